// The addresses that open the app: its own scheme, and the development client's address.
import * as Linking from 'expo-linking';

export function deepLinkPrefixes(): string[] {
  return [Linking.createURL('/'), 'vornkelvo://'];
}
