// The local playback server: an HTTP server on 127.0.0.1 that plays a downloaded lesson to the device's
// video player, decrypting the container range by range as the player asks for bytes. Each prepared
// playback gets a random token bound to its download; only requests that carry a live token for the
// address's own download are served.
//
// Tokens end when the page that asked for them lets go (`revokePlayback`), when the session ends
// (`revokeAll`, registered with the session scope) or after a bounded lifetime.
// A container is checked before its address is handed out (header, length, first chunk under the key),
// so the server only promises bytes it can deliver; a failure while streaming closes the connection at
// once instead of ending the body early as if it were complete.
import { resolveByteRange } from '../core/network/http_range';
import { OfflineKeyStorage, bytesToHex } from '../core/security/offline_key_storage';
import { VideoCipherService } from '../core/security/video_cipher_service';
import { AppLog } from '../core/utils/app_log';
import { registerSingletonReset } from '../core/utils/test_hooks';
import type { OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { platform } from '../platform';
import type { AuthenticatedCipher } from '../platform/cipher_types';
import type { FileStore } from '../platform/files';
import type { LoopbackListener, LoopbackServerHost } from '../platform/loopback_server';
import {
  DEFAULT_HTTP_CONNECTION_OPTIONS,
  serveHttpConnection,
  type HttpRequestHead,
  type HttpResponder,
} from './loopback_http';

/** The error of a container that is not on disk. */
export class FileNotFoundException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileNotFoundException';
  }
  override toString(): string {
    return `FileNotFoundException: ${this.message}`;
  }
}

/** How long a local address stays valid at most, when its page never lets it go. */
export const PLAYBACK_TOKEN_LIFETIME_MS = 6 * 60 * 60 * 1000;

const TOKEN_BYTES = 16;
const DOWNLOAD_ID = /^[A-Za-z0-9_]+$/;
const DEFAULT_MIME_TYPE = 'video/mp4';

