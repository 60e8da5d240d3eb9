// A real HTTP server on 127.0.0.1 for the network tests: records every request and answers through a
// handler the test sets.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type TestHandler = (req: RecordedRequest, res: ServerResponse) => unknown;

export class LocalHttpServer {
  readonly requests: RecordedRequest[] = [];
  handler: TestHandler = (_req, res) => {
    res.writeHead(404).end();
  };
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: http.Server) {}

  static async start(handler?: TestHandler): Promise<LocalHttpServer> {
    let self: LocalHttpServer | null = null;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        self!.requests.push(recorded);
        void Promise.resolve(self!.handler(recorded, res)).catch(() => res.destroy());
      });
    });
    self = new LocalHttpServer(server);
    if (handler) self.handler = handler;
    server.on('connection', (s: Socket) => {
      self!.sockets.add(s);
      s.on('close', () => self!.sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return self;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** "http://127.0.0.1:{port}" */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The requests whose path (without the query) is `path`. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === path);
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The request's JSON body, parsed (key order kept). */
export function jsonBody(req: RecordedRequest): unknown {
  return JSON.parse(req.body.toString('utf8'));
}

/** Sends a JSON (or raw text) answer. */
export function reply(res: ServerResponse, status: number, body?: unknown, contentType = 'application/json'): void {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Waits on real I/O (not on timers, which a test may have faked) until `check` holds. */
export async function waitUntil(check: () => boolean, budgetMs = 5000): Promise<void> {
  const start = process.hrtime.bigint();
  while (!check()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > budgetMs)
      throw new Error('waitUntil: condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A port that was free a moment ago and now has no listener. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
