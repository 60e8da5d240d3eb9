// Browser fetch streams bodies natively.
import type { HttpTransport } from './http';

export type { FetchFn, HttpTransport } from './http';

export function createHttpTransport(): HttpTransport {
  return {
    // Looks fetch up on globalThis at each call, so a replacement installed later is used.
    fetch: (input, init) => globalThis.fetch(input, init),
    fetchStreamed: (input, init) => globalThis.fetch(input, init),
  };
}
