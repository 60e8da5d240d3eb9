// The local playback server over real sockets (node:net through the platform's loopback interface), real
// AES-256-GCM containers on disk and a raw HTTP client that sees every byte the server sent.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';

import { VideoCipherService } from '../core/security/video_cipher_service';
import { AppLog } from '../core/utils/app_log';
import { resetSingletonsForTests } from '../core/utils/test_hooks';
import { installPlatform, resetPlatform } from '../platform';
import type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from '../platform/loopback_server';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import {
  parseAnswers,
  portOf,
  rawExchange,
  rawGet,
  storeCompletedDownload,
  targetOf,
} from '../testing/offline_playback';
import { tempDirEachTest } from '../testing/temp_dir';
import { FileNotFoundException, OfflinePlaybackServer, addressWithoutToken } from './offline_playback_server';

const scratch = tempDirEachTest('playback');
let node: NodePlatform;
let server: OfflinePlaybackServer;
/**
 * Time in milliseconds as the server sees it; tests move it forward by hand to reach a token's
 * expiry without waiting.
 */
let clock: number;
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  resetSingletonsForTests();
  node = createNodePlatform(scratch.path);
  installPlatform(node);
  clock = 1_000_000;
  // This server is separate from the process-wide instance. It takes only its clock from the test
  // and finds files, keys and ciphers through the installed platform and the singletons, so the
  // platform must be in place before a playback is prepared.
  server = new OfflinePlaybackServer({ now: () => clock });
  log = [];
  restoreLog = AppLog.capture((line) => log.push(line));
});
afterEach(async () => {
  restoreLog();
  // The server under test is not the singleton, so resetting the singletons would not close it; it
  // is closed here while its platform is still installed.
  await server.closeForTests();
  await node.loopbackServer.closeAll();
  node.sqlite.closeAll();
  resetPlatform();
  resetSingletonsForTests();
});

/**
 * Random content makes a byte served from the wrong offset show up in the comparison, which a
 * repeating pattern could hide.
 */
const plainOf = (size: number): Buffer => crypto.randomBytes(size);

/**
 * Stores a container and prepares it on the shared `server`. Each call adds one live token, so a
 * test can hold several addresses at once, told apart by lesson or account.
 */
async function prepared(plain: Buffer, lessonId = 'l1', accountId = 'u1') {
  const record = await storeCompletedDownload(plain, { accountId, lessonId });
  const uri = await server.preparePlayback(record);
  return { record, uri, port: portOf(uri), target: targetOf(uri) };
}

