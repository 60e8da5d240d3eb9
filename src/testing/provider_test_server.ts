// A real `ApiClient` over stores kept in a temporary folder, talking to a local HTTP server whose routes a
// test sets, for the session, profile and settings holders' tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

import type { ApiClient } from '../core/network/api_client';
import type { ConnectivityService } from '../core/network/connectivity_service';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import type { PreferencesStore } from '../platform/preferences';
import { LocalHttpServer, reply, waitUntil, type RecordedRequest } from './local_http_server';
import { realClient } from './real_client';

/** Answers one request; `null` from a route means "not handled here" (404). */
export type Route = (req: RecordedRequest, res: ServerResponse) => unknown;

export interface ProviderTestServer {
  server: LocalHttpServer;
  /** Keyed by "METHOD /path" (path without "/api" and without the query). */
  routes: Map<string, Route>;
  dir: string;
  nodePlatform: NodePlatform;
  storage: LocalStorageService;
  api: ApiClient;
  connectivity: ConnectivityService;
  /** Set to false to make the connectivity probe report offline. */
  online: { value: boolean };
  /** Sets the JSON answer of one route. */
  answer(key: string, status: number, body?: unknown): void;
  /** The requests to "/api" + path. */
  requestsTo(path: string): RecordedRequest[];
  /** A new storage service over the same folder, as the next run of the app would see it. */
  restartedStorage(preferences?: PreferencesStore): LocalStorageService;
  close(): Promise<void>;
}

const open: ProviderTestServer[] = [];

export async function startProviderTestServer(
  options: {
    /** Writes an earlier run's state into the stores before the storage under test is made. */
    seed?: (storage: LocalStorageService, nodePlatform: NodePlatform) => Promise<void>;
    /** Wraps the preferences store the storage under test uses. */
    preferences?: (inner: PreferencesStore) => PreferencesStore;
  } = {},
): Promise<ProviderTestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-test-'));
  const online = { value: true };
  const hostLookup = { lookup: async () => (online.value ? ['127.0.0.1'] : []) };
  const nodePlatform = createNodePlatform(dir, hostLookup);
  const makeStorage = (preferences: PreferencesStore = nodePlatform.preferences) =>
    new LocalStorageService({ preferences: () => preferences, secureStore: () => nodePlatform.secureStore });

  if (options.seed) {
    const earlier = makeStorage();
    await earlier.init();
    await options.seed(earlier, nodePlatform);
  }
  const prefs = options.preferences ? options.preferences(nodePlatform.preferences) : nodePlatform.preferences;
  const storage = makeStorage(prefs);

  const routes = new Map<string, Route>();
  const server = await LocalHttpServer.start((req, res) => {
    const pathOnly = req.url.split('?')[0].replace(/^\/api/, '');
    const route = routes.get(`${req.method} ${pathOnly}`);
    if (!route) return reply(res, 404, { message: `No route ${req.method} ${pathOnly}` });
    return route(req, res);
  });
  const { api, connectivity } = realClient({
    baseUrl: `${server.origin}/api`,
    storage,
    hostLookup,
    appLifecycle: nodePlatform.appLifecycle,
    http: nodePlatform.http,
  });
  await waitUntil(() => !connectivity.isProbing);

  const harness: ProviderTestServer = {
    server,
    routes,
    dir,
    nodePlatform,
    storage,
    api,
    connectivity,
    online,
    answer(key, status, body) {
      routes.set(key, (_req, res) => reply(res, status, body));
    },
    requestsTo(p) {
      return server.requestsTo(`/api${p}`);
    },
    restartedStorage(preferences) {
      return makeStorage(preferences);
    },
    async close() {
      connectivity.dispose();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  open.push(harness);
  return harness;
}

/** Closes every harness started since the last call (for `afterEach`). */
export async function closeProviderTestServers(): Promise<void> {
  while (open.length > 0) await open.pop()!.close();
}

export { jsonBody } from './local_http_server';

export { deferred } from './deferred';
