// System UI control: status bar style and the system navigation bar (and later orientation and immersive mode).
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export type StatusBarIcons = 'dark' | 'light';

export interface SystemUi {
  /** Transparent status bar drawn over the app, with dark or light icons. */
  setTransparentStatusBar(icons: StatusBarIcons): void;
  /** The system navigation bar in the page's background colour (`#RRGGBB`), its buttons legible on it. */
  setNavigationBarColor(color: string): void;
}

/** Whether a `#RRGGBB` (or `#RGB`) colour is light enough to take dark content; unreadable colours count as light. */
export function isLightColor(color: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim())?.[1];
  if (!hex) return true;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  // Perceived brightness (ITU-R BT.601 weights).
  return 0.299 * r! + 0.587 * g! + 0.114 * b! >= 0.5;
}

export class DeviceSystemUi implements SystemUi {
  setTransparentStatusBar(icons: StatusBarIcons): void {
    // Edge-to-edge is the default on current Android: the status bar is already transparent over the app.
    setStatusBarStyle(icons);
  }

  setNavigationBarColor(color: string): void {
    if (Platform.OS !== 'android') return;
    // Edge to edge, the navigation bar is transparent and the page's own background runs under it (the
    // contrast scrim is off in app.json), so the bar takes the page's colour; its buttons follow that colour.
    NavigationBar.setStyle(isLightColor(color) ? 'light' : 'dark');
  }
}

export function createSystemUi(): SystemUi {
  return new DeviceSystemUi();
}
