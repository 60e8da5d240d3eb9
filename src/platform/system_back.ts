// The system back button (Android's back key or gesture) and leaving the app. On the web and on iOS the
// button does not exist: no press ever arrives and leaving is not possible.
import { BackHandler } from 'react-native';

export interface SystemBack {
  /**
   * Calls `handler` on each back press while subscribed (the latest subscriber first); a handler that
   * answers true has taken the press. Answers the unsubscribe.
   */
  onBackPress(handler: () => boolean): () => void;
  /** Asks the platform to leave the application. */
  exitApp(): void;
}

export class DeviceSystemBack implements SystemBack {
  onBackPress(handler: () => boolean): () => void {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  }
  exitApp(): void {
    BackHandler.exitApp();
  }
}

/** Back presses that a test sends with `press()`; counts the requests to leave. */
export class ManualSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  exitRequests = 0;
  onBackPress(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  /** Sends one press; answers whether a handler took it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
  exitApp(): void {
    this.exitRequests += 1;
  }
  get handlerCount(): number {
    return this.handlers.length;
  }
}

let current: SystemBack | null = null;

/** The system back service in use. */
export function systemBack(): SystemBack {
  current ??= new DeviceSystemBack();
  return current;
}

/** Replaces the service (tests); null restores the device one on next use. */
export function installSystemBack(service: SystemBack | null): void {
  current = service;
}
