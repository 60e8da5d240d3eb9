// Test support: a real HTTP server on 127.0.0.1 that answers the routes a test declares and records every
// request, a real `ApiClient` over it (in-memory stores, a connectivity probe that always answers), and the
// per-test set-up the Node tests share.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ApiClient } from '../core/network/api_client';
import type { ConnectivityService } from '../core/network/connectivity_service';
import { LocalStorageService, type StoredJsonMap } from '../core/storage/local_storage_service';
import { AppLog, type LogSink } from '../core/utils/app_log';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { realClient } from './real_client';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON; `undefined` sends an empty body. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  raw?: string;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export class LocalApi {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly server = http.createServer((req, res) => void this.handle(req, res));
  private port = 0;
  private stopped = false;
  private connectivity: ConnectivityService | null = null;

  /** Answers `method path` (the path below "/api", without query) with the handler. */
  on(method: string, path: string, handler: Handler | Reply): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  /** Requests to one route, in order. */
  calls(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** A real client over this server, signed in with `accessToken` unless it is null. */
  async client(
    options: { accessToken?: string | null; user?: StoredJsonMap | null } = {},
  ): Promise<{ api: ApiClient; storage: LocalStorageService }> {
    const storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    await storage.init();
    const token = options.accessToken === undefined ? 'access-token-1' : options.accessToken;
    if (token !== null) await storage.saveTokens(token, 'refresh-token-1');
    if (options.user) await storage.saveUser(options.user);
    this.connectivity?.dispose();
    const { api, connectivity } = realClient({ baseUrl: this.baseUrl, storage });
    this.connectivity = connectivity;
    return { api, storage };
  }

  /** Closes the server; a second call (a test that stopped it itself) does nothing. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.connectivity?.dispose();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api/, '');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${path}`);
    let reply: Reply;
    try {
      reply = handler
        ? await handler(recorded)
        : { status: 404, body: { message: `No route ${recorded.method} ${path}` } };
    } catch (e) {
      reply = { status: 500, body: { message: String(e) } };
    }
    const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    res.writeHead(reply.status ?? 200, payload === '' ? {} : { 'Content-Type': 'application/json' });
    res.end(payload);
  }
}

/**
 * For the tests of a file or a `describe` block: before each test, sends the log to `options.log` (or
 * nowhere) and starts a new server, handed to `onStart` to keep, give routes and build on; after each,
 * restores the log and stops the server.
 */
export function serveEachTest(
  onStart: (server: LocalApi) => void | Promise<void>,
  options: { log?: LogSink } = {},
): void {
  let server: LocalApi | null = null;
  let restoreLog: () => void = () => undefined;
  beforeEach(async () => {
    restoreLog = AppLog.capture(options.log ?? (() => undefined));
    server = await new LocalApi().start();
    await onStart(server);
  });
  afterEach(async () => {
    restoreLog();
    await server?.stop();
  });
}

/** The log lines of the running test: emptied and captured before each test; the log is restored after it. */
export function captureLogEachTest(): string[] {
  const lines: string[] = [];
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restoreLog = AppLog.capture((line) => lines.push(line));
  });
  afterEach(() => restoreLog());
  return lines;
}

/** A reply held back until `release` is called. */
export function held(reply: Reply): { handler: () => Promise<Reply>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await gate;
      return reply;
    },
    release,
  };
}
