// The web build keeps no offline downloads and so has no content cipher: every call fails as a device
// without the cipher would.
import { AppLog } from '../core/utils/app_log';
import type { AuthenticatedCipher, GcmFramedBatch, GcmSealed } from './cipher_types';

export type { AuthenticatedCipher, GcmSealed } from './cipher_types';

const unavailable = (): never => {
  throw new Error('The offline content cipher is not available in the web build');
};

export class UnavailableCipher implements AuthenticatedCipher {
  constructor() {
    AppLog.line('ℹ️ [Platform] The offline content cipher is not available in the web build.');
  }
  randomBytes(): Uint8Array {
    return unavailable();
  }
  encryptGcm(): GcmSealed {
    return unavailable();
  }
  encryptGcmFramed(): Promise<GcmFramedBatch> {
    return new Promise(unavailable);
  }
  decryptGcm(): Uint8Array {
    return unavailable();
  }
}

export function createCipher(): AuthenticatedCipher {
  return new UnavailableCipher();
}
