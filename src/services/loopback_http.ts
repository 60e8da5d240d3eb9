// HTTP/1.1 over one loopback connection: reads request heads one after another (persistent connections,
// pipelined requests answered in order), hands each to a handler, and frames the answer. The same code
// runs over the device's socket server and over node:net, through the platform's `LoopbackSocket`.
//
// The handler declares the body's length in its head; the framing counts what it sends and, when the
// handler stops short (an error, or it simply returns), closes the connection at once, so a player never
// takes a cut body for a complete one. Request bodies are not read: a request that announces one is
// answered and the connection closed after it.
import type { LoopbackSocket } from '../platform/loopback_server';

export interface HttpRequestHead {
  /** The method as sent (upper-case by convention). */
  method: string;
  /** The request target as sent. */
  target: string;
  /** The target's path: before any "?", without a scheme and authority. */
  path: string;
  /** The target's query parameters (the first value of each name, percent-decoded). */
  query: ReadonlyMap<string, string>;
  /** Header values by lower-case name; a repeated header's values joined with ", ". */
  headers: ReadonlyMap<string, string>;
}

export interface HttpResponder {
  /** False for a HEAD request: the head is sent, the body is not. */
  readonly wantsBody: boolean;
  /** True once the connection is gone. */
  readonly closed: boolean;
  /** Sends the status line and the headers; `Content-Length` is required (the body's exact length). */
  head(status: number, headers: Readonly<Record<string, string>>): void;
  /** Sends a piece of the body; resolves true when more may be sent, false when the connection is gone. */
  send(bytes: Uint8Array): Promise<boolean>;
  /** Closes the connection at once (nothing more of this answer is sent). */
  abort(): void;
  /** Asks for the connection to be closed once this answer is complete. */
  closeAfter(): void;
}

export type HttpRequestHandler = (request: HttpRequestHead, responder: HttpResponder) => Promise<void>;

export interface HttpConnectionOptions {
  /** How long a connection may wait for (the rest of) a request head before it is closed. */
  idleTimeoutMs: number;
  /** The largest request head accepted. */
  maxHeadBytes: number;
}

export const DEFAULT_HTTP_CONNECTION_OPTIONS: HttpConnectionOptions = { idleTimeoutMs: 30_000, maxHeadBytes: 16_384 };

const REASONS: Record<number, string> = {
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  416: 'Range Not Satisfiable',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
};

/** ASCII text to bytes (heads are ASCII; anything else is cut to its low byte). */
export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 4096)));
  }
  return out;
}

/** The index just past the blank line that ends a head (CRLF CRLF, or a bare LF LF), or -1. */
function headEnd(buffer: Uint8Array): number {
  for (let i = 0; i < buffer.length; i++) {
    if (buffer[i] !== 0x0a) continue;
    if (buffer[i + 1] === 0x0a) return i + 2;
    if (buffer[i + 1] === 0x0d && buffer[i + 2] === 0x0a) return i + 3;
  }
  return -1;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    if (!out.has(name)) out.set(name, eq < 0 ? '' : decodeComponent(part.slice(eq + 1)));
  }
  return out;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

interface ParsedHead {
  request: HttpRequestHead;
  keepAlive: boolean;
}

/** Parses a request head; null when it is not a well-formed HTTP/1.x request head. */
export function parseRequestHead(text: string): ParsedHead | null {
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const requestLine = /^(\S+) (\S+) HTTP\/1\.([01])$/.exec(lines[0] ?? '');
  if (!requestLine || !TOKEN.test(requestLine[1])) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    const name = line.slice(0, colon).toLowerCase();
    if (!TOKEN.test(name)) return null;
    const value = line.slice(colon + 1).trim();
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
  }
  const target = requestLine[2];
  const question = target.indexOf('?');
  let path = question < 0 ? target : target.slice(0, question);
  const absolute = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(path);
  if (absolute) path = path.slice(absolute[0].length) || '/';
  const connection = (headers.get('connection') ?? '').toLowerCase();
  const http11 = requestLine[3] === '1';
  const announcesBody =
    headers.has('transfer-encoding') || (headers.has('content-length') && headers.get('content-length') !== '0');
  const keepAlive = http11 && !/(?:^|,)\s*close\s*(?:,|$)/.test(connection) && !announcesBody;
  return {
    request: {
      method: requestLine[1],
      target,
      path,
      query: parseQuery(question < 0 ? '' : target.slice(question + 1)),
      headers,
    },
    keepAlive,
  };
}

