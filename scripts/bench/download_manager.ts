// A lesson download through the download manager against a raw download of the same stream: a local server
// sends a 1 GiB body (BENCH_DOWNLOAD_MIB to change it) with its length; the raw road writes the fetched
// pieces to a file with the manager's write pattern and syncs it; the manager streams it into a ".part"
// file, encrypts it into the vault and checks the container, on real files, SQLite and AES-GCM. The manager must keep at least a third of the raw rate and
// its memory flat (less than 64 MiB above the start: no whole-file buffers).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LocalStorageService } from '../../src/core/storage/local_storage_service';
import { AppLog } from '../../src/core/utils/app_log';
import { DownloadStatus } from '../../src/models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../../src/platform/memory';
import { offlineStack } from '../../src/testing/offline_stack';
import { realClient } from '../../src/testing/real_client';
import { MIB, RssSampler, fmt, fmtMiB, mbPerSecond, type BenchContext, type Benchmark } from './bench_kit';

const LESSON = 'bench-lesson';

/** Serves the playback description and a body of `size` bytes (one random MiB over and over). */
async function startServer(size: number): Promise<{ server: http.Server; origin: string }> {
  const piece = crypto.randomBytes(MIB);
  const server = http.createServer((req, res) => {
    if (req.url === `/api/lessons/${LESSON}/playback`) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({ title: 'Bench', videoUrl: `${origin}/video.mp4`, allowOffline: true, videoSizeBytes: size }),
      );
      return;
    }
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(size) });
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        const n = Math.min(piece.length, size - sent);
        sent += n;
        if (!res.write(n === piece.length ? piece : piece.subarray(0, n))) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin };
}

/**
 * The same GET with fetch, the pieces written to a file as they arrive the way the manager writes its
 * ".part" file (through a buffer of about a MiB), and the file synced to the disk at the end as the manager's is.
 */
async function rawDownload(url: string, file: string): Promise<number> {
  const response = await fetch(url);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const out = await fs.promises.open(file, 'w');
  const buffer = Buffer.allocUnsafe(MIB);
  let filled = 0;
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > buffer.length) {
        await out.write(buffer, 0, filled);
        filled = 0;
      }
      if (value.length >= buffer.length) await out.write(value);
      else {
        buffer.set(value, filled);
        filled += value.length;
      }
      bytes += value.length;
    }
    if (filled > 0) await out.write(buffer, 0, filled);
    await out.datasync();
  } finally {
    await out.close();
  }
  return bytes;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t0 = performance.now();
  const value = await work();
  return { ms: performance.now() - t0, value };
}

async function run(ctx: BenchContext): Promise<Awaited<ReturnType<Benchmark['run']>>> {
  const size = Number(process.env.BENCH_DOWNLOAD_MIB ?? 1024) * MIB;
  const restoreLog = AppLog.capture(() => undefined);
  const { server, origin } = await startServer(size);
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  const stack = offlineStack(path.join(ctx.dir, 'app'));
  let stopProbe = (): void => undefined;
  try {
    await storage.init();
    await storage.saveTokens('bench-access', 'bench-refresh');
    await storage.saveUser({ id: 'bench-student' });
    const { api, connectivity } = realClient({ baseUrl: `${origin}/api`, storage });
    stopProbe = () => connectivity.dispose();

    const rawFile = path.join(ctx.dir, 'raw.bin');
    const raw = await timed(() => rawDownload(`${origin}/video.mp4`, rawFile));
    fs.rmSync(rawFile);

    const manager = stack.manager(storage, api);
    await manager.init();
    const rss = new RssSampler();
    const managed = await timed(async () => {
      await manager.startDownload({
        lessonId: LESSON,
        lessonTitle: 'Bench',
        chapterId: 'c',
        chapterTitle: 'c',
        subjectId: 's',
        subjectTitle: 's',
        gradeId: 'g',
        gradeTitle: 'g',
        durationSeconds: null,
        thumbnailUrl: null,
        mimeType: 'video/mp4',
      });
      await manager.whenIdle();
    });
    const memory = rss.stop();
    const record = manager.getRecord(LESSON);
    const completed = record?.status === DownloadStatus.completed && record.totalBytes === size;

    const rawRate = mbPerSecond(raw.value, raw.ms);
    const managerRate = mbPerSecond(size, managed.ms);
    const ratio = managerRate / rawRate;
    return {
      figures: [
        { label: 'stream size', value: fmtMiB(size) },
        { label: 'raw download to a file', value: `${fmt(raw.ms / 1000, 2)} s, ${fmt(rawRate)} MB/s` },
        {
          label: 'manager into the vault',
          value: `${fmt(managed.ms / 1000, 2)} s, ${fmt(managerRate)} MB/s (download, encryption and check)`,
        },
        { label: 'ratio manager / raw', value: fmt(ratio, 2) },
        {
          label: 'resident memory',
          value: `start ${fmtMiB(memory.start)}, peak ${fmtMiB(memory.peak)}, growth ${fmtMiB(memory.growth)}`,
        },
      ],
      checks: [
        { label: 'the download completed with every byte', ok: completed },
        { label: 'manager rate at least a third of the raw rate', ok: ratio >= 1 / 3 },
        { label: 'memory growth under 64 MiB', ok: memory.growth < 64 * MIB },
      ],
    };
  } finally {
    stopProbe();
    restoreLog();
    stack.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export const downloadManagerBenchmark: Benchmark = { name: 'download manager vs raw download (1 GiB)', run };
