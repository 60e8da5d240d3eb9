// Lesson videos: the sample lesson video (made by scripts/make_sample_video.sh) served from the site root with
// byte ranges, so that a real media engine can start anywhere and seek. The uploaded lessons' "videoUrl"
// points here.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Site path of the sample lesson video (an absolute path on the demo server's own origin). */
export const SAMPLE_LESSON_VIDEO_PATH = '/uploads/videos/sample_lesson.mp4';

/** The file behind it. */
export const SAMPLE_LESSON_VIDEO_FILE = path.resolve(__dirname, '..', 'media', 'sample_lesson.mp4');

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

export function registerMediaRoutes(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: SAMPLE_LESSON_VIDEO_PATH,
    handler: (req, reply) => sendFile(SAMPLE_LESSON_VIDEO_FILE, 'video/mp4', req, reply),
  });
}
