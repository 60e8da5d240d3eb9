// A real `ApiClient` pointed at a local HTTP server, signed in with known tokens, for the account
// repositories' tests.
import type { ApiClient } from '../core/network/api_client';
import { LocalHttpServer, reply, type RecordedRequest } from './local_http_server';
import { startNodePlatformClient } from './real_client';

export const ACCESS_TOKEN = 'access-token-1';
export const REFRESH_TOKEN = 'refresh-token-1';

export interface AccountTestClient {
  server: LocalHttpServer;
  api: ApiClient;
  /** Answers every request with this status and JSON body. */
  answer(status: number, body?: unknown): void;
  /** The one request the server received. */
  only(): RecordedRequest;
  close(): Promise<void>;
}

export async function startAccountTestClient(): Promise<AccountTestClient> {
  const server = await LocalHttpServer.start();
  const client = await startNodePlatformClient(`${server.origin}/api`);
  await client.storage.saveTokens(ACCESS_TOKEN, REFRESH_TOKEN);
  return {
    server,
    api: client.api,
    answer(status, body) {
      server.handler = (_req, res) => reply(res, status, body);
    },
    only() {
      if (server.requests.length !== 1) throw new Error(`expected one request, got ${server.requests.length}`);
      return server.requests[0];
    },
    async close() {
      client.close();
      await server.close();
    },
  };
}

export { jsonBody } from './local_http_server';
