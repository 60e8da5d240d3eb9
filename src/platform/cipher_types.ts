// The authenticated cipher the offline vault uses: AES-256 in GCM mode (32-byte key, 12-byte nonce,
// 16-byte tag, no additional data) and a cryptographically secure random source. Kept apart from the
// device implementation so Node code can use the types and the error without loading a native module.

export interface GcmSealed {
  ciphertext: Uint8Array;
  tag: Uint8Array;
}

export interface AuthenticatedCipher {
  /** `count` bytes from the secure random source. */
  randomBytes(count: number): Uint8Array;
  /** AES-256-GCM: a ciphertext as long as `plain` and its 16-byte tag. */
  encryptGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): GcmSealed;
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

/** AES-256-GCM over a library with node:crypto's createCipheriv/createDecipheriv. */
export class NodeStyleCipher implements AuthenticatedCipher {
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
