// A demo server on 127.0.0.1 with a clock the test moves, and a small JSON caller, for the server's tests;
// and the app's own client against such a server, for the tests of what the app reads from it.
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ApiClient } from '../src/core/network/api_client';
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import type { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AuthRepository } from '../src/repositories/auth_repository';
import { startNodePlatformClient } from '../src/testing/real_client';
import { createDemoServer, type DemoServerOptions } from './server';

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded JSON body, or undefined when the body is empty or not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, with Content-Type application/json unless `headers` says otherwise. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  /** Milliseconds since the epoch as the server sees them; tests move it forward. */
  clock: { now: number };
  call(method: string, urlPath: string, options?: CallOptions): Promise<CallResult>;
  close(): Promise<void>;
}

export const DEMO_EMAIL = 'student@vornkelvo.test';
export const DEMO_PASSWORD = 'Student@123';

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 0, 10, 9, 0, 0) };
  const app = await createDemoServer({
    webRoot: path.join(os.tmpdir(), 'demo-server-no-web-build'),
    clock: () => clock.now,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    origin,
    clock,
    async call(method, urlPath, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      let body: string | undefined;
      if (opts.rawBody !== undefined || opts.body !== undefined) {
        body = opts.rawBody ?? JSON.stringify(opts.body);
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
          headers['Content-Type'] = 'application/json';
      }
      if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
      const res = await fetch(origin + urlPath, { method, headers, body });
      const text = await res.text();
      let parsed: unknown;
      try {
        parsed = text === '' ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: res.status, headers: res.headers, text, body: parsed };
    },
    close: () => app.close(),
  };
}

/** Signs the demo student in and answers the session's tokens. */
export async function signIn(
  server: TestServer,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await server.call('POST', '/api/auth/login', { body: { email, password } });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
  return res.body;
}

/** The app's own client on the Node platform (its storage in a scratch folder) against a fresh demo server. */
export interface DemoClient {
  server: TestServer;
  storage: LocalStorageService;
  api: ApiClient;
  connectivity: ConnectivityService;
  /** Signs in through the app's own repository and keeps the session's tokens, as the app does. */
  signIn(email?: string, password?: string): Promise<void>;
  /** Stops the client (its connectivity service, the platform and its folder) and the server. */
  close(): Promise<void>;
}

export interface DemoClientOptions extends DemoServerOptions {
  /** Whether the demo student is signed in before the client is handed over (it is unless told otherwise). */
  signedIn?: boolean;
}

export async function startDemoClient({
  signedIn = true,
  ...serverOptions
}: DemoClientOptions = {}): Promise<DemoClient> {
  const server = await startTestServer(serverOptions);
  const { storage, api, connectivity, close } = await startNodePlatformClient(`${server.origin}/api`);
  const client: DemoClient = {
    server,
    storage,
    api,
    connectivity,
    async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const session = await new AuthRepository(api).login({ email, password });
      await storage.saveTokens(session.accessToken, session.refreshToken);
    },
    async close() {
      close();
      await server.close();
    },
  };
  if (signedIn) await client.signIn();
  return client;
}
