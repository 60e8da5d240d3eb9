// The system clipboard: the order confirmation copies the order number with it.
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  /** Puts the text on the clipboard; answers false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}

export class DeviceClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  }
}

export function createClipboard(): Clipboard {
  return new DeviceClipboard();
}
