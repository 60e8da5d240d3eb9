// AES-256-GCM and secure random on the device: react-native-quick-crypto, whose cipher objects follow
// node:crypto's.
import QuickCrypto from 'react-native-quick-crypto';

import { NodeStyleCipher, type AuthenticatedCipher, type NodeStyleCrypto } from './cipher_types';

export type { AuthenticatedCipher, GcmSealed } from './cipher_types';

export function createCipher(): AuthenticatedCipher {
  return new NodeStyleCipher(QuickCrypto as unknown as NodeStyleCrypto);
}
