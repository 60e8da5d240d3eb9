// AES-256-GCM over the device crypto library's native objects, called directly. The library's
// node:crypto-style wrapper (stream classes, Buffer and string-decoder shims) carries ~350 KB of
// JavaScript into the device bundle for the two calls the vault makes; these objects are what that
// wrapper itself calls. Kept free of native imports so Node tests can drive it with stand-ins.
import {
  CipherAuthenticationError,
  checkGcmArguments,
  FramedBufferPool,
  GCM_TAG_BYTES,
  sealEachNow,
  type AuthenticatedCipher,
  type GcmMessage,
  type GcmSealed,
  type GcmFramedBatch,
} from './cipher_types';

/** One native cipher context: the bytes handed in as whole ArrayBuffers, the answers likewise. */
export interface NativeGcmContext {
  update(data: ArrayBuffer): ArrayBuffer;
  /** Finishes the message; when opening, throws if the tag does not match. */
  final(): ArrayBuffer;
  getAuthTag(): ArrayBuffer;
  setAuthTag(tag: ArrayBuffer): boolean;
}

export interface NativeGcmFactory {
  createCipher(args: {
    isCipher: boolean;
    cipherType: string;
    cipherKey: ArrayBuffer;
    iv: ArrayBuffer;
    authTagLen?: number;
  }): NativeGcmContext;
}

export interface NativeRandomSource {
  /** Fills `size` bytes of `buffer` from `offset` with secure random bytes. */
  randomFillSync(buffer: ArrayBuffer, offset: number, size: number): ArrayBuffer;
}

/**
 * The view's own bytes as an ArrayBuffer: the backing buffer when the view covers all of it, else a
 * copy of just its range (a native call reads the whole ArrayBuffer it is given).
 */
export function ownBytes(view: Uint8Array): ArrayBuffer {
  const { buffer } = view;
  if (buffer instanceof ArrayBuffer && view.byteOffset === 0 && view.byteLength === buffer.byteLength) {
    return buffer;
  }
  return view.slice().buffer as ArrayBuffer;
}

function joined(a: ArrayBuffer, b: ArrayBuffer): Uint8Array {
  if (b.byteLength === 0) return new Uint8Array(a);
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(new Uint8Array(a), 0);
  out.set(new Uint8Array(b), a.byteLength);
  return out;
}

export class NativeGcmCipher implements AuthenticatedCipher {
  private readonly framedBuffers = new FramedBufferPool();
  constructor(
    private readonly factory: NativeGcmFactory,
    private readonly random: NativeRandomSource,
  ) {}

  randomBytes(count: number): Uint8Array {
    if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`Cannot make ${count} random bytes`);
    const out = new Uint8Array(count);
    if (count > 0) this.random.randomFillSync(out.buffer, 0, count);
    return out;
  }

  encryptGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): GcmSealed {
    checkGcmArguments(key, nonce);
    const c = this.context(true, key, nonce);
    const ciphertext = joined(c.update(ownBytes(plain)), c.final());
    return { ciphertext, tag: new Uint8Array(c.getAuthTag()) };
  }

  /** Sealed one after another on the JS thread, as `encryptGcm` seals, and framed. */
  encryptGcmFramed(key: Uint8Array, messages: readonly GcmMessage[]): Promise<GcmFramedBatch> {
    return sealEachNow(this, key, messages, this.framedBuffers);
  }

  decryptGcm(key: Uint8Array, nonce: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array): Uint8Array {
    checkGcmArguments(key, nonce, tag);
    const d = this.context(false, key, nonce);
    if (!d.setAuthTag(ownBytes(tag))) throw new Error('The cipher refused the 16-byte tag');
    const head = d.update(ownBytes(ciphertext));
    let tail: ArrayBuffer;
    try {
      tail = d.final();
    } catch {
      throw new CipherAuthenticationError();
    }
    return joined(head, tail);
  }

  private context(isCipher: boolean, key: Uint8Array, nonce: Uint8Array): NativeGcmContext {
    return this.factory.createCipher({
      isCipher,
      cipherType: 'aes-256-gcm',
      cipherKey: ownBytes(key),
      iv: ownBytes(nonce),
      authTagLen: GCM_TAG_BYTES,
    });
  }
}
