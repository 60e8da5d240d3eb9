// Opens addresses outside the app: the browser, the YouTube app, WhatsApp and the dialler.
import * as Linking from 'expo-linking';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Answers false when no app took the address. */
  open(url: string): Promise<boolean>;
  /**
   * True in the browser, where a new tab may be opened only on a tap and a page can be shown again by Back,
   * Forward or a reload: a page then opens an address by itself only right after the tap that led to it.
   * Absent on the device, where a page opens its address whenever it is shown.
   */
  readonly opensOnTapOnly?: boolean;
}

export class DeviceUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
