// The proof that a real media engine accepts the local playback server: the demo's sample lesson video is
// stored as an encrypted container by the offline code, served by the Node side of the loopback server
// (node:net), and an HTML <video> element in Chromium plays it from its local address, then seeks to the
// middle and plays on from there, reading through its own range requests.
import { expect, test, type Page } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OfflineKeyStorage } from '../src/core/security/offline_key_storage';
import { VideoCipherService } from '../src/core/security/video_cipher_service';
import { AppLog } from '../src/core/utils/app_log';
import { NodeStyleCipher, type NodeStyleCrypto } from '../src/platform/cipher_types';
import type { LoopbackServerHost } from '../src/platform/loopback_server';
import { NodeFileStore } from '../src/platform/node/node_files';
import { NodeLoopbackServerHost } from '../src/platform/node/node_loopback';
import type { SecureKeyStore } from '../src/platform/secure_store';
import { OfflinePlaybackServer } from '../src/services/offline_playback_server';
import { offlineRecord } from '../src/testing/offline_records';

const SAMPLE = path.join(__dirname, '..', 'devserver', 'media', 'sample_lesson.mp4');

class MapKeyStore implements SecureKeyStore {
  private readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}

/** The loopback host, recording the "Range" header of every request head that reaches the server. */
function recordingHost(inner: LoopbackServerHost, ranges: string[]): LoopbackServerHost {
  const record = (bytes: Uint8Array) => {
    for (const m of Buffer.from(bytes)
      .toString('latin1')
      .matchAll(/^range:\s*(.*?)\r$/gim))
      ranges.push(m[1]);
  };
  return {
    isAvailable: true,
    listen: (onConnection, onError) =>
      inner.listen(
        (socket) =>
          onConnection({
            onData: (listener) => socket.onData((bytes) => (record(bytes), listener(bytes))),
            onDrain: (listener) => socket.onDrain(listener),
            onClose: (listener) => socket.onClose(listener),
            write: (bytes) => socket.write(bytes),
            end: () => socket.end(),
            destroy: () => socket.destroy(),
          }),
        onError,
      ),
  };
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { time: v.currentTime, paused: v.paused, duration: v.duration, error: v.error?.code ?? null };
  });

test('an HTML video plays an encrypted lesson from the local server and seeks through range requests', async ({
  page,
}) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-e2e-playback-'));
  const host = new NodeLoopbackServerHost();
  const ranges: string[] = [];
  const files = new NodeFileStore(dir);
  const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
  const videoCipher = new VideoCipherService({ files: () => files, cipher: () => cipher });
  const keyStore = new MapKeyStore();
  const keys = new OfflineKeyStorage({ secureStore: () => keyStore, cipher: () => cipher });
  const server = new OfflinePlaybackServer({
    host: () => recordingHost(host, ranges),
    files: () => files,
    cipher: () => cipher,
    videoCipher: () => videoCipher,
    keys: () => keys,
  });
  const restoreLog = AppLog.capture(() => {});
  try {
    const container = path.join(dir, 'vault', 'u1', 'dl_1700000000000_sample.enc');
    const key = await keys.getOrCreateAccountKey('u1');
    const size = await videoCipher.encryptFile(SAMPLE, container, key);
    expect(size).toBe(fs.statSync(SAMPLE).size);
    const record = offlineRecord({
      accountId: 'u1',
      lessonId: 'sample',
      downloadId: 'dl_1700000000000_sample',
      localEncryptedPath: container,
      totalBytes: size,
      downloadedBytes: size,
      progress: 1,
    });
    const localUri = await server.preparePlayback(record);

    // A document served from the loopback address itself: the browser lets only such pages reach a
    // loopback address without asking.
    await page.goto('/api/health');
    await page.evaluate((src) => {
      document.body.innerHTML = '';
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'metadata';
      v.src = src;
      document.body.appendChild(v);
    }, localUri);
    await expect.poll(async () => (await video(page)).duration, { timeout: 15_000 }).toBeCloseTo(30, 0);
    await page.evaluate(() => document.querySelector('video')!.play());
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
    // The engine asks for ranges itself: "bytes=0-" first, later ones from where its buffer ends.
    expect(ranges[0]).toBe('bytes=0-');

    // Seek to the middle: playback goes on from there.
    await page.evaluate(() => {
      document.querySelector('video')!.currentTime = 15;
    });
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(16);
    const after = await video(page);
    expect(after.paused).toBe(false);
    expect(after.error).toBeNull();
    expect(after.time).toBeLessThan(25);
    expect(ranges.every((r) => /^bytes=\d+-\d*$/.test(r))).toBe(true);
  } finally {
    restoreLog();
    await server.closeForTests();
    await host.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
