// A short haptic tick for a selection (the tab bar's taps). On Android it is a brief vibration, given only
// when the app holds the vibration permission; iOS (whose vibration cannot be made short) and the web get
// none. A tick that cannot be given is skipped silently: it never stops the tap it goes with.
import { PermissionsAndroid, Platform, Vibration, type Permission } from 'react-native';

const VIBRATE = 'android.permission.VIBRATE';

export interface Haptics {
  /** One light tick. */
  selectionTick(): void;
}

/** Length of the Android tick. */
export const TICK_MS = 10;

export class DeviceHaptics implements Haptics {
  private allowed: Promise<boolean> | null = null;

  selectionTick(): void {
    if (Platform.OS !== 'android') return;
    this.allowed ??= vibrationAllowed();
    this.allowed
      .then((granted) => {
        if (granted) Vibration.vibrate(TICK_MS);
      })
      .catch(() => undefined);
  }
}

/** Whether the app holds the (install-time) vibration permission; no answer counts as no. */
function vibrationAllowed(): Promise<boolean> {
  try {
    // Not in the typed list of runtime permissions, but the native check takes any permission name.
    return PermissionsAndroid.check(VIBRATE as Permission).then(
      (granted) => granted === true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/** Counts the ticks (tests). */
export class CountingHaptics implements Haptics {
  ticks = 0;
  selectionTick(): void {
    this.ticks += 1;
  }
}

let current: Haptics | null = null;

/** The haptics service in use. */
export function haptics(): Haptics {
  current ??= new DeviceHaptics();
  return current;
}

/** Replaces the service (tests); null restores the device one on next use. */
export function installHaptics(service: Haptics | null): void {
  current = service;
}
