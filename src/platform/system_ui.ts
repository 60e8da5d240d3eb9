// System UI control: status bar style, the system navigation bar, immersive mode (system bars hidden until a
// swipe) and the screen orientations the app allows.
import { NavigationBar, setVisibilityAsync } from 'expo-navigation-bar';
import * as Orientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { AppLog } from '../core/utils/app_log';

export type StatusBarIcons = 'dark' | 'light';
export type ScreenOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly ScreenOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
export const LANDSCAPE_ORIENTATIONS: readonly ScreenOrientation[] = ['landscapeLeft', 'landscapeRight'];

export interface SystemUi {
  /** Transparent status bar drawn over the app, with dark or light icons. */
  setTransparentStatusBar(icons: StatusBarIcons): void;
  /** The system navigation bar in the page's background colour (`#RRGGBB`), its buttons legible on it. */
  setNavigationBarColor(color: string): void;
  /** True: system bars hidden, back on a swipe from the edge (immersive sticky); false: edge to edge. */
  setImmersive(immersive: boolean): Promise<void>;
  /** The orientations the screen may turn to. */
  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void>;
}

function orientationLock(orientations: readonly ScreenOrientation[]): Orientation.OrientationLock {
  const has = (o: ScreenOrientation) => orientations.includes(o);
  const { OrientationLock } = Orientation;
  const landscape = has('landscapeLeft') || has('landscapeRight');
  const portrait = has('portraitUp') || has('portraitDown');
  if (landscape && portrait) return OrientationLock.ALL;
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return OrientationLock.LANDSCAPE;
    return has('landscapeLeft') ? OrientationLock.LANDSCAPE_LEFT : OrientationLock.LANDSCAPE_RIGHT;
  }
  if (has('portraitUp') && has('portraitDown')) return OrientationLock.PORTRAIT;
  return has('portraitDown') ? OrientationLock.PORTRAIT_DOWN : OrientationLock.PORTRAIT_UP;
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

  async setImmersive(immersive: boolean): Promise<void> {
    setStatusBarHidden(immersive, 'fade');
    if (Platform.OS !== 'android') return;
    try {
      await setVisibilityAsync(immersive ? 'hidden' : 'visible');
    } catch (e) {
      AppLog.line(`⚠️ [SystemUi] immersive mode not applied: ${String(e)}`);
    }
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    try {
      await Orientation.lockAsync(orientationLock(orientations));
    } catch (e) {
      // The web build can lock the orientation only in full screen; elsewhere the request is declined.
      AppLog.line(`⚠️ [SystemUi] orientation not applied: ${String(e)}`);
    }
  }
}

export function createSystemUi(): SystemUi {
  return new DeviceSystemUi();
}
