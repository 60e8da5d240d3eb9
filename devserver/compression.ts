// Compression and caching of the demo server's answers. Text-like answers (the bundle, JSON, fonts, the
// wasm renderer) go out brotli- or gzip-compressed as the request's Accept-Encoding allows; the files of the
// web build are compressed once and kept. Files whose name holds their content hash never change under that
// name, so the browser may keep them for a year; everything else is checked again on each use.
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ContentCoding = 'br' | 'gzip';

/** Below this many bytes compression saves less than it costs. */
const MIN_BYTES = 1024;

/** Cache-Control of a file whose name carries its content hash, and of every other file of the build. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A content hash in the name: "index-84335043419897cad32196110d704c2c.js", "Ionicons.b4eb097d35f4.ttf". */
const HASHED_NAME = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;

export function isHashedFile(filePath: string): boolean {
  const name = filePath.slice(filePath.replace(/\\/g, '/').lastIndexOf('/') + 1);
  return HASHED_NAME.test(name);
}

export function cacheControlFor(filePath: string): string {
  return isHashedFile(filePath) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE = [
  /^text\//,
  /javascript/,
  /json/,
  /\+xml/,
  /^application\/xml/,
  /^application\/wasm/,
  /^font\/(ttf|otf)/,
  /^application\/(x-font-ttf|font-sfnt|vnd\.ms-fontobject)/,
  /^image\/x-icon/,
];

export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return COMPRESSIBLE.some((re) => re.test(type));
}

/**
 * The coding to answer with for an Accept-Encoding header: brotli before gzip, each only when listed
 * with a weight above zero ("*" stands for any coding not named); null for the identity.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  if (weights.has('x-gzip') && (weights.get('x-gzip') ?? 0) > 0) return 'gzip';
  return null;
}

export function compress(body: Buffer, coding: ContentCoding, quality: 'file' | 'answer'): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(body, { level: quality === 'file' ? 9 : 6 });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality === 'file' ? 9 : 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

async function readAll(stream: Readable): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for await (const piece of stream) pieces.push(Buffer.isBuffer(piece) ? piece : Buffer.from(piece));
  return Buffer.concat(pieces);
}

function addVary(reply: FastifyReply, field: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  const fields = vary
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('Vary', fields.join(', '));
}

function isStream(payload: unknown): payload is Readable {
  return typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';
}

/**
 * Compresses text-like answers by Accept-Encoding. Files (stream answers carrying an ETag) are compressed
 * once per coding and kept by URL and ETag; JSON and other built answers are compressed each time.
 * Range requests, answers other than 200 and answers already encoded go out as they are.
 */
export function registerCompression(app: FastifyInstance): void {
  const kept = new Map<string, Buffer>();
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!isCompressible(type)) return payload;
    if (reply.statusCode !== 200 || req.method !== 'GET' || req.headers.range) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    addVary(reply, 'Accept-Encoding');
    const coding = chooseCoding(req.headers['accept-encoding']);
    if (coding === null) return payload;

    let body: Buffer;
    let key: string | null = null;
    if (isStream(payload)) {
      const etag = reply.getHeader('etag');
      key = etag ? `${coding} ${req.url.split('?')[0]} ${String(etag)}` : null;
      const hit = key ? kept.get(key) : undefined;
      if (hit) {
        payload.destroy();
        return encoded(reply, hit, coding);
      }
      body = await readAll(payload);
    } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    } else {
      return payload;
    }
    if (body.length < MIN_BYTES) return body;
    const packed = compress(body, coding, key ? 'file' : 'answer');
    if (key) kept.set(key, packed);
    return encoded(reply, packed, coding);
  });
}

function encoded(reply: FastifyReply, body: Buffer, coding: ContentCoding): Buffer {
  reply.header('Content-Encoding', coding);
  reply.header('Content-Length', String(body.length));
  return body;
}
