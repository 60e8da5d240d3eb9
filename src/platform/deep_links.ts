// The addresses that open the app: its own scheme, and the development client's address.
import * as Linking from 'expo-linking';

export function deepLinkPrefixes(): string[] {
  return [Linking.createURL('/'), 'vornkelvo://'];
}

/** The address the platform reports for the running application; the device's has no query. */
export function applicationBaseAddress(): string | null {
  return null;
}
