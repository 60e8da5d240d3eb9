// Lesson videos: the sample lesson video (made by scripts/make_sample_video.sh) served from the site root with
// byte ranges, so that a real media engine can start anywhere and seek. The uploaded lessons' "videoUrl"
// points here. A whole-file GET (no Range header: what a download sends) takes the fault a control route
// set for the next download, once.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext } from '../context';
import type { DownloadFault } from '../store';

/** Site path of the sample lesson video (an absolute path on the demo server's own origin). */
export const SAMPLE_LESSON_VIDEO_PATH = '/uploads/videos/sample_lesson.mp4';

/** The file behind it. */
export const SAMPLE_LESSON_VIDEO_FILE = path.resolve(__dirname, '..', 'media', 'sample_lesson.mp4');

/** A stalled download is let go after this long at the latest (or when the client or the server goes). */
const STALL_LIMIT_MS = 10 * 60_000;

/** One byte range of a body of `size` bytes, both ends inclusive. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a Range header for a body of `size` bytes: null when there is none or it is not a single byte range
 * (the whole body is sent), 'unsatisfiable' when it names no byte of the body, else the range clamped to it.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

async function sendFile(file: string, type: string, req: FastifyRequest, reply: FastifyReply) {
  const size = (await fs.promises.stat(file)).size;
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type(type);
  const range = parseByteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}

/** Answers a whole-file download with the fault instead: a 404, a body cut short, or a stall. */
async function sendFault(fault: DownloadFault, file: string, reply: FastifyReply, stalled: Set<() => void>) {
  if (fault.kind === 'not-found') {
    return reply.code(404).send({ code: 'NOT_FOUND', message: 'We could not find that video.' });
  }
  const size = (await fs.promises.stat(file)).size;
  const head = (await fs.promises.readFile(file)).subarray(0, Math.min(fault.afterBytes, size));
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(size), 'Accept-Ranges': 'bytes' });
  if (fault.kind === 'end-early') {
    // The declared length never arrives: the connection is dropped as a failing network would.
    res.write(head, () => res.destroy());
    return reply;
  }
  res.write(head);
  const release = (): void => {
    clearTimeout(timer);
    stalled.delete(release);
    res.destroy();
  };
  const timer = setTimeout(release, STALL_LIMIT_MS);
  stalled.add(release);
  res.once('close', release);
  return reply;
}

/**
 * Sends the sample lesson video as a download or a media request: with a pending fault a whole-file GET
 * takes it (once), anything else is the file with byte ranges.
 */
export function sendLessonVideo(
  ctx: RouteContext,
  stalled: Set<() => void>,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const fault = ctx.store.downloadFault;
  if (fault && req.method === 'GET' && req.headers.range === undefined) {
    ctx.store.downloadFault = null;
    return sendFault(fault, SAMPLE_LESSON_VIDEO_FILE, reply, stalled);
  }
  return sendFile(SAMPLE_LESSON_VIDEO_FILE, 'video/mp4', req, reply);
}

/** The stalled downloads of one server, let go when it closes. */
export function stalledDownloads(app: FastifyInstance): Set<() => void> {
  const stalled = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const release of [...stalled]) release();
  });
  return stalled;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: RouteContext, stalled: Set<() => void>): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: SAMPLE_LESSON_VIDEO_PATH,
    handler: (req, reply) => sendLessonVideo(ctx, stalled, req, reply),
  });
}
