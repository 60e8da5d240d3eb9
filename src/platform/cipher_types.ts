// The authenticated cipher the offline vault uses: AES-256 in GCM mode (32-byte key, 12-byte nonce,
// 16-byte tag, no additional data) and a cryptographically secure random source. Kept apart from the
// device implementation so Node code can use the types and the error without loading a native module.

export interface GcmSealed {
  ciphertext: Uint8Array;
  tag: Uint8Array;
}

/** One message of a batch: its nonce and its plain bytes. */
export interface GcmMessage {
  nonce: Uint8Array;
  plain: Uint8Array;
}

/** Bytes in front of each framed ciphertext: its length (4 bytes, big-endian) and its 16-byte tag. */
export const GCM_FRAME_HEAD_BYTES = 20;

/** A sealed batch, framed: for each message in order, its ciphertext's length, its tag, its ciphertext. */
export interface GcmFramedBatch {
  bytes: Uint8Array;
  /**
   * The caller is done with `bytes`, and the cipher may use their memory for a later batch. Optional
   * (bytes never released are left to the garbage collector); call it once, and only when nothing reads
   * them any more.
   */
  release(): void;
}

/** The length of a framed batch of messages of these lengths. */
export function framedLength(plainLengths: readonly number[]): number {
  return plainLengths.reduce((sum, n) => sum + GCM_FRAME_HEAD_BYTES + n, 0);
}

export interface AuthenticatedCipher {
  /** `count` bytes from the secure random source. */
  randomBytes(count: number): Uint8Array;
  /** AES-256-GCM: a ciphertext as long as `plain` and its 16-byte tag. */
  encryptGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): GcmSealed;
  /**
   * Seals several messages under one key, as `encryptGcm` seals each, and answers them framed one after
   * another (`GcmFramedBatch`). The messages' bytes are taken before this returns (the caller may reuse
   * them at once); the sealing itself may run off the calling thread, several batches at once. One failed
   * message fails the whole batch (a rejected promise, never a throw). With `handOver` the caller gives up
   * the memory the plain bytes are in: a cipher may then take it over without a copy (it reads as empty
   * afterwards) where the messages fill one buffer end to end.
   */
  encryptGcmFramed(
    key: Uint8Array,
    messages: readonly GcmMessage[],
    options?: { handOver?: boolean },
  ): Promise<GcmFramedBatch>;
  /** Checks the tag and answers the plain bytes; a tag that does not match throws `CipherAuthenticationError`. */
  decryptGcm(key: Uint8Array, nonce: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array): Uint8Array;
}

/** The bytes do not open under this key and nonce: damaged, tampered with, or the wrong key. */
export class CipherAuthenticationError extends Error {
  constructor(message = 'Authentication failed: the data does not match its tag') {
    super(message);
    this.name = 'CipherAuthenticationError';
  }
  override toString(): string {
    return `CipherAuthenticationError: ${this.message}`;
  }
}

export const GCM_KEY_BYTES = 32;
export const GCM_NONCE_BYTES = 12;
export const GCM_TAG_BYTES = 16;

/** The checks both implementations make before handing bytes to the library. */
export function checkGcmArguments(key: Uint8Array, nonce: Uint8Array, tag?: Uint8Array): void {
  if (key.length !== GCM_KEY_BYTES) throw new RangeError(`AES-256-GCM needs a 32-byte key, got ${key.length}`);
  if (nonce.length !== GCM_NONCE_BYTES) throw new RangeError(`AES-GCM needs a 12-byte nonce, got ${nonce.length}`);
  if (tag !== undefined && tag.length !== GCM_TAG_BYTES) {
    throw new RangeError(`AES-GCM needs a 16-byte tag, got ${tag.length}`);
  }
}