describe('ranges on a video of 1,000 bytes', () => {
  // One video serves all rows, but each row stores and prepares it anew, since the server and its
  // tokens last for one test only.
  const plain = plainOf(1000);

  // [range header, status, content-range, first byte, last byte (inclusive)]
  it.each<[string | null, number, string | null, number, number]>([
    [null, 200, null, 0, 999],
    ['bytes=0-', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=100-199', 206, 'bytes 100-199/1000', 100, 199],
    ['bytes=900-5000', 206, 'bytes 900-999/1000', 900, 999],
    ['bytes=-100', 206, 'bytes 900-999/1000', 900, 999],
    ['bytes=-5000', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=999-', 206, 'bytes 999-999/1000', 999, 999],
    ['bytes=0-0', 206, 'bytes 0-0/1000', 0, 0],
    ['Bytes = 10-19', 206, 'bytes 10-19/1000', 10, 19],
    ['bytes=5000-', 416, 'bytes */1000', 0, -1],
    ['bytes=1000-', 416, 'bytes */1000', 0, -1],
    ['bytes=-0', 416, 'bytes */1000', 0, -1],
    ['items=0-10', 200, null, 0, 999],
    ['bytes=500-100', 200, null, 0, 999],
    ['bytes=abc', 200, null, 0, 999],
    ['bytes=1-2-3', 200, null, 0, 999],
    ['bytes=', 200, null, 0, 999],
    ['bytes=0-1,5-6', 200, null, 0, 999],
  ])('range %p: %p %p', async (range, status, contentRange, first, last) => {
    const { port, target } = await prepared(plain);
    const answer = await rawGet(port, target, range === null ? {} : { Range: range });
    expect(answer.status).toBe(status);
    // A missing header becomes null, so the rows that expect the whole file also prove that no
    // Content-Range was sent.
    expect(answer.headers['content-range'] ?? null).toBe(contentRange);
    // The bounds are inclusive: 100-199 gives 199 - 100 + 1 = 100 bytes. The 416 rows use 0 and
    // -1, which gives length 0 here and an empty slice in the body check below.
    expect(answer.headers['content-length']).toBe(String(last - first + 1));
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.body.equals(plain.subarray(first, last + 1))).toBe(true);
  });
});

test('ranges across chunk boundaries of a larger video, read by several readers at once', async () => {
  // With 65,536 plaintext bytes to a chunk, 300,000 bytes make four full chunks and a fifth of
  // 37,856. The range 65,535-65,536 takes the last byte of the first chunk and the first of the
  // second; 131,072 is the first byte of the third; 1-262,144 begins one byte into the first chunk
  // and ends on the first byte of the fifth.
  const plain = plainOf(300_000);
  const { port, target } = await prepared(plain);
  const ranges: [number, number][] = [
    [0, 299_999],
    [65_535, 65_536],
    [65_530, 200_000],
    [131_072, 131_072],
    [250_000, 299_999],
    [1, 65_536 * 4],
    [123_456, 234_567],
    [299_999, 299_999],
  ];
  // All eight requests share one token and one container, so their decryption streams overlap and
  // must not disturb each other's position.
  const answers = await Promise.all(ranges.map(([a, b]) => rawGet(port, target, { Range: `bytes=${a}-${b}` })));
  answers.forEach((answer, i) => {
    const [a, b] = ranges[i];
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${a}-${b}/300000`);
    expect(answer.body.equals(plain.subarray(a, b + 1))).toBe(true);
  });
});

test('the record media type is served, video/mp4 when it has none; HEAD gets the head without the body', async () => {
  const webm = await storeCompletedDownload(plainOf(10), { accountId: 'u1', lessonId: 'w', mimeType: 'video/webm' });
  // A null media type makes the server fall back to its default when it answers; the record itself
  // stays without one.
  const bare = await storeCompletedDownload(plainOf(10), { accountId: 'u1', lessonId: 'b', mimeType: null });
  const webmUri = await server.preparePlayback(webm);
  const bareUri = await server.preparePlayback(bare);
  expect((await rawGet(portOf(webmUri), targetOf(webmUri))).headers['content-type']).toBe('video/webm');
  expect((await rawGet(portOf(bareUri), targetOf(bareUri))).headers['content-type']).toBe('video/mp4');

  // The raw exchange shows exactly what follows the head, which a client that parses answers could
  // hide.
  const bytes = await rawExchange(
    portOf(bareUri),
    `HEAD ${targetOf(bareUri)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  );
  const text = bytes.toString('latin1');
  expect(text).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  expect(text).toContain('Content-Length: 10\r\n');
  // Content-Length still states the 10 bytes a GET would bring, yet the output stops at the blank
  // line: `handle` returns before decrypting when the responder wants no body.
  expect(text.endsWith('\r\n\r\n')).toBe(true);
});

describe('tokens', () => {
  it('a local address names the download and a 32-digit token; two preparations give two valid tokens', async () => {
    const plain = plainOf(100);
    const record = await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' });
    const a = await server.preparePlayback(record);
    const b = await server.preparePlayback(record);
    // The token is 16 random bytes written as hex, hence 32 digits.
    expect(a).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/playback/${record.downloadId}\\?token=[0-9a-f]{32}$`),
    );
    expect(a).not.toBe(b);
    // Preparing again adds a session and leaves the earlier one alone, so two pages can play the
    // same download and let go of it separately.
    for (const uri of [a, b]) expect((await rawGet(portOf(uri), targetOf(uri))).status).toBe(200);
    expect(addressWithoutToken(a)).toBe(`http://127.0.0.1:${server.port}/playback/${record.downloadId}`);
    expect(log).toContain(`🎬 [OfflinePlaybackServer] Started on 127.0.0.1:${server.port}`);
  });

  // The missing, empty and changed tokens match no session. The token of another download and the
  // one on another path are both live, and are refused only because the request path differs from
  // the path of the token's own download.
  it.each<[string, (t: { uri: string; other: string; id: string }) => string]>([
    ['missing', ({ id }) => `/playback/${id}`],
    ['empty', ({ id }) => `/playback/${id}?token=`],
    ['changed', ({ uri }) => targetOf(uri).replace(/token=(.)/, (_, c: string) => `token=${c === 'a' ? 'b' : 'a'}`)],
    ['of another download', ({ id, other }) => `/playback/${id}?token=${other.split('token=')[1]}`],
    ['on another path', ({ uri }) => targetOf(uri).replace('/playback/', '/other/')],
  ])('a token %s gets 403 with no body', async (_name, targetFor) => {
    const { record, uri } = await prepared(plainOf(100), 'l1');
    // The second download supplies a token that is valid on this server, so its refusal on the
    // first path is due to the binding and not to an unknown token.
    const { uri: other } = await prepared(plainOf(100), 'l2');
    // The range would be satisfiable on this video; the session is checked before the range, so
    // the answer is still 403.
    const answer = await rawGet(portOf(uri), targetFor({ uri, other, id: record.downloadId }), { Range: 'bytes=0-' });
    expect(answer.status).toBe(403);
    expect(answer.headers['content-length']).toBe('0');
    expect(answer.body.length).toBe(0);
  });

  it('a token ends when it is revoked or when its lifetime has passed', async () => {
    const { uri: revoked } = await prepared(plainOf(100), 'l1');
    const { uri: expiring } = await prepared(plainOf(100), 'l2');
    server.revokePlayback(revoked);
    expect((await rawGet(portOf(revoked), targetOf(revoked))).status).toBe(403);
    // The lifetime is 6 * 60 * 60 * 1000 = 21,600,000 ms. One millisecond before that the token
    // still serves; at the exact end it is refused, because a session counts as expired once
    // `expiresAt <= now`.
    clock += 6 * 60 * 60 * 1000 - 1;
    expect((await rawGet(portOf(expiring), targetOf(expiring))).status).toBe(200);
    clock += 1;
    expect((await rawGet(portOf(expiring), targetOf(expiring))).status).toBe(403);
  });

  it('the end of the session ends every token; the server goes on for the next one', async () => {
    const uris = [(await prepared(plainOf(100), 'l1')).uri, (await prepared(plainOf(100), 'l2')).uri];
    // Clears the token map only. The listener stays bound, so the old addresses are answered with
    // 403 and a later preparation works without a new bind.
    server.revokeAll();
    for (const uri of uris) expect((await rawGet(portOf(uri), targetOf(uri))).status).toBe(403);
    const { uri: next } = await prepared(plainOf(100), 'l3');
    expect((await rawGet(portOf(next), targetOf(next))).status).toBe(200);
  });
});

describe('preparing a playback', () => {
  it('a missing container fails with FileNotFoundException', async () => {
    const record = await storeCompletedDownload(plainOf(100), { accountId: 'u1', lessonId: 'l1' });
    fs.rmSync(record.localEncryptedPath);
    // Turns the rejection into a value, so that both its class and its text can be checked.
    const error = await server.preparePlayback(record).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileNotFoundException);
    expect(String(error)).toBe(
      `FileNotFoundException: Encrypted video file not found at: ${record.localEncryptedPath}`,
    );
  });

  // The 70,000-byte video fills one chunk and part of a second. Cutting one byte or adding five
  // changes the container's length, while the two flips leave the length alone and damage content:
  // offset 0 lies in the 48-byte header, offset 71 in the first chunk.
  it.each<[string, (path: string) => void]>([
    ['cut short', (p) => fs.truncateSync(p, fs.statSync(p).size - 1)],
    ['with a longer tail', (p) => fs.appendFileSync(p, Buffer.alloc(5))],
    ['with a damaged first chunk', (p) => flipByte(p, 48 + 20 + 3)],
    ['with a damaged header', (p) => flipByte(p, 0)],
  ])('a container %s is refused before any address is handed out', async (_name, damage) => {
    const record = await storeCompletedDownload(plainOf(70_000), { accountId: 'u1', lessonId: 'l1' });
    damage(record.localEncryptedPath);
    await expect(server.preparePlayback(record)).rejects.toThrow();
  });

  it('an account without a stored key is refused and no key is made', async () => {
    const record = await storeCompletedDownload(plainOf(100), { accountId: 'u1', lessonId: 'l1' });
    await node.secureStore.deleteItem('vorn_offline_key_u1');
    await expect(server.preparePlayback(record)).rejects.toThrow('No offline content key');
    // Reads the store again after the refusal: a key created during playback could not open the
    // containers already written under the old one.
    expect(await node.secureStore.getItem('vorn_offline_key_u1')).toBeNull();
  });

  it('a bind failure is logged, passed on, and tried again at the next call', async () => {
    // The first `listen` call rejects and the later ones reach the real host, bound to it because
    // they are called through another object.
    const failing: LoopbackServerHost = {
      isAvailable: true,
      listen: jest
        .fn()
        .mockRejectedValueOnce(new Error('EACCES'))
        .mockImplementation(node.loopbackServer.listen.bind(node.loopbackServer)),
    };
    const own = new OfflinePlaybackServer({ host: () => failing });
    await expect(own.start()).rejects.toThrow('EACCES');
    expect(log).toContain('❌ [OfflinePlaybackServer] Failed to bind: Error: EACCES');
    // The failed attempt has cleared `starting`, so a new bind can begin; the two calls made
    // together then share its promise.
    await Promise.all([own.start(), own.start()]);
    // One failed bind and one successful bind make two calls. A third would mean that the
    // concurrent starts had each bound a listener.
    expect(failing.listen).toHaveBeenCalledTimes(2);
    expect(own.port).toBeGreaterThan(0);
    // `own` is not the shared `server`, so the test has to close it itself.
    await own.closeForTests();
  });
});

/**
 * XOR with 0xff inverts all eight bits, so the byte is certain to change whatever it was, and the
 * file keeps its length.
 */
function flipByte(path: string, at: number): void {
  const bytes = fs.readFileSync(path);
  bytes[at] ^= 0xff;
  fs.writeFileSync(path, bytes);
}

test('a chunk that fails to decrypt mid-stream closes the connection before the declared length', async () => {
  const plain = plainOf(200_000);
  const { record, port, target } = await prepared(plain);
  // The damage must come after the preparation, and beyond the first chunk that the preparation
  // checks. A full chunk takes 65,556 bytes on disk, so the second begins at 48 + 65,556 = 65,604
  // and the flipped byte is at 65,631.
  flipByte(record.localEncryptedPath, 48 + 65_556 + 20 + 7); // inside the second chunk's ciphertext
  const answer = await rawGet(port, target);
  // The head goes out before any chunk is decrypted, so the status is 200 although the stream
  // fails later; the player can notice the failure only by the missing bytes.
  expect(answer.status).toBe(200);
  expect(answer.headers['content-length']).toBe('200000');
  expect(answer.body.length).toBeLessThan(200_000);
  // Whatever did arrive must be an exact prefix of the video: nothing of the damaged chunk may
  // reach the player.
  expect(answer.body.equals(plain.subarray(0, answer.body.length))).toBe(true);
  // The text is the same whether a send is refused or the cipher throws; only what follows the
  // colon differs.
  expect(log.some((l) => l.startsWith('⚠️ [OfflinePlaybackServer] Stream aborted by player or cipher error: '))).toBe(
    true,
  );
});

describe('connections', () => {
  it('answers pipelined requests on one connection in order and keeps it open between them', async () => {
    const plain = plainOf(1000);
    const { port, target } = await prepared(plain);
    // Only a request marked as last asks for the connection to be closed; the others leave it
    // open, as HTTP/1.1 does by default.
    const request = (range: string, last = false) =>
      `GET ${target} HTTP/1.1\r\nHost: x\r\nRange: ${range}\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;
    // All three requests go out in one piece of text, so the server must keep the bytes behind the
    // first head for the next requests.
    const bytes = await rawExchange(port, request('bytes=0-9') + request('bytes=990-') + request('bytes=5-5', true));
    const answers = parseAnswers(bytes);
    expect(answers.map((a) => [a.status, a.headers['content-range'], a.headers.connection])).toEqual([
      [206, 'bytes 0-9/1000', 'keep-alive'],
      [206, 'bytes 990-999/1000', 'keep-alive'],
      [206, 'bytes 5-5/1000', 'close'],
    ]);
    // The bodies are 10, 10 and 1 bytes. Joined in the order of arrival they must equal the
    // requested slices, which fails if answers overtake or mix with each other.
    expect(
      Buffer.concat(answers.map((a) => a.body)).equals(
        Buffer.concat([plain.subarray(0, 10), plain.subarray(990), plain.subarray(5, 6)]),
      ),
    ).toBe(true);
  });

  it.each<[string, string, string]>([
    ['not HTTP', 'hello\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a head too large', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, 'HTTP/1.1 431 '],
  ])('%s is refused and the connection closed', async (_name, text, statusLine) => {
    // The preparation is needed only to get a listening port; neither text carries a token.
    const { port } = await prepared(plainOf(10));
    expect((await rawExchange(port, text)).toString('latin1')).toMatch(new RegExp(`^${statusLine}`));
  });

  it('a player that drops the connection mid-body stops the stream', async () => {
    // Two million bytes are about 31 chunks, so the stream still has far to go when the first data
    // reaches the client and the connection is dropped.
    const plain = plainOf(2_000_000);
    const { port, target } = await prepared(plain);
    await new Promise<void>((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1' }, () =>
        socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`),
      );
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
    });
    // The server learns of the closed connection some time after the client destroyed it, so the
    // log line is waited for and not expected at once.
    await waitFor(() => log.some((l) => l.includes('Stream aborted by player or cipher error')));
  });
});