/** Serves HTTP on `socket` until it closes, handing each request to `handler` in turn. */
export function serveHttpConnection(
  socket: LoopbackSocket,
  handler: HttpRequestHandler,
  options: HttpConnectionOptions = DEFAULT_HTTP_CONNECTION_OPTIONS,
): void {
  let buffer: Uint8Array = new Uint8Array(0);
  let busy = false;
  let closed = false;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let wake: (() => void) | null = null;

  const stopIdle = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };
  const startIdle = () => {
    stopIdle();
    idleTimer = setTimeout(() => socket.destroy(), options.idleTimeoutMs);
  };
  const wakeWriter = () => {
    const w = wake;
    wake = null;
    w?.();
  };

  socket.onClose(() => {
    closed = true;
    stopIdle();
    buffer = new Uint8Array(0);
    wakeWriter();
  });
  socket.onDrain(wakeWriter);
  socket.onData((bytes) => {
    if (closed) return;
    const next = new Uint8Array(buffer.length + bytes.length);
    next.set(buffer, 0);
    next.set(bytes, buffer.length);
    buffer = next;
    if (busy) {
      // Requests sent ahead of their turn wait; a flood of them closes the connection.
      if (buffer.length > options.maxHeadBytes * 4) socket.destroy();
      return;
    }
    void serveNext();
  });

  const refuse = (status: number) => {
    const text = `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;
    socket.write(asciiBytes(text));
    socket.end();
    closed = true;
    stopIdle();
  };

  async function serveNext(): Promise<void> {
    while (!closed && !busy) {
      const end = headEnd(buffer);
      if (end < 0) {
        if (buffer.length > options.maxHeadBytes) refuse(431);
        return;
      }
      if (end > options.maxHeadBytes) {
        refuse(431);
        return;
      }
      const parsed = parseRequestHead(latin1Text(buffer.subarray(0, end)));
      buffer = buffer.subarray(end);
      if (!parsed) {
        refuse(400);
        return;
      }
      busy = true;
      stopIdle();
      const keepAlive = await answer(parsed);
      busy = false;
      if (closed) return;
      if (!keepAlive) {
        socket.end();
        closed = true;
        return;
      }
      startIdle();
    }
  }

  /** Runs the handler for one request; answers whether the connection may carry another. */
  async function answer({ request, keepAlive }: ParsedHead): Promise<boolean> {
    const wantsBody = request.method.toUpperCase() !== 'HEAD';
    let headSent = false;
    let declared = 0;
    let sent = 0;
    let aborted = false;
    let reuse = keepAlive;
    const responder: HttpResponder = {
      wantsBody,
      get closed() {
        return closed || aborted;
      },
      head(status, headers) {
        if (headSent || closed || aborted) return;
        headSent = true;
        const length = Number(headers['Content-Length']);
        if (!Number.isSafeInteger(length) || length < 0) throw new Error('A response needs its Content-Length');
        declared = wantsBody ? length : 0;
        let text = `HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}\r\n`;
        for (const [name, value] of Object.entries(headers)) text += `${name}: ${value}\r\n`;
        text += `Connection: ${reuse ? 'keep-alive' : 'close'}\r\n\r\n`;
        socket.write(asciiBytes(text));
      },
      async send(bytes) {
        if (closed || aborted || !headSent || !wantsBody) return !(closed || aborted);
        if (sent + bytes.length > declared) throw new Error('A response body longer than its Content-Length');
        sent += bytes.length;
        if (!socket.write(bytes) && !closed) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
        }
        return !(closed || aborted);
      },
      abort() {
        aborted = true;
        socket.destroy();
      },
      closeAfter() {
        reuse = false;
      },
    };
    try {
      await handler(request, responder);
    } catch {
      if (!headSent && !closed && !aborted) {
        responder.closeAfter();
        responder.head(500, { 'Content-Length': '0' });
        return false;
      }
      responder.abort();
      return false;
    }
    if (closed || aborted) return false;
    if (!headSent || sent !== declared) {
      // The answer is incomplete: end the connection rather than let the rest pass for a whole body.
      socket.destroy();
      return false;
    }
    return reuse;
  }

  startIdle();
}
