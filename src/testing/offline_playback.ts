// Test support for local playback: a completed download stored as the download manager would store it
// (the plain video encrypted into the account's vault under the account's key, its row in the database),
// through the installed platform's process-wide offline services; and a raw HTTP/1.1 client that reads an
// answer exactly as it came off the socket.
import net from 'node:net';

import { OfflineDatabase } from '../core/database/offline_database';
import { OfflineKeyStorage } from '../core/security/offline_key_storage';
import { VideoCipherService } from '../core/security/video_cipher_service';
import { OfflineStorageService } from '../core/storage/offline_storage_service';
import type { OfflineDownloadFields, OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { offlineRecord } from './offline_records';

async function* once(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  yield bytes;
}

/** Stores `plain` as the account's completed download of the lesson; answers the stored record. */
export async function storeCompletedDownload(
  plain: Uint8Array,
  fields: Partial<OfflineDownloadFields> & { accountId: string; lessonId: string },
): Promise<OfflineDownloadRecord> {
  const downloadId = fields.downloadId ?? `dl_1700000000000_${fields.lessonId.replace(/[^A-Za-z0-9]/g, '')}`;
  const container = await OfflineStorageService.instance.getEncryptedFile(fields.accountId, downloadId);
  const key = await OfflineKeyStorage.instance.getOrCreateAccountKey(fields.accountId);
  await VideoCipherService.instance.encryptFileStream(once(plain), container, key);
  const record = offlineRecord({
    downloadedBytes: plain.length,
    totalBytes: plain.length,
    progress: 1,
    ...fields,
    downloadId,
    localEncryptedPath: container,
  });
  await OfflineDatabase.instance.upsertRecord(record);
  return record;
}

export interface RawAnswer {
  status: number;
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits the bytes of one or more answers (bodies framed by Content-Length) into answers. */
export function parseAnswers(bytes: Buffer): RawAnswer[] {
  const out: RawAnswer[] = [];
  let at = 0;
  while (at < bytes.length) {
    const end = bytes.indexOf('\r\n\r\n', at);
    if (end < 0) throw new Error(`An answer without the end of its head: ${bytes.subarray(at).toString('latin1')}`);
    const [statusLine, ...lines] = bytes.subarray(at, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    const body = bytes.subarray(end + 4, end + 4 + length);
    out.push({ status: Number(statusLine.split(' ')[1]), headers, body });
    at = end + 4 + length;
  }
  return out;
}

/** Sends `text` on a new connection and answers every byte that came back before the server closed it. */
export function rawExchange(port: number, text: string | Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect({ port, host: '127.0.0.1' }, () => socket.write(text));
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks)));
  });
}

/** One GET of `target` with the given headers on a connection that closes after the answer. */
export async function rawGet(port: number, target: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const lines = [`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  const bytes = await rawExchange(port, `${lines.join('\r\n')}\r\n\r\n`);
  const [answer] = parseAnswers(bytes);
  return answer;
}

/** The path and query of a local address ("/playback/{id}?token={token}"). */
export function targetOf(localUri: string): string {
  return localUri.replace(/^http:\/\/127\.0\.0\.1:\d+/, '');
}

/** The port of a local address. */
export function portOf(localUri: string): number {
  return Number(/^http:\/\/127\.0\.0\.1:(\d+)\//.exec(localUri)?.[1]);
}
