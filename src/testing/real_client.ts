// The one way tests build a real `ApiClient` over a local server: the client's own code end to end, with a
// connectivity service whose probe hosts answer as the test says, and Node's fetch as the transport.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../core/network/api_client';
import { ConnectivityService } from '../core/network/connectivity_service';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { installPlatform, platform, resetPlatform } from '../platform';
import { ManualAppLifecycle } from '../platform/memory';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { HostLookup } from '../platform/host_lookup';
import type { HttpTransport } from '../platform/http';
import { createNodePlatform, NodeHostLookup } from '../platform/node/node_platform';

/** Node's own fetch, for plain and streamed requests. */
export const nodeFetchTransport: HttpTransport = {
  fetch: (u, i) => fetch(u, i),
  fetchStreamed: (u, i) => fetch(u, i),
};

/** Probe hosts that always resolve: the device counts as online. */
export function onlineHostLookup(): HostLookup {
  return new NodeHostLookup({ 'probe.test': ['127.0.0.1'], 'fallback.test': ['127.0.0.1'] });
}

export interface RealClientOptions {
  /** Ends in "/api". */
  baseUrl: string;
  storage: LocalStorageService;
  hostLookup?: HostLookup;
  appLifecycle?: AppLifecycle;
  http?: HttpTransport;
}

/** A client and its connectivity service; the caller disposes the service when the test ends. */
export function realClient(options: RealClientOptions): { api: ApiClient; connectivity: ConnectivityService } {
  const connectivity = new ConnectivityService({
    hostLookup: options.hostLookup ?? onlineHostLookup(),
    appLifecycle: options.appLifecycle ?? new ManualAppLifecycle(),
    probeHost: 'probe.test',
    fallbackHost: 'fallback.test',
  });
  const api = new ApiClient({
    baseUrl: options.baseUrl,
    storage: options.storage,
    connectivity,
    http: options.http ?? nodeFetchTransport,
  });
  return { api, connectivity };
}

/** A real client on the installed Node platform, with the app's storage in a scratch folder of its own. */
export interface NodePlatformClient {
  storage: LocalStorageService;
  api: ApiClient;
  connectivity: ConnectivityService;
  /** Stops the connectivity service, removes the platform and deletes the folder. */
  close(): void;
}

/** Installs the Node platform over a fresh scratch folder and builds the client on it for `baseUrl`. */
export async function startNodePlatformClient(baseUrl: string): Promise<NodePlatformClient> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'node-client-'));
  const hostLookup = onlineHostLookup();
  const nodePlatform = createNodePlatform(dir, hostLookup);
  installPlatform(nodePlatform);
  const storage = new LocalStorageService();
  await storage.init();
  const { api, connectivity } = realClient({
    baseUrl,
    storage,
    hostLookup,
    appLifecycle: nodePlatform.appLifecycle,
    http: platform().http,
  });
  return {
    storage,
    api,
    connectivity,
    close() {
      connectivity.dispose();
      resetPlatform();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
