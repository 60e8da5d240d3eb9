// A real `ApiClient` pointed at a local HTTP server, signed in with known tokens, for the account
// repositories' tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ApiClient } from '../core/network/api_client';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { installPlatform, platform, resetPlatform } from '../platform';
import { createNodePlatform } from '../platform/node/node_platform';
import { LocalHttpServer, reply, type RecordedRequest } from './local_http_server';
import { onlineHostLookup, realClient } from './real_client';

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-repo-'));
  const hostLookup = onlineHostLookup();
  const nodePlatform = createNodePlatform(dir, hostLookup);
  installPlatform(nodePlatform);
  const storage = new LocalStorageService();
  await storage.init();
  await storage.saveTokens(ACCESS_TOKEN, REFRESH_TOKEN);
  const server = await LocalHttpServer.start();
  const { api, connectivity } = realClient({
    baseUrl: `${server.origin}/api`,
    storage,
    hostLookup,
    appLifecycle: nodePlatform.appLifecycle,
    http: platform().http,
  });
  return {
    server,
    api,
    answer(status, body) {
      server.handler = (_req, res) => reply(res, status, body);
    },
    only() {
      if (server.requests.length !== 1) throw new Error(`expected one request, got ${server.requests.length}`);
      return server.requests[0];
    },
    async close() {
      connectivity.dispose();
      await server.close();
      resetPlatform();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { jsonBody } from './local_http_server';
