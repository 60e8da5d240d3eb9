// HTTP transport: the platform's fetch for JSON calls, and a fetch with streamed bodies for downloads.
import { fetch as expoFetch } from 'expo/fetch';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpTransport {
  /** Ordinary requests (JSON bodies, multipart uploads). */
  fetch: FetchFn;
  /** Requests whose response body is read as a stream of chunks (`response.body.getReader()`). */
  fetchStreamed: FetchFn;
}

export function createHttpTransport(): HttpTransport {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    fetchStreamed: (input, init) =>
      expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>,
  };
}
