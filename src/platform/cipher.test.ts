// The device cipher's wiring: it asks the native layer for the library's cipher and random objects by
// their registered names (stood in for by node:crypto in jest/setup.ts) and seals and opens through them.
import { NitroModules } from 'react-native-nitro-modules';

import { createCipher } from './cipher';
import { CipherAuthenticationError } from './cipher_types';

describe('device cipher', () => {
  it('seals and opens through the native objects named "CipherFactory" and "Random"', () => {
    const asked = jest.spyOn(NitroModules, 'createHybridObject');
    const cipher = createCipher();
    expect(asked.mock.calls.map(([name]) => name).sort()).toEqual(['CipherFactory', 'Random']);

    const key = cipher.randomBytes(32);
    const nonce = cipher.randomBytes(12);
    const plain = new TextEncoder().encode('lesson bytes');
    const sealed = cipher.encryptGcm(key, nonce, plain);
    expect(new TextDecoder().decode(cipher.decryptGcm(key, nonce, sealed.ciphertext, sealed.tag))).toBe('lesson bytes');
    const otherKey = cipher.randomBytes(32);
    expect(() => cipher.decryptGcm(otherKey, nonce, sealed.ciphertext, sealed.tag)).toThrow(CipherAuthenticationError);
  });
});
