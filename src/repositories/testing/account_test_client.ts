// A real `ApiClient` pointed at a local HTTP server, signed in with known tokens, for the account
// repositories' tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../../core/network/api_client';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { LocalHttpServer, reply, type RecordedRequest } from '../../core/network/testing/local_http_server';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { installPlatform, platform, resetPlatform } from '../../platform';
import { createNodePlatform, NodeHostLookup } from '../../platform/node/node_platform';

/**
 * Exported so that tests can compare the bearer header with the value that was stored.
 */
export const ACCESS_TOKEN = 'access-token-1';
export const REFRESH_TOKEN = 'refresh-token-1';

/**
 * What a test holds: it scripts the server with the answer, calls a repository built on the
 * client, then inspects the recorded request. The holder must close it, since it owns a server, a
 * temporary directory and the installed platform.
 */
export interface AccountTestClient {
  server: LocalHttpServer;
  api: ApiClient;
  /** Answers every request with this status and JSON body. */
  answer(status: number, body?: unknown): void;
  /** The one request the server received. */
  only(): RecordedRequest;
  close(): Promise<void>;
}

/**
 * Builds the client from the bottom up. The platform is installed first because it is global and
 * is read again for the HTTP layer; storage is initialised before the tokens are saved, and both
 * happen before the client exists, so its first request can already be signed.
 */
export async function startAccountTestClient(): Promise<AccountTestClient> {
  // A fresh directory for each start keeps stored tokens from leaking between tests.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-repo-'));
  // Both connectivity hosts resolve to the loopback address from this table, so the tests need no
  // outside name lookup.
  const hostLookup = new NodeHostLookup({ 'probe.test': ['127.0.0.1'], 'fallback.test': ['127.0.0.1'] });
  const nodePlatform = createNodePlatform(dir, hostLookup);
  installPlatform(nodePlatform);
  const storage = new LocalStorageService();
  await storage.init();
  await storage.saveTokens(ACCESS_TOKEN, REFRESH_TOKEN);
  const connectivity = new ConnectivityService({
    hostLookup,
    appLifecycle: nodePlatform.appLifecycle,
    probeHost: 'probe.test',
    fallbackHost: 'fallback.test',
  });
  const server = await LocalHttpServer.start();
  const api = new ApiClient({ baseUrl: `${server.origin}/api`, storage, connectivity, http: platform().http });
  return {
    server,
    api,
    answer(status, body) {
      // Replaces the handler, so the latest answer holds for all later requests until it is
      // changed again.
      server.handler = (_req, res) => reply(res, status, body);
    },
    only() {
      // Fails on none as well as on several: after a retry it would say "expected one request, got
      // 2".
      if (server.requests.length !== 1) throw new Error(`expected one request, got ${server.requests.length}`);
      return server.requests[0];
    },
    async close() {
      // Users of the platform are stopped before it is reset, and the directory goes last, when
      // nothing should need it; force tolerates one that is already gone.
      connectivity.dispose();
      await server.close();
      resetPlatform();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The request's JSON body, parsed (key order kept). */
export function jsonBody(req: RecordedRequest): unknown {
  // Throws on an empty body, so use it only for requests that send JSON.
  return JSON.parse(req.body.toString('utf8'));
}
