// Decides, for one lesson, whether it plays from the device: a completed download of the signed-in account
// whose container is present and sound gets a local address from the playback server; anything else plays
// online. The web build has no local server, so there every lesson plays online.
//
// Which download the account has is the download manager's answer (its records, else its table); the
// resolver keeps no store of its own.
import { CONTAINER_HEADER_SIZE } from '../core/security/video_cipher_service';
import { AppLog } from '../core/utils/app_log';
import { registerSingletonReset } from '../core/utils/test_hooks';
import { DownloadStatus, type OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { platform } from '../platform';
import type { FileStore } from '../platform/files';
import type { LoopbackServerHost } from '../platform/loopback_server';
import { OfflineDownloadManager } from './offline_download_manager';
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

/** What the resolver asks of the download manager. */
export type DownloadLookup = Pick<OfflineDownloadManager, 'lookupRecord'>;

export interface OfflinePlaybackResolverOptions {
  downloads?: () => DownloadLookup;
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

  /** Makes `resolver` the process-wide one (the app's object graph builds it); answers it. */
  static install(resolver: OfflinePlaybackResolver): OfflinePlaybackResolver {
    OfflinePlaybackResolver.current = resolver;
    return resolver;
  }

  static resetForTests(): void {
    OfflinePlaybackResolver.current = null;
  }

  private readonly downloads: () => DownloadLookup;
  private readonly files: () => FileStore;
  private readonly server: () => OfflinePlaybackServer;
  private readonly host: () => LoopbackServerHost;

  constructor(options: OfflinePlaybackResolverOptions = {}) {
    this.downloads = options.downloads ?? (() => OfflineDownloadManager.instance);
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
    const record = await this.downloads().lookupRecord(lessonId);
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
