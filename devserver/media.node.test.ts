// The sample lesson video over HTTP: whole, in byte ranges (what a media engine asks for when it seeks) and
// the answers to ranges outside the file.
import fs from 'node:fs';
import path from 'node:path';

import { parseByteRange, SAMPLE_LESSON_VIDEO_PATH } from './routes/media';
import { startTestServer, type TestServer } from './test_support';

/**
 * The file on disk is the reference: sizes, range ends and response bytes are all compared with
 * it, so replacing the sample needs no new numbers here.
 */
const file = fs.readFileSync(path.join(__dirname, 'media', 'sample_lesson.mp4'));

describe('sample lesson video', () => {
  let server: TestServer;
  // One server serves the whole group, since these tests only read.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function get(range?: string, method = 'GET') {
    const res = await fetch(server.origin + SAMPLE_LESSON_VIDEO_PATH, {
      method,
      headers: range ? { Range: range } : {},
    });
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  }

  it('is a small MP4 with its index up front', () => {
    expect(file.length).toBeLessThan(600_000);
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the type of the
    // first box is at bytes 4 to 7.
    expect(file.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // "moov" before "mdat": a player can start before the whole file is there.
    expect(file.indexOf('moov')).toBeLessThan(file.indexOf('mdat'));
  });

  it('answers the whole file with Accept-Ranges', async () => {
    const { res, bytes } = await get();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(file.length));
    expect(bytes.equals(file)).toBe(true);
  });

  // Range ends are inclusive: bytes=0-99 is 100 bytes, and the last valid position is the file
  // length minus 1. A suffix range counts back from the end, so -500 means the last 500 bytes.
  it.each([
    ['an opening range', 'bytes=0-99', 0, 99],
    ['an open-ended range', `bytes=${file.length - 10}-`, file.length - 10, file.length - 1],
    ['a suffix range', 'bytes=-500', file.length - 500, file.length - 1],
    ['a range past the end (clamped)', `bytes=1000-${file.length + 5000}`, 1000, file.length - 1],
  ])('answers %s with 206 and Content-Range', async (_label, range, start, end) => {
    const { res, bytes } = await get(range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${file.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // subarray leaves out its end index, unlike the Range header, hence the + 1.
    expect(bytes.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 with the size to a range that starts beyond the file', async () => {
    // The first position past the end, the smallest start that cannot be satisfied.
    const { res } = await get(`bytes=${file.length}-`);
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${file.length}`);
  });

  it('answers HEAD with the headers only', async () => {
    // The length is that of the range, bytes 0 to 9, although no body follows.
    const { res, bytes } = await get('bytes=0-9', 'HEAD');
    expect(res.status).toBe(206);
    expect(res.headers.get('content-length')).toBe('10');
    expect(bytes.length).toBe(0);
  });

  // The size passed is 100, so an open range from 5 ends at 99. An absent, malformed, reversed or
  // multiple range gives null, whereas a suffix of zero bytes is well formed but selects nothing,
  // so it is unsatisfiable.
  it.each([
    [undefined, null],
    ['items=0-5', null],
    ['bytes=0-5,10-20', null],
    ['bytes=9-3', null],
    ['bytes=-', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-', { start: 5, end: 99 }],
  ])('reads the Range header %p', (header, expected) => {
    expect(parseByteRange(header, 100)).toEqual(expected);
  });
});
