// The buffered writer and the read-ahead stream over a file store: what reaches the file, in what order,
// how many calls into the store, and how failures come out.
import fs from 'node:fs';
import path from 'node:path';

import { tempDirEachTest } from '../testing/temp_dir';
import { BufferedFileWriter, readAheadFileStream, readFileStream } from './file_streams';
import type { RandomAccessFile } from './files';
import { NodeFileStore } from './node/node_files';

/** A file whose writes wait until released, recording what each write was given. */
class HeldFile implements RandomAccessFile {
  /**
   * What the file was handed, in call order; an entry is added when a write starts, so a write
   * that later fails is listed too.
   */
  readonly writes: number[][] = [];
  private releases: (() => void)[] = [];
  failNext: Error | null = null;
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Writes that have ended, whether they succeeded or failed; `flush` records this count for each
   * sync.
   */
  ended = 0;
  async setPosition(): Promise<void> {}
  async read(): Promise<Uint8Array> {
    return new Uint8Array(0);
  }
  write(bytes: Uint8Array): Promise<void> {
    // The bytes are copied at the call, so a buffer that is reused or changed later does not alter
    // the record.
    this.writes.push([...bytes]);
    // The planned failure is taken when the write starts, not when it is released, so it belongs
    // to exactly one write even if others start before the release.
    const fail = this.failNext;
    this.failNext = null;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<void>((resolve, reject) => {
      this.releases.push(() => {
        this.inFlight--;
        this.ended++;
        if (fail) reject(fail);
        else resolve();
      });
    });
  }
  release(): void {
    // `splice(0)` empties the list as it hands it over, so each held write ends once, and a write
    // started in answer to this release waits for the next one.
    for (const r of this.releases.splice(0)) r();
  }
  async length(): Promise<number> {
    return 0;
  }
  /** Syncs asked for, each recorded as the number of writes ended before it. */
  readonly syncs: number[] = [];
  failNextSync: Error | null = null;
  async flush(): Promise<void> {
    this.syncs.push(this.ended);
    const fail = this.failNextSync;
    this.failNextSync = null;
    if (fail) throw fail;
  }
  async close(): Promise<void> {}
}

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Runs `work`, releasing the held writes whenever it waits, so that it can finish. */
async function releasing<T>(file: HeldFile, work: Promise<T>): Promise<T> {
  let done = false;
  const end = () => (done = true);
  // Both outcomes end the loop. Handling the rejection here also keeps it from counting as
  // unhandled while the loop runs; the caller still gets it from the returned `work`.
  work.then(end, end);
  while (!done) {
    // A turn of the event loop lets the pending promise steps run first, so the writer has started
    // all the writes it can before any is released. That is what makes `maxInFlight` a real peak.
    await new Promise((r) => setImmediate(r));
    file.release();
  }
  return work;
}

