// AES-256-GCM and secure random on the device: react-native-quick-crypto's native cipher and random
// objects, reached through react-native-nitro-modules as the library's own JavaScript reaches them.
// Their interfaces are the library's declared ones, so a library update that changes them fails the
// type check here.
import { NitroModules } from 'react-native-nitro-modules';
import type { CipherFactory } from 'react-native-quick-crypto/lib/typescript/specs/cipher.nitro';
import type { Random } from 'react-native-quick-crypto/lib/typescript/specs/random.nitro';

import type { AuthenticatedCipher } from './cipher_types';
import { NativeGcmCipher, type NativeGcmFactory, type NativeRandomSource } from './native_gcm_cipher';

export type { AuthenticatedCipher, GcmSealed } from './cipher_types';

export function createCipher(): AuthenticatedCipher {
  const factory: NativeGcmFactory = NitroModules.createHybridObject<CipherFactory>('CipherFactory');
  const random: NativeRandomSource = NitroModules.createHybridObject<Random>('Random');
  return new NativeGcmCipher(factory, random);
}