/** Library objects with node:crypto's cipher shape (node:crypto itself, react-native-quick-crypto). */
export interface NodeStyleCrypto {
  createCipheriv(
    algorithm: 'aes-256-gcm',
    key: Uint8Array,
    iv: Uint8Array,
    options: { authTagLength: number },
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array; getAuthTag(): Uint8Array };
  createDecipheriv(
    algorithm: 'aes-256-gcm',
    key: Uint8Array,
    iv: Uint8Array,
    options: { authTagLength: number },
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array; setAuthTag(tag: Uint8Array): unknown };
  randomBytes(count: number): Uint8Array;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (b.length === 0) return a;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Memory of framed batches their callers released, lent to later batches (a few are kept). */
export class FramedBufferPool {
  private readonly spares: ArrayBuffer[] = [];
  constructor(private readonly keep = 8) {}

  /** A released buffer of at least `bytes` bytes, else a new one. */
  take(bytes: number): ArrayBuffer {
    const i = this.spares.findIndex((b) => b.byteLength >= bytes);
    return i >= 0 ? this.spares.splice(i, 1)[0] : new ArrayBuffer(bytes);
  }

  /** The batch whose bytes are `bytes` (at the start of `buffer`), its release giving the buffer back once. */
  batch(buffer: ArrayBuffer, bytes: number): GcmFramedBatch {
    let released = false;
    return {
      bytes: new Uint8Array(buffer, 0, bytes),
      release: () => {
        if (released) return;
        released = true;
        if (this.spares.length < this.keep) this.spares.push(buffer);
      },
    };
  }
}

/**
 * `encryptGcmFramed` for a cipher that seals on the calling thread: every message sealed and framed before
 * this returns (into memory from `pool`), a failure answered as a rejected promise.
 */
export function sealEachNow(
  cipher: AuthenticatedCipher,
  key: Uint8Array,
  messages: readonly GcmMessage[],
  pool: FramedBufferPool,
): Promise<GcmFramedBatch> {
  try {
    const length = framedLength(messages.map((m) => m.plain.length));
    const buffer = pool.take(length);
    const bytes = new Uint8Array(buffer, 0, length);
    const view = new DataView(buffer);
    let at = 0;
    for (const m of messages) {
      const { ciphertext, tag } = cipher.encryptGcm(key, m.nonce, m.plain);
      view.setUint32(at, ciphertext.length, false);
      bytes.set(tag, at + 4);
      bytes.set(ciphertext, at + GCM_FRAME_HEAD_BYTES);
      at += GCM_FRAME_HEAD_BYTES + ciphertext.length;
    }
    return Promise.resolve(pool.batch(buffer, length));
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** AES-256-GCM over a library with node:crypto's createCipheriv/createDecipheriv. */
export class NodeStyleCipher implements AuthenticatedCipher {
  protected readonly framedBuffers = new FramedBufferPool();
  constructor(private readonly lib: NodeStyleCrypto) {}
  randomBytes(count: number): Uint8Array {
    return new Uint8Array(this.lib.randomBytes(count));
  }
  encryptGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): GcmSealed {
    checkGcmArguments(key, nonce);
    const c = this.lib.createCipheriv('aes-256-gcm', key, nonce, { authTagLength: GCM_TAG_BYTES });
    const ciphertext = joined(c.update(plain), c.final());
    return { ciphertext, tag: c.getAuthTag() };
  }
  encryptGcmFramed(key: Uint8Array, messages: readonly GcmMessage[]): Promise<GcmFramedBatch> {
    return sealEachNow(this, key, messages, this.framedBuffers);
  }
  decryptGcm(key: Uint8Array, nonce: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array): Uint8Array {
    checkGcmArguments(key, nonce, tag);
    const d = this.lib.createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: GCM_TAG_BYTES });
    d.setAuthTag(tag);
    const head = d.update(ciphertext);
    let tail: Uint8Array;
    try {
      tail = d.final();
    } catch {
      throw new CipherAuthenticationError();
    }
    return joined(head, tail);
  }
}
