// System UI control: status bar style (and later orientation and immersive mode).
import { setStatusBarStyle } from 'expo-status-bar';

export type StatusBarIcons = 'dark' | 'light';

export interface SystemUi {
  /** Transparent status bar drawn over the app, with dark or light icons. */
  setTransparentStatusBar(icons: StatusBarIcons): void;
}

export class DeviceSystemUi implements SystemUi {
  setTransparentStatusBar(icons: StatusBarIcons): void {
    // Edge-to-edge is the default on current Android: the status bar is already transparent over the app.
    setStatusBarStyle(icons);
  }
}

export function createSystemUi(): SystemUi {
  return new DeviceSystemUi();
}
