// Decides, for one lesson, whether it plays from the device: a completed download of the signed-in account
// whose container is present and sound gets a local address from the playback server; anything else plays
// online. The web build has no local server, so there every lesson plays online.
import { OfflineDatabase } from '../core/database/offline_database';
import { CONTAINER_HEADER_SIZE } from '../core/security/video_cipher_service';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { registerSingletonReset } from '../core/utils/test_hooks';
import { DownloadStatus, type OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { platform } from '../platform';
import type { FileStore } from '../platform/files';
import type { LoopbackServerHost } from '../platform/loopback_server';
import { OfflinePlaybackServer } from './offline_playback_server';

export enum PlaybackSourceType {
  online = 'online',
  offline = 'offline',
}

/** The text form of a source type: "PlaybackSourceType." and the member's name. */
export function playbackSourceTypeText(type: PlaybackSourceType): string {
  return `PlaybackSourceType.${type}`;
}

/** Where a lesson plays from: online, or offline with its completed record and local address. */
export class PlaybackResolution {
  /** The one online answer. */
  static readonly online = new PlaybackResolution(PlaybackSourceType.online, null, null);

  static offline(record: OfflineDownloadRecord, localUri: string): PlaybackResolution {
    return new PlaybackResolution(PlaybackSourceType.offline, record, localUri);
  }

  private constructor(
    readonly sourceType: PlaybackSourceType,
    readonly record: OfflineDownloadRecord | null,
    readonly localUri: string | null,
  ) {}
}

export interface OfflinePlaybackResolverOptions {
  storage?: () => LocalStorageService;
  database?: () => OfflineDatabase;
  files?: () => FileStore;
  server?: () => OfflinePlaybackServer;
  host?: () => LoopbackServerHost;
}

export class OfflinePlaybackResolver {
  private static current: OfflinePlaybackResolver | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OfflinePlaybackResolver {
    if (!OfflinePlaybackResolver.current) OfflinePlaybackResolver.current = new OfflinePlaybackResolver();
    return OfflinePlaybackResolver.current;
  }

  static resetForTests(): void {
    OfflinePlaybackResolver.current = null;
  }

  private readonly storage: () => LocalStorageService;
  private readonly database: () => OfflineDatabase;
  private readonly files: () => FileStore;
  private readonly server: () => OfflinePlaybackServer;
  private readonly host: () => LoopbackServerHost;

  constructor(options: OfflinePlaybackResolverOptions = {}) {
    this.storage = options.storage ?? (() => LocalStorageService.instance);
    this.database = options.database ?? (() => OfflineDatabase.instance);
    this.files = options.files ?? (() => platform().files);
    this.server = options.server ?? (() => OfflinePlaybackServer.instance);
    this.host = options.host ?? (() => platform().loopbackServer);
  }

  /**
   * Offline with the record and its local address when the signed-in account has a completed, playable
   * download of the lesson; else the online answer. A failure of the account, database or file look-up
   * reaches the caller; any failure to prepare the playback answers online.
   */
  async resolvePlayback(lessonId: string): Promise<PlaybackResolution> {
    if (!this.host().isAvailable) return PlaybackResolution.online;
    const accountId = this.storage().userId;
    if (!accountId) return PlaybackResolution.online;
    const record = await this.database().getRecord(accountId, lessonId);
    if (!record || record.status !== DownloadStatus.completed) return PlaybackResolution.online;
    if (!(await this.containerPresent(record.localEncryptedPath))) return PlaybackResolution.online;
    try {
      return PlaybackResolution.offline(record, await this.server().preparePlayback(record));
    } catch (e) {
      AppLog.line(`⚠️ [OfflinePlaybackServer] Download ${record.downloadId} plays online: ${String(e)}`);
      return PlaybackResolution.online;
    }
  }

  /** Lets go of an offline answer's address (the page that asked for it moved on or closed). */
  releasePlayback(resolution: PlaybackResolution | null | undefined): void {
    if (resolution?.localUri) this.server().revokePlayback(resolution.localUri);
  }

  private async containerPresent(path: string): Promise<boolean> {
    const files = this.files();
    if (!(await files.fileExists(path))) return false;
    const handle = await files.openRead(path);
    try {
      return (await handle.length()) >= CONTAINER_HEADER_SIZE;
    } finally {
      await handle.close();
    }
  }
}

registerSingletonReset(() => OfflinePlaybackResolver.resetForTests());
