// App lifecycle: the return of the app to the foreground ("resume") and its leaving the foreground
// (inactive, in the background or hidden).
import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app stops being the active foreground app; answers the unsubscribe. */
  onLeaveForeground(listener: () => void): () => void;
}

export class DeviceAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  }

  onLeaveForeground(listener: () => void): () => void {
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') listener();
    });
    return () => sub.remove();
  }
}

export function createAppLifecycle(): AppLifecycle {
  return new DeviceAppLifecycle();
}
