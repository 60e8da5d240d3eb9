// The demo server's HTTP edges: bad bodies, unknown paths, CORS, and the web build with its fallbacks.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseCoding, IMMUTABLE, isHashedFile } from './compression';

import { startTestServer, type TestServer } from './test_support';

// One server is started for the whole block and shared by its tests, so whatever a test changes is
// still there for the next one. The test that needs other options starts its own.
describe('errors and CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The first body breaks off inside a string and can't be parsed, hence its own code. The other
  // two are valid JSON but not objects, so they pass the parser and are refused for their shape.
  it.each([
    ['malformed JSON', '{"email": "student@', 'INVALID_JSON'],
    ['a JSON list', '["student@vornkelvo.test"]', 'BAD_REQUEST'],
    ['a bare JSON text', '"hello"', 'BAD_REQUEST'],
  ])('answers 400 JSON to %s', async (_label, rawBody, code) => {
    const res = await server.call('POST', '/api/auth/login', { rawBody });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Pins the exact set of keys and the code but leaves the wording of the message free.
    expect(res.body).toEqual({ code, message: expect.any(String) });
    // The server is still serving.
    expect((await server.call('GET', '/api/health')).body).toEqual({ status: 'ok' });
  });

  // JSON.parse stores "__proto__" as an ordinary key, but copying it onto another object by
  // assignment would set that object's prototype. The body would then appear to have an email, and
  // with the demo account's real password beside it the login could succeed. The expected 400
  // shows that the email was not picked up.
  it('ignores keys that would change an object prototype', async () => {
    const res = await server.call('POST', '/api/auth/login', {
      rawBody: '{"__proto__": {"email": "student@vornkelvo.test"}, "password": "Student@123"}',
    });
    expect(res.status).toBe(400);
    // A fresh literal inherits from Object.prototype, so an email written there would be visible
    // here.
    expect(({} as Record<string, unknown>).email).toBeUndefined();
  });

  // The two types are refused differently: plain text gives 400, like a body of the wrong shape,
  // while a form gives 415 for its media type.
  it.each([
    ['plain text', 'text/plain', 400, 'BAD_REQUEST'],
    ['a form', 'application/x-www-form-urlencoded', 415, 'UNSUPPORTED_MEDIA_TYPE'],
  ])('answers a body of %s with a JSON error', async (_label, type, status, code) => {
    const res = await server.call('POST', '/api/auth/login', { rawBody: 'email=x', headers: { 'Content-Type': type } });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code, message: expect.any(String) });
  });

  // Some clients send the JSON content type even without a body. An empty string is not valid
  // JSON, so parsing it regardless would turn this request into a 400.
  it('reads an empty body sent as JSON as no body', async () => {
    const { accessToken } = (
      await server.call('POST', '/api/auth/login', {
        body: { email: 'student@vornkelvo.test', password: 'Student@123' },
      })
    ).body;
    // Nothing was put in the cart beforehand, so the 200 also shows that removing an absent item
    // is not an error.
    const res = await server.call('DELETE', '/api/cart/items/prod-g8', {
      token: accessToken,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });

  // A known path with the wrong method counts as not found, not as 405: /api/grades is answered
  // for GET in the CORS test below. The last case lies outside /api, and this server was started
  // without a web folder.
  it.each([
    ['GET', '/api/no-such-thing'],
    ['POST', '/api/grades'],
    ['DELETE', '/api'],
    ['POST', '/somewhere'],
  ])('answers 404 JSON to %s %s', async (method, p) => {
    const res = await server.call(method, p);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 'NOT_FOUND', message: expect.any(String) });
  });

  // fetch in Node sends OPTIONS like any other method, so the test plays the browser's part by
  // setting the preflight headers itself.
  it('answers a preflight with 204 and the allowed headers', async () => {
    const res = await fetch(`${server.origin}/api/me/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before comparing. It must contain
    // more than this request asks for: the three caching headers are expected as well.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'cache-control', 'pragma', 'expires'])
      expect(allowed).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  // The second request goes to an unknown path on purpose: error answers need the CORS headers
  // too, or a browser would hide them from the app.
  it('puts CORS headers on answers, "*" without an origin', async () => {
    const withOrigin = await fetch(`${server.origin}/api/grades`, { headers: { Origin: 'http://example.test' } });
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe('http://example.test');
    const without = await fetch(`${server.origin}/api/nothing`);
    expect(without.headers.get('access-control-allow-origin')).toBe('*');
    expect(without.headers.get('cache-control')).toBe('no-store');
  });

  it('answers the connectivity probe to a HEAD request', async () => {
    const res = await fetch(`${server.origin}/api/health`, { method: 'HEAD' });
    expect(res.status).toBe(200);
  });

  // Runs a second server with both options off. The code request must still succeed and merely
  // leave out the code, under either of its two field names. The finally block closes this server
  // even when an expectation fails.
  it('leaves the control routes out when asked to', async () => {
    const closed = await startTestServer({ devRoutes: false, exposeCodes: false });
    try {
      expect((await closed.call('POST', '/api/__dev/reset')).status).toBe(404);
      const sent = await closed.call('POST', '/api/auth/otp/request', { body: { email: 'student@vornkelvo.test' } });
      expect(sent.status).toBe(200);
      expect(sent.body.devOtp).toBeUndefined();
      expect(sent.body.devCode).toBeUndefined();
    } finally {
      await closed.close();
    }
  });
});

/** A raw GET (fetch would undo the coding): status, headers and the bytes as sent. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  // Node's http client neither adds an Accept-Encoding header nor unpacks the answer, so tests see
  // just what was asked for and sent. Pieces are kept as buffers and joined at the end, since
  // turning compressed bytes into text would damage them.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (p: Buffer) => pieces.push(p));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(pieces) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Without a coding the bytes are read as plain text. An unexpected coding takes the same path, so
 * the comparison with the original text then fails.
 */
function decode(bytes: Buffer, coding: string | undefined): string {
  if (coding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

/**
 * Has the shape that `isHashedFile` accepts, a long hexadecimal part before the extension, which
 * is what earns the file the immutable cache header.
 */
const HASHED = 'index-84335043419897cad32196110d704c2c.js';
/**
 * Repetitive on purpose so that it compresses well: 400 copies of a 30-character phrase make 12016
 * characters with the surrounding call, and coded answers must stay under a quarter of that, 3004
 * bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('a lesson, a chapter, a class. '.repeat(400))});`;

describe('the web build', () => {
  let dir: string;
  let server: TestServer;
  // The files are written before the server starts. The folder has a unique name, so parallel runs
  // don't meet, and it is removed only after the server has closed.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><script src="/app.js"></script>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app")');
    fs.writeFileSync(path.join(dir, HASHED), BUNDLE);
    server = await startTestServer({ webRoot: dir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The third path matches no file and gets the index page, so a reload deep inside the app works.
  // Browsers need the two headers checked here together before they treat a page as cross-origin
  // isolated.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/app.js', 'javascript', 'console.log'],
    ['/course/detail?gradeId=g10', 'text/html', '<title>app</title>'],
  ])('serves %s with cross-origin isolation headers', async (p, type, text) => {
    const res = await fetch(server.origin + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  // Brotli wins when both are accepted, and q=0 rules a coding out even though it is named. For
  // the empty string the header is not sent at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the bundle coded by Accept-Encoding "%s"', async (accept, coding) => {
    // Twice: the second answer comes from the kept copy.
    for (let i = 0; i < 2; i++) {
      const res = await rawGet(`${server.origin}/${HASHED}`, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Expected on uncoded answers too: a shared cache that stored one without it could hand the
      // wrong form to the next client.
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      if (coding) expect(res.bytes.length).toBeLessThan(BUNDLE.length / 4);
      expect(decode(res.bytes, coding)).toBe(BUNDLE);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
    }
  });

  // These names stay the same from build to build, so a browser must ask again or it would keep an
  // old page that points to old bundles.
  it('checks the page and unhashed files again on each use, and leaves range requests uncoded', async () => {
    for (const p of ['/', '/app.js', '/course/detail']) {
      expect((await rawGet(server.origin + p, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe('no-cache');
    }
    // Both ends of a byte range are included, so 0-9 is ten bytes, compared with the first ten of
    // the original. Positions refer to the uncoded file, which is why brotli is not used although
    // it was offered.
    const range = await rawGet(`${server.origin}/${HASHED}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.bytes.toString()).toBe(BUNDLE.slice(0, 10));
  });

  it('compresses JSON answers of the API too', async () => {
    const res = await rawGet(`${server.origin}/api/store`, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(Array.isArray(JSON.parse(decode(res.bytes, 'gzip')))).toBe(true);
  });

  // The missing path ends in a file extension, unlike /course/detail above. Answering it with the
  // HTML page would make the browser try to run that page as a script.
  it('answers a missing file 404 instead of the page, and keeps API paths JSON', async () => {
    expect((await fetch(`${server.origin}/missing.js`)).status).toBe(404);
    const api = await server.call('GET', '/api/unknown');
    expect(api.status).toBe(404);
    expect(api.body.code).toBe('NOT_FOUND');
  });

  // The server has to start even though the folder does not exist, and explain itself in plain
  // text on the first visit.
  it('says how to build the web app when the folder is missing', async () => {
    const bare = await startTestServer({ webRoot: path.join(dir, 'not-built') });
    try {
      const res = await fetch(`${bare.origin}/`);
      expect(res.headers.get('content-type')).toContain('text/plain');
      expect(await res.text()).toMatch(/web build/i);
    } finally {
      await bare.close();
    }
  });
});

describe('coding and caching rules', () => {
  // Covers the header rules without a server: order in the list doesn't matter, a lone star allows
  // brotli, x-gzip counts as gzip, and null means sending the answer uncoded, as for a missing
  // header or one naming only deflate.
  it.each([
    [undefined, null],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    ['x-gzip', 'gzip'],
  ])('Accept-Encoding %p answers %p', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });

  // The hash may follow a hyphen or a dot. The wasm name has a hyphen but no hash after it, so it
  // must not be cached as immutable.
  it.each([
    ['_expo/static/js/web/index-84335043419897cad32196110d704c2c.js', true],
    ['assets/node_modules/x/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', true],
    ['index.html', false],
    ['dotlottie-player.wasm', false],
    ['favicon.ico', false],
  ])('%s is hashed: %p', (file, hashed) => {
    expect(isHashedFile(file)).toBe(hashed);
  });
});