describe('BufferedFileWriter', () => {
  const scratch = tempDirEachTest('writer');

  // Small pieces are never split across buffers. [1, 2, 3] then [4, 5] would need 5 of 4 bytes, so
  // the first goes out short as [1, 2, 3]. [1, 2] and [3, 4] fill the buffer exactly and leave it
  // only when [5] arrives. A piece of 4 bytes or more skips the buffer, after whatever was
  // buffered before it, and an empty piece causes no write.
  test.each([
    // [pieces handed over, the writes the file receives] with buffers of 4 bytes
    [[[1], [2], [3]], [[1, 2, 3]]],
    [
      [[1, 2], [3, 4], [5]],
      [[1, 2, 3, 4], [5]],
    ],
    [
      [
        [1, 2, 3],
        [4, 5],
      ],
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [
      [[1], [2, 3, 4, 5, 6], [7]],
      [[1], [2, 3, 4, 5, 6], [7]],
    ],
    [[[], [1, 2, 3, 4]], [[1, 2, 3, 4]]],
  ])('pieces %j reach the file as the writes %j, in order', async (pieces, expected) => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 4);
    await releasing(
      file,
      (async () => {
        for (const p of pieces) await writer.write(bytes(...p));
        await writer.flush();
      })(),
    );
    expect(file.writes).toEqual(expected);
    expect(writer.length).toBe(pieces.flat().length);
  });

  test('a full buffer is written while the next one fills; one write in flight at a time', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3);
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3, 4)); // the first buffer goes to the file; the write is not waited for
    expect(file.writes).toEqual([[1, 2]]);
    await writer.write(bytes(5));
    // [3, 4] and [5] fill the 3 bytes exactly, so it is this sixth byte that forces the buffer
    // out; with one write allowed in flight, it must first wait for [1, 2] to end.
    const next = writer.write(bytes(6)); // the second buffer waits for the first write to end
    await new Promise((r) => setImmediate(r));
    expect(file.writes).toEqual([[1, 2]]);
    file.release();
    await next;
    expect(file.writes).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    let flushed = false;
    const flush = writer.flush().then(() => (flushed = true));
    await new Promise((r) => setImmediate(r));
    expect(flushed).toBe(false); // flush answers once every byte is written
    // Two rounds of release are needed: [3, 4, 5] has to end before the buffered [6] can start,
    // and then [6] has to end as well.
    await releasing(file, flush);
    expect(file.writes).toEqual([[1, 2], [3, 4, 5], [6]]);
    expect(file.maxInFlight).toBe(1);
  });

  test('a failed write fails the next write or flush, once; what was buffered is still written', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3);
    // The first write to reach the file takes this error. That is [1, 2], which starts only when
    // the next piece no longer fits.
    file.failNext = new Error('disk full');
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3, 4));
    file.release();
    // This flush throws while waiting for [1, 2], before it starts the buffered run. [3, 4]
    // therefore stays in the buffer and the second flush writes it.
    await expect(releasing(file, writer.flush())).rejects.toThrow('disk full');
    await releasing(file, writer.flush());
    expect(file.writes).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  test('with more writes in flight: up to that many under way, each next run waits for the oldest', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 2); // every piece of two bytes is a run of its own
    // Two pieces would need 4 of the 3 bytes, so each piece pushes out the one before it.
    for (const b of [1, 2, 3]) await writer.write(bytes(b, b)); // two runs under way, the third buffered
    expect(file.writes).toEqual([
      [1, 1],
      [2, 2],
    ]);
    let wrote = false;
    const next = writer.write(bytes(4, 4)).then(() => (wrote = true));
    await new Promise((r) => setImmediate(r));
    expect(wrote).toBe(false); // a third run waits for the oldest write
    await releasing(file, next);
    await releasing(file, writer.flush());
    expect(file.writes).toEqual([1, 2, 3, 4].map((b) => [b, b]));
    expect(file.maxInFlight).toBe(2);
    expect(file.syncs).toEqual([]); // no background syncs unless asked for
  });

  test("a node file takes each write's place when it starts, so runs in flight together land in order", async () => {
    const store = new NodeFileStore(scratch.path);
    const target = path.join(scratch.path, 'out.bin');
    const handle = await store.openWrite(target);
    const writer = new BufferedFileWriter(handle, 64 * 1024, 3);
    // The `i >> 9` term raises the pattern by one every 512 bytes, so the data is not the same 256
    // bytes over and over, which could hide a run that landed in the wrong place.
    const data = Buffer.from(Array.from({ length: 1_000_003 }, (_, i) => (i * 31 + (i >> 9)) & 0xff));
    // Thirteen pieces fit a buffer (65,000 of 65,536 bytes), so the file gets 15 runs of 65,000
    // bytes and a last one of 25,003 from the flush, with up to three under way.
    for (let at = 0; at < data.length; at += 5000) await writer.write(data.subarray(at, at + 5000));
    await writer.flush();
    // The writer leaves the handle to its caller, so the test closes it, and only after the flush
    // has seen every write end.
    await handle.close();
    expect(fs.readFileSync(target).equals(data)).toBe(true);
  });

  test('syncs the file in the background after every `syncEvery` bytes, one at a time; flush waits for it', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 1, 4);
    await releasing(
      file,
      (async () => {
        for (const b of [1, 2, 3, 4, 5, 6, 7]) await writer.write(bytes(b, b));
        await writer.flush();
      })(),
    );
    expect(file.writes).toEqual([1, 2, 3, 4, 5, 6, 7].map((b) => [b, b]));
    // After the second, fourth and sixth runs (4 bytes each time), each once its run is written.
    expect(file.syncs).toHaveLength(3);
    // Sync k + 1 must come after the runs it covers: at least 2 writes ended before the first, 4
    // before the second, 6 before the third. The seventh run leaves 2 bytes unsynced, below the 4
    // that would start another.
    file.syncs.forEach((ended, k) => expect(ended).toBeGreaterThanOrEqual(2 * (k + 1)));
  });

  test('a failed background sync fails the next write or flush, once', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 1, 2);
    file.failNextSync = new Error('I/O error');
    await writer.write(bytes(1, 1));
    await writer.write(bytes(2, 2)); // the first run goes out, and a sync after it
    // A sync's error is kept in the same place as a write's, so it is thrown once and then
    // cleared, and the second flush passes.
    await expect(releasing(file, writer.flush())).rejects.toThrow('I/O error');
    await releasing(file, writer.flush());
    expect(file.writes).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  test('a large piece handed over with whenWritten goes out uncopied, in flight and in order, told when written', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 2, 4);
    const told: string[] = [];
    const big = bytes(2, 2, 2, 2);
    await writer.write(bytes(1), () => told.push('small')); // copied: told at once
    expect(told).toEqual(['small']);
    await writer.write(big, () => told.push('big')); // after the buffered [1], both under way
    expect(file.writes).toEqual([[1], [2, 2, 2, 2]]);
    big.fill(9); // still the caller's memory: the file was handed these very bytes
    expect(told).toEqual(['small']); // not yet written
    let third = false;
    const next = writer.write(bytes(3, 3, 3), () => told.push('third')).then(() => (third = true));
    await new Promise((r) => setImmediate(r));
    expect(third).toBe(false); // a third write waits for the oldest, as runs do
    // `next` answers when the third write has started, not ended. `releasing` notices that only
    // after one more round, which releases the third write too, so 'third' is already told below.
    await releasing(file, next);
    expect(told).toEqual(['small', 'big', 'third']);
    await releasing(file, writer.flush());
    expect(file.writes).toEqual([[1], [2, 2, 2, 2], [3, 3, 3]]);
    expect(file.maxInFlight).toBe(2);
    // [1] and the large piece make 5 unsynced bytes, which passes 4 and starts the sync; the 3
    // bytes after them are too few for a second.
    expect(file.syncs).toHaveLength(1); // the large piece counts toward the background syncs
  });

  test('a large piece whose write fails is still told written, and fails the next write once', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 2);
    const told = jest.fn();
    file.failNext = new Error('disk full');
    // Four bytes exceed the buffer of 3, and with a callback the write is only started, so this
    // answers before the failure is known.
    await writer.write(bytes(1, 1, 1, 1), told);
    file.release();
    await new Promise((r) => setImmediate(r));
    expect(told).toHaveBeenCalledTimes(1);
    // Without a callback, a large piece first waits for the writes before it. The kept error is
    // thrown there, so these bytes never reach the file.
    await expect(writer.write(bytes(2, 2, 2))).rejects.toThrow('disk full');
    await releasing(file, writer.flush());
  });

  test('abandon waits for the writes under way and drops their failures and what is buffered', async () => {
    const file = new HeldFile();
    const writer = new BufferedFileWriter(file, 3, 2);
    file.failNext = new Error('disk full');
    await writer.write(bytes(1, 1));
    await writer.write(bytes(2, 2));
    await writer.write(bytes(3, 3)); // [1, 1] and [2, 2] under way, [3, 3] buffered
    let done = false;
    // The promises waited for here take their writes' errors themselves, so the failure of [1, 1]
    // does not cut the wait for [2, 2] short.
    const abandoned = writer.abandon().then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    expect(file.inFlight).toBe(2);
    await releasing(file, abandoned);
    expect(file.inFlight).toBe(0);
    await writer.flush(); // nothing left, no failure kept
    expect(file.writes).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('readAheadFileStream', () => {
  const scratch = tempDirEachTest('streams');

  // The sizes cover each way a stream ends: an empty file gives no piece, 3 bytes give one short
  // piece, 8 give two full ones and then an empty read, and 9 give pieces of 4, 4 and 1.
  test.each([
    [0, 4],
    [3, 4],
    [8, 4],
    [9, 4],
  ])('a file of %p bytes in pieces of %p: the same pieces as the plain stream', async (size, piece) => {
    const file = path.join(scratch.path, 'f.bin');
    const data = Buffer.from(Array.from({ length: size }, (_, i) => i));
    fs.writeFileSync(file, data);
    const store = new NodeFileStore(scratch.path);
    const collect = async (stream: AsyncIterable<Uint8Array>) => {
      const out: number[][] = [];
      for await (const p of stream) out.push([...p]);
      return out;
    };
    const ahead = await collect(readAheadFileStream(store, file, piece));
    expect(ahead).toEqual(await collect(readFileStream(store, file, piece)));
    expect(Buffer.from(ahead.flat())).toEqual(data);
  });

  test('a read that fails while the consumer is busy fails the next piece, never unhandled', async () => {
    const file = path.join(scratch.path, 'f.bin');
    fs.writeFileSync(file, Buffer.alloc(64, 7));
    const store = new NodeFileStore(scratch.path);
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const open = store.openRead.bind(store);
    jest.spyOn(store, 'openRead').mockImplementation(async (p) => {
      const handle = await open(p);
      let reads = 0;
      const read = handle.read.bind(handle);
      // The second read starts just before the first piece is handed out, so it has already failed
      // during the consumer's 20 ms pause.
      handle.read = (count: number) => (++reads === 2 ? Promise.reject(new Error('EIO')) : read(count));
      return handle;
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const pieces: Uint8Array[] = [];
      await expect(
        (async () => {
          for await (const p of readAheadFileStream(store, file, 8)) {
            pieces.push(p);
            await new Promise((r) => setTimeout(r, 20)); // the consumer is busy while the read fails
          }
        })(),
      ).rejects.toThrow('EIO');
      expect(pieces).toHaveLength(1);
      // Leaves time for a late `unhandledRejection` event to arrive before the check.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process, so it has to go even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('each piece is its own memory, and a consumer stopping early closes the file', async () => {
    const file = path.join(scratch.path, 'f.bin');
    fs.writeFileSync(file, Buffer.alloc(64, 7));
    const store = new NodeFileStore(scratch.path);
    const closed = jest.fn();
    const open = store.openRead.bind(store);
    jest.spyOn(store, 'openRead').mockImplementation(async (p) => {
      const handle = await open(p);
      const close = handle.close.bind(handle);
      handle.close = async () => {
        closed();
        await close();
      };
      return handle;
    });
    const kept: Uint8Array[] = [];
    for await (const p of readAheadFileStream(store, file, 8)) {
      kept.push(p);
      // Leaving the loop ends the generator and waits for its `finally`, which first lets the
      // third read finish and then closes the file; the close can be checked right after the loop.
      if (kept.length === 2) break;
    }
    // Two pieces may be views of one larger memory block, so sharing `buffer` is allowed as long
    // as they start at different offsets.
    expect(kept[0].buffer === kept[1].buffer && kept[0].byteOffset === kept[1].byteOffset).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
