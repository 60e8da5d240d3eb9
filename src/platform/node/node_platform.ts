// Node implementations of the platform interfaces, for tests that run real I/O: files on disk for the
// key store and preferences (so a "restart" can be simulated by building a new platform over the same
// folder), Node's fetch, and the system resolver for host look-ups.
import { createNodeImageCodec, QueuedImagePicker } from './node_image_codec';
import { promises as dns } from 'node:dns';
import fs from 'node:fs';
import path from 'node:path';

import type { Platform } from '../index';
import { HostLookupSocketError, HostLookupTimeoutError, type HostLookup } from '../host_lookup';
import { TypedPreferences, type TextKeyValue } from '../preferences';
import type { SecureKeyStore } from '../secure_store';
import {
  ManualAppLifecycle,
  RecordingClipboard,
  ScriptedDatePicker,
  RecordingDocumentSaver,
  RecordingSystemUi,
  RecordingUrlLauncher,
} from '../memory';
import { FakeVideoEngine, FakeYoutubeEmbed } from '../memory_media';
import { UnavailablePaymentSheet } from '../memory_payment';
import { UnavailableLocalNotifications, UnavailablePushMessaging } from '../memory_push';
import { NodeThreadedCipher } from './node_cipher';
import { NodeFileStore } from './node_files';
import { NodeLoopbackServerHost } from './node_loopback';
import { NodeSqliteAccess } from './node_sqlite';
import { createPageSplashHost } from '../page_splash';

/** A JSON file of string entries, rewritten on every change. */
export class JsonFileKeyValue implements TextKeyValue {
  constructor(private readonly file: string) {}
  private load(): Record<string, string> {
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  }
  private save(entries: Record<string, string>): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify(entries));
  }
  async get(key: string): Promise<string | null> {
    return this.load()[key] ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    const entries = this.load();
    entries[key] = value;
    this.save(entries);
  }
  async remove(key: string): Promise<void> {
    const entries = this.load();
    delete entries[key];
    this.save(entries);
  }
  async clear(): Promise<void> {
    this.save({});
  }
}

export class FileSecureKeyStore implements SecureKeyStore {
  private readonly kv: JsonFileKeyValue;
  constructor(file: string) {
    this.kv = new JsonFileKeyValue(file);
  }
  getItem(key: string): Promise<string | null> {
    return this.kv.get(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return this.kv.set(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return this.kv.remove(key);
  }
}

const SOCKET_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ENODATA']);

/** The system resolver. Names in `fixed` answer without asking it (tests of the probe's rules). */
export class NodeHostLookup implements HostLookup {
  constructor(private readonly fixed: Record<string, string[]> = {}) {}
  async lookup(host: string, timeoutMs: number): Promise<string[]> {
    if (host in this.fixed) return this.fixed[host];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HostLookupTimeoutError(host)), timeoutMs);
    });
    try {
      const answers = await Promise.race([dns.lookup(host, { all: true }), timeout]);
      return answers.map((a) => a.address);
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code && SOCKET_CODES.has(code)) throw new HostLookupSocketError(`${code} ${host}`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface NodePlatform extends Platform {
  videoEngine: FakeVideoEngine;
  youtubeEmbed: FakeYoutubeEmbed;
  clipboard: RecordingClipboard;
  datePicker: ScriptedDatePicker;
  urlLauncher: RecordingUrlLauncher;
  systemUi: RecordingSystemUi;
  appLifecycle: ManualAppLifecycle;
  sqlite: NodeSqliteAccess;
  files: NodeFileStore;
  loopbackServer: NodeLoopbackServerHost;
  documents: RecordingDocumentSaver;
  imagePicker: QueuedImagePicker;
}

/** A platform whose stores live in `dir`; two platforms over one folder see the same stored data. */
export function createNodePlatform(dir: string, hostLookup: HostLookup = new NodeHostLookup()): NodePlatform {
  return {
    secureStore: new FileSecureKeyStore(path.join(dir, 'secure_store.json')),
    preferences: new TypedPreferences(new JsonFileKeyValue(path.join(dir, 'preferences.json'))),
    http: { fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) },
    hostLookup,
    urlLauncher: new RecordingUrlLauncher(),
    systemUi: new RecordingSystemUi(),
    appLifecycle: new ManualAppLifecycle(),
    // Node has no push delivery and no payment sheet: the stand-ins answer "nothing" and log it.
    pushMessaging: new UnavailablePushMessaging('Node'),
    localNotifications: new UnavailableLocalNotifications('Node'),
    paymentSheet: new UnavailablePaymentSheet('Node'),
    // Offline storage on real disk: databases in dir/databases, the support folder in dir/support, the cache
    // folder in dir/cache.
    sqlite: new NodeSqliteAccess(path.join(dir, 'databases')),
    files: new NodeFileStore(path.join(dir, 'support'), path.join(dir, 'cache')),
    cipher: new NodeThreadedCipher(),
    videoEngine: new FakeVideoEngine(),
    youtubeEmbed: new FakeYoutubeEmbed(),
    // The local playback server on node:net.
    loopbackServer: new NodeLoopbackServerHost(),
    documents: new RecordingDocumentSaver(),
    clipboard: new RecordingClipboard(),
    datePicker: new ScriptedDatePicker(),
    // PNG images made by the tests themselves; the gallery hands out what a test queued.
    imagePicker: new QueuedImagePicker(),
    imageCodec: createNodeImageCodec(),
    // Node draws no page of its own: as on the device, there is no page splash.
    pageSplash: createPageSplashHost(),
  };
}
