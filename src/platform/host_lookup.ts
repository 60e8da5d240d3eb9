// Reachability probe of a host name. React Native has no resolver API of its own, so the look-up is a
// small HEAD request to the host: any HTTP answer proves the name resolved and the network carries
// traffic; a transport failure counts as a socket fault.
import { errorMessage } from '../core/utils/error_text';

/** A look-up that failed on the socket (no route, refused, name not resolved). */
export class HostLookupSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostLookupSocketError';
  }
}

/** A look-up that did not answer in time. */
export class HostLookupTimeoutError extends Error {
  constructor(host: string) {
    super(`look-up of ${host} timed out`);
    this.name = 'HostLookupTimeoutError';
  }
}

export interface HostLookup {
  /**
   * Looks `host` up and answers its addresses (raw address text; an empty list means none).
   * Rejects with `HostLookupSocketError` on a socket fault and `HostLookupTimeoutError` after `timeoutMs`.
   */
  lookup(host: string, timeoutMs: number): Promise<string[]>;
}

/** HEAD-request probe; `host` may carry a port ("127.0.0.1:8080") and a scheme ("http://..."). */
export class FetchHostLookup implements HostLookup {
  constructor(
    private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response> = (u, i) => globalThis.fetch(u, i),
  ) {}

  async lookup(host: string, timeoutMs: number): Promise<string[]> {
    const url = /^https?:\/\//.test(host) ? host : `https://${host}/`;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      await this.fetchFn(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store' });
      return [new URL(url).hostname];
    } catch (e) {
      if (timedOut) throw new HostLookupTimeoutError(host);
      throw new HostLookupSocketError(errorMessage(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createHostLookup(): HostLookup {
  return new FetchHostLookup();
}