/** Lets I/O run until the condition holds (at most five seconds of it). */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  // `setImmediate` hands control back to the event loop between checks; a loop without it would
  // block the very I/O it waits for.
  while (!condition() && Date.now() < deadline) await new Promise((r) => setImmediate(r));
  // Checks once more, so that running out of time fails the test instead of letting it go on.
  expect(condition()).toBe(true);
}

describe('back-pressure and idle connections (a socket of our own)', () => {
  // Stands in for a real socket: the test plays the network by sending text, reporting a drain or
  // destroying the connection, and reads back what the server wrote.
  class HeldSocket implements LoopbackSocket {
    written: Uint8Array[] = [];
    full = false;
    destroyed = false;
    ended = false;
    /**
     * The listeners start as empty functions, so an event raised before the server has registered
     * its own is dropped without an error.
     */
    private data: (b: Uint8Array) => void = () => {};
    private drain: () => void = () => {};
    private close: (e: Error | null) => void = () => {};
    onData(l: (b: Uint8Array) => void) {
      this.data = l;
    }
    onDrain(l: () => void) {
      this.drain = l;
    }
    onClose(l: (e: Error | null) => void) {
      this.close = l;
    }
    write(bytes: Uint8Array) {
      // Bytes are kept even when the socket is full: a false result means they were taken but the
      // writer should wait for a drain, as with Node streams.
      this.written.push(bytes);
      return !this.full;
    }
    end() {
      this.ended = true;
    }
    destroy() {
      this.destroyed = true;
      // Reports the close without an error, so the server hears of it also when it destroyed the
      // socket itself.
      this.close(null);
    }
    send(text: string) {
      this.data(Buffer.from(text, 'latin1'));
    }
    drained() {
      this.drain();
    }
  }

  // A host without a network. It keeps the connection callback given to `listen`, and `connect`
  // hands that callback a new held socket. The server must have started first; before that
  // `accept` does nothing and the socket would be served by nobody.
  function heldHost(): { host: LoopbackServerHost; connect: () => HeldSocket } {
    let accept: (s: LoopbackSocket) => void = () => {};
    // Nothing is bound to this number; it only appears in the addresses the server builds.
    const listener: LoopbackListener = { port: 4321, close: async () => {} };
    return {
      host: {
        isAvailable: true,
        listen: async (onConnection) => {
          accept = onConnection;
          return listener;
        },
      },
      connect: () => {
        const s = new HeldSocket();
        accept(s);
        return s;
      },
    };
  }

  it('pulls the next decrypted piece only after the socket has drained', async () => {
    let pulls = 0;
    const real = VideoCipherService.instance;
    // Wraps the real cipher service so that the test sees how far the server has read.
    // `checkContainer` passes straight through, so the preparation adds nothing to the count.
    const counting = {
      checkContainer: real.checkContainer.bind(real),
      async *decryptFileStream(file: string, key: Uint8Array, start: number, end: number) {
        for await (const piece of real.decryptFileStream(file, key, start, end)) {
          // An async generator runs only when its consumer asks for the next piece, so this
          // counter shows the server's requests and not work done ahead.
          pulls += 1;
          yield piece;
        }
      },
    } as unknown as VideoCipherService;
    const { host, connect } = heldHost();
    const own = new OfflinePlaybackServer({ host: () => host, videoCipher: () => counting });
    // Four full chunks, which the decryption stream delivers as four pieces.
    const record = await storeCompletedDownload(plainOf(65_536 * 4), { accountId: 'u1', lessonId: 'l1' });
    const uri = await own.preparePlayback(record);
    const socket = connect();
    // Set before the request arrives, so the socket reports itself full from the first write on.
    socket.full = true;
    socket.send(`GET ${targetOf(uri)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await waitFor(() => pulls === 1);
    // Gives a server that ignored the full socket fifty turns of the event loop to pull again;
    // without them the count of 1 might only mean it had not got there yet.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(pulls).toBe(1);
    // Must be cleared before the drain is reported, or the next write would again return false and
    // the stream would stop after one more piece.
    socket.full = false;
    socket.drained();
    // Five writes are the response head and the four pieces.
    await waitFor(() => pulls === 4 && socket.written.length === 5);
    expect(socket.destroyed).toBe(false);
    // This socket belongs to no real listener, so the platform's clean-up does not know of it.
    socket.destroy();
  });

  it('a connection that sends no request in time is closed', async () => {
    // Must be switched on before the connections are made, or their idle timers would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      const { host, connect } = heldHost();
      const own = new OfflinePlaybackServer({ host: () => host, idleTimeoutMs: 30_000 });
      await own.start();
      const quiet = connect();
      const partial = connect();
      // A request line without the closing blank line is not yet a request, so these bytes do not
      // save the connection from the limit.
      partial.send('GET /playback/x HTTP/1.1\r\n');
      // Both connections are still open at 29,999 ms and closed by the next millisecond, which
      // puts the limit at exactly 30,000.
      jest.advanceTimersByTime(29_999);
      expect([quiet.destroyed, partial.destroyed]).toEqual([false, false]);
      jest.advanceTimersByTime(1);
      expect([quiet.destroyed, partial.destroyed]).toEqual([true, true]);
    } finally {
      // Runs also when an expectation fails; fake timers left on would disturb the clean-up and
      // the tests that follow.
      jest.useRealTimers();
    }
  });
});
