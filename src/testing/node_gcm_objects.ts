// Stand-ins for the device crypto library's native cipher and random objects, over node:crypto: real
// AES-256-GCM, with the native objects' contract (whole ArrayBuffers in and out; `final` throws when an
// opened message's tag does not match).
import crypto from 'node:crypto';

import type { NativeGcmContext, NativeGcmFactory, NativeRandomSource } from '../platform/native_gcm_cipher';

type Args = Parameters<NativeGcmFactory['createCipher']>[0];

/**
 * A Node Buffer can be a view into a larger shared pool, so handing out `bytes.buffer` itself
 * could expose unrelated bytes. The slice copies just the view's range: offset 64 with length 16
 * gives bytes 64 up to, not including, 80.
 */
const toArrayBuffer = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

export function nodeGcmFactory(): NativeGcmFactory {
  return {
    createCipher({ isCipher, cipherType, cipherKey, iv, authTagLen }: Args): NativeGcmContext {
      if (cipherType !== 'aes-256-gcm') throw new Error(`Unsupported or unknown cipher type: ${cipherType}`);
      // An absent tag length, null or undefined, falls back to 16 bytes.
      const options = { authTagLength: authTagLen ?? 16 };
      const key = new Uint8Array(cipherKey);
      const nonce = new Uint8Array(iv);
      if (isCipher) {
        const c = crypto.createCipheriv('aes-256-gcm', key, nonce, options);
        return {
          update: (data) => toArrayBuffer(c.update(new Uint8Array(data))),
          final: () => toArrayBuffer(c.final()),
          getAuthTag: () => toArrayBuffer(c.getAuthTag()),
          // The sealing side makes its own tag, so offering it one is refused with false, not an
          // exception.
          setAuthTag: () => false,
        };
      }
      const d = crypto.createDecipheriv('aes-256-gcm', key, nonce, options);
      return {
        update: (data) => toArrayBuffer(d.update(new Uint8Array(data))),
        // Needs `setAuthTag` first, and throws if the tag does not match. What `update` returned
        // earlier is unverified until this call succeeds.
        final: () => toArrayBuffer(d.final()),
        getAuthTag: () => {
          throw new Error('A decipher has no tag to give');
        },
        setAuthTag: (tag) => {
          d.setAuthTag(new Uint8Array(tag));
          return true;
        },
      };
    },
  };
}

export function nodeRandomSource(): NativeRandomSource {
  return {
    randomFillSync(buffer, offset, size) {
      // Over an ArrayBuffer the Uint8Array is a view, not a copy, so the random bytes land in the
      // caller's own buffer.
      crypto.randomFillSync(new Uint8Array(buffer), offset, size);
      return buffer;
    },
  };
}
