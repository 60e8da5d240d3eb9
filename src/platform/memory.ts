// In-memory platform services: for tests, and as the same interfaces' simplest honest implementation.
import type { AppLifecycle } from './app_lifecycle';
import type { DocumentSaver } from './document_saver';
import type { Clipboard } from './clipboard';
import type { DatePicker, DatePickerRequest } from './date_picker_types';
import type { PageSplash, PageSplashHost } from './page_splash_types';
import { TypedPreferences, type TextKeyValue } from './preferences';
import type { SecureKeyStore } from './secure_store';
import type { ScreenOrientation, StatusBarIcons, SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryTextKeyValue implements TextKeyValue {
  readonly entries = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class MemoryPreferences extends TypedPreferences {
  readonly text: MemoryTextKeyValue;
  constructor(text: MemoryTextKeyValue = new MemoryTextKeyValue()) {
    super(text);
    this.text = text;
  }
}

/** Records what was opened; `refuse` lists addresses no app would take. */
/** Keeps what was saved, in order; `refuse` makes the next saves fail as a full disk would. */
export class RecordingDocumentSaver implements DocumentSaver {
  readonly saved: { fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
  refuse = false;
  async save(fileName: string, mimeType: string, bytes: Uint8Array): Promise<string | null> {
    if (this.refuse) throw new Error('No space left on the device');
    this.saved.push({ fileName, mimeType, bytes });
    return fileName;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refuse = new Set<string>();
  async canOpen(url: string): Promise<boolean> {
    return !this.refuse.has(url);
  }
  async open(url: string): Promise<boolean> {
    if (this.refuse.has(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class RecordingSystemUi implements SystemUi {
  statusBar: StatusBarIcons | null = null;
  navigationBar: string | null = null;
  immersive = false;
  orientations: readonly ScreenOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
  /** Every immersive and orientation request, in order. */
  readonly calls: string[] = [];
  setTransparentStatusBar(icons: StatusBarIcons): void {
    this.statusBar = icons;
  }
  setNavigationBarColor(color: string): void {
    this.navigationBar = color;
  }
  async setImmersive(immersive: boolean): Promise<void> {
    this.immersive = immersive;
    this.calls.push(immersive ? 'immersive' : 'edgeToEdge');
  }
  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    this.orientations = orientations;
    this.calls.push(`orientations:${orientations.join(',')}`);
  }
}

/** Lifecycle whose events the test sends with `resume()` and `leaveForeground()`. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onLeaveForeground(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
  leaveForeground(): void {
    for (const l of [...this.leaveListeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  get leaveListenerCount(): number {
    return this.leaveListeners.size;
  }
}

/** Keeps what was copied, newest last. */
/** Records each request; answers the day a test set in `answer` (null: the picker was dismissed). */
export class ScriptedDatePicker implements DatePicker {
  readonly requests: DatePickerRequest[] = [];
  answer: Date | null = null;
  async pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.answer;
  }
}

export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  async setText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

/**
 * A page splash drawn `shownBeforeMs` before it is first asked for, on the process clock (`Date.now`, which
 * Jest's fake timers move). `state` tells how it went away: handed over to the app's picture, or removed.
 */
export class MemoryPageSplash implements PageSplashHost {
  state: 'shown' | 'handedOver' | 'removed' = 'shown';
  private readonly drawnAt: number;
  constructor(shownBeforeMs: number) {
    this.drawnAt = Date.now() - shownBeforeMs;
  }
  current(): PageSplash | null {
    if (this.state !== 'shown') return null;
    return {
      shownForMs: () => Date.now() - this.drawnAt,
      handOver: () => this.end('handedOver'),
      remove: () => this.end('removed'),
    };
  }
  private end(how: 'handedOver' | 'removed') {
    if (this.state === 'shown') this.state = how;
  }
}