/** The local address without its query (the token): scheme, host, port and path, for logs. */
export function addressWithoutToken(localUri: string): string {
  const cut = localUri.search(/[?#]/);
  return cut < 0 ? localUri : localUri.slice(0, cut);
}

/** The token of a local address, or null. */
function tokenOf(localUri: string): string | null {
  const match = /[?&]token=([0-9a-f]+)(?:&|#|$)/.exec(localUri);
  return match ? match[1] : null;
}

interface PlaybackSession {
  record: OfflineDownloadRecord;
  key: Uint8Array;
  plaintextSize: number;
  file: string;
  expiresAt: number;
}

export interface OfflinePlaybackServerOptions {
  host?: () => LoopbackServerHost;
  files?: () => FileStore;
  cipher?: () => AuthenticatedCipher;
  videoCipher?: () => VideoCipherService;
  keys?: () => OfflineKeyStorage;
  now?: () => number;
  tokenLifetimeMs?: number;
  idleTimeoutMs?: number;
}

export class OfflinePlaybackServer {
  private static current: OfflinePlaybackServer | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OfflinePlaybackServer {
    if (!OfflinePlaybackServer.current) OfflinePlaybackServer.current = new OfflinePlaybackServer();
    return OfflinePlaybackServer.current;
  }

  /** Makes `server` the process-wide one (the app's object graph builds it); answers it. */
  static install(server: OfflinePlaybackServer): OfflinePlaybackServer {
    OfflinePlaybackServer.current = server;
    return server;
  }

  static resetForTests(): void {
    OfflinePlaybackServer.current = null;
  }

  private readonly host: () => LoopbackServerHost;
  private readonly files: () => FileStore;
  private readonly cipher: () => AuthenticatedCipher;
  private readonly videoCipher: () => VideoCipherService;
  private readonly keys: () => OfflineKeyStorage;
  private readonly now: () => number;
  private readonly tokenLifetimeMs: number;
  private readonly idleTimeoutMs: number;
  private listener: LoopbackListener | null = null;
  private starting: Promise<void> | null = null;
  private readonly sessions = new Map<string, PlaybackSession>();

  constructor(options: OfflinePlaybackServerOptions = {}) {
    this.host = options.host ?? (() => platform().loopbackServer);
    this.files = options.files ?? (() => platform().files);
    this.cipher = options.cipher ?? (() => platform().cipher);
    this.videoCipher = options.videoCipher ?? (() => VideoCipherService.instance);
    this.keys = options.keys ?? (() => OfflineKeyStorage.instance);
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? PLAYBACK_TOKEN_LIFETIME_MS;
    this.idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_HTTP_CONNECTION_OPTIONS.idleTimeoutMs;
  }

  /** The listening port, or null before the server started. */
  get port(): number | null {
    return this.listener?.port ?? null;
  }

  /** Binds and starts listening, once; later calls return at once. A failed bind is tried again next time. */
  start(): Promise<void> {
    if (this.listener) return Promise.resolve();
    if (!this.starting) {
      this.starting = this.bind().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  private async bind(): Promise<void> {
    try {
      const options = { ...DEFAULT_HTTP_CONNECTION_OPTIONS, idleTimeoutMs: this.idleTimeoutMs };
      this.listener = await this.host().listen(
        (socket) => serveHttpConnection(socket, (request, responder) => this.handle(request, responder), options),
        (error) => AppLog.line(`⚠️ [OfflinePlaybackServer] Server error: ${String(error)}`),
      );
      AppLog.line(`🎬 [OfflinePlaybackServer] Started on 127.0.0.1:${this.listener.port}`);
    } catch (e) {
      AppLog.line(`❌ [OfflinePlaybackServer] Failed to bind: ${String(e)}`);
      throw e;
    }
  }

  /**
   * The local address of a completed download, after starting the server when needed. Fails when the
   * container is missing, damaged, cut short or does not open under the account's key.
   */
  async preparePlayback(record: OfflineDownloadRecord): Promise<string> {
    await this.start();
    if (!DOWNLOAD_ID.test(record.downloadId)) {
      throw new Error(`Download id ${JSON.stringify(record.downloadId)} cannot name a local address`);
    }
    const file = record.localEncryptedPath;
    if (!(await this.files().fileExists(file))) {
      throw new FileNotFoundException(`Encrypted video file not found at: ${file}`);
    }
    // Playback never makes a key: a new one could not open the account's existing containers.
    const key = await this.keys().getAccountKey(record.accountId);
    if (!key) throw new Error('No offline content key is stored for this account');
    const plaintextSize = await this.videoCipher().checkContainer(file, key);
    const token = bytesToHex(this.cipher().randomBytes(TOKEN_BYTES));
    this.dropExpired();
    this.sessions.set(token, { record, key, plaintextSize, file, expiresAt: this.now() + this.tokenLifetimeMs });
    return `http://127.0.0.1:${this.port}/playback/${record.downloadId}?token=${token}`;
  }

  /** Ends the token of a local address: later requests with it get 403. Unknown addresses are ignored. */
  revokePlayback(localUri: string): void {
    const token = tokenOf(localUri);
    if (token !== null) this.sessions.delete(token);
  }

  /**
   * Ends every token at once, and with them the content keys they hold in memory: the session ended
   * (sign-out, account deletion). Later requests with any earlier address get 403; the server keeps
   * listening for the next session.
   */
  revokeAll(): void {
    this.sessions.clear();
  }

  /** Stops listening and forgets every token (tests; the app never stops the server). */
  async closeForTests(): Promise<void> {
    this.sessions.clear();
    const listener = this.listener;
    this.listener = null;
    await listener?.close();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token);
  }

  /** The live session of a request: its token is known, not expired, and issued for the path's download. */
  private sessionFor(request: HttpRequestHead): PlaybackSession | null {
    const token = request.query.get('token');
    if (token === undefined) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return null;
    }
    return request.path === `/playback/${session.record.downloadId}` ? session : null;
  }

  private async handle(request: HttpRequestHead, responder: HttpResponder): Promise<void> {
    const session = this.sessionFor(request);
    if (!session) {
      responder.closeAfter();
      responder.head(403, { 'Content-Length': '0' });
      return;
    }
    const size = session.plaintextSize;
    // Without validators of our own, an "If-Range" can never match: the whole file is the answer.
    const range = request.headers.has('if-range')
      ? ({ kind: 'whole' } as const)
      : resolveByteRange(request.headers.get('range'), size);
    const common = {
      'Accept-Ranges': 'bytes',
      'Content-Type': session.record.mimeType || DEFAULT_MIME_TYPE,
      // The answer is the decrypted video: it must not land in a cache on disk.
      'Cache-Control': 'no-store',
    };
    if (range.kind === 'unsatisfiable') {
      responder.head(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
      return;
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : size - 1;
    const length = Math.max(0, end - start + 1);
    responder.head(range.kind === 'partial' ? 206 : 200, {
      ...common,
      ...(range.kind === 'partial' ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
      'Content-Length': String(length),
    });
    if (!responder.wantsBody || length === 0) return;
    try {
      for await (const piece of this.videoCipher().decryptFileStream(session.file, session.key, start, end)) {
        if (!(await responder.send(piece))) {
          AppLog.line('⚠️ [OfflinePlaybackServer] Stream aborted by player or cipher error: connection closed');
          return;
        }
      }
    } catch (e) {
      AppLog.line(`⚠️ [OfflinePlaybackServer] Stream aborted by player or cipher error: ${String(e)}`);
      responder.abort();
    }
  }
}

registerSingletonReset(() => OfflinePlaybackServer.resetForTests());
