// Push messaging and local notifications without a push service: the stand-in of the web build and of Node (every call answers
// "nothing" and the log says once that no push is available), and a scripted implementation for tests.
import { AppLog } from '../core/utils/app_log';
import type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './local_notifications';
import type { PushAuthorization, PushMessage, PushMessaging, Unsubscribe } from './push_messaging';

/** Behaves as a device without push delivery: no token, no messages, nothing to ask. */
export class UnavailablePushMessaging implements PushMessaging {
  readonly available = false;
  private said = false;

  constructor(private readonly where: string) {}

  private say(): void {
    if (this.said) return;
    this.said = true;
    AppLog.line(`📱 [Push]: no push available (${this.where}); push messages and the device token are skipped`);
  }
  async getToken(): Promise<string | null> {
    this.say();
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    this.say();
    return () => {};
  }
  async getAuthorization(): Promise<PushAuthorization> {
    this.say();
    return 'denied';
  }
  async requestPermission(): Promise<void> {
    this.say();
  }
  onMessage(): Unsubscribe {
    this.say();
    return () => {};
  }
  onNotificationOpenedApp(): Unsubscribe {
    this.say();
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.say();
    return null;
  }
}

type Handlers<T> = Set<{ listener: (value: T) => void; onError?: (error: unknown) => void }>;

/** A push service whose token, permission and messages the test controls, recording what was asked. */
export class ScriptedPushMessaging implements PushMessaging {
  readonly available = true;
  token: string | null = null;
  /** When set, `getToken` fails with it. */
  tokenError: unknown = null;
  authorization: PushAuthorization = 'notDetermined';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  tokenRequests = 0;

  private readonly refreshHandlers: Handlers<string> = new Set();
  private readonly messageHandlers: Handlers<PushMessage> = new Set();
  private readonly openedHandlers: Handlers<PushMessage> = new Set();

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenError != null) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    return subscribe(this.refreshHandlers, listener, onError);
  }
  async getAuthorization(): Promise<PushAuthorization> {
    return this.authorization;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    this.authorization = 'granted';
  }
  onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe {
    return subscribe(this.messageHandlers, listener, onError);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe {
    return subscribe(this.openedHandlers, listener, onError);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** Issues a new token to every refresh listener. */
  refreshToken(token: string): void {
    for (const h of [...this.refreshHandlers]) h.listener(token);
  }
  failRefreshStream(error: unknown): void {
    for (const h of [...this.refreshHandlers]) h.onError?.(error);
  }
  deliverForeground(message: PushMessage): void {
    for (const h of [...this.messageHandlers]) h.listener(message);
  }
  deliverOpenedApp(message: PushMessage): void {
    for (const h of [...this.openedHandlers]) h.listener(message);
  }
  get listenerCounts(): { refresh: number; message: number; opened: number } {
    return { refresh: this.refreshHandlers.size, message: this.messageHandlers.size, opened: this.openedHandlers.size };
  }
}

function subscribe<T>(set: Handlers<T>, listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
  const entry = { listener, onError };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Posts nothing: the platform has no local notifications. */
export class UnavailableLocalNotifications implements LocalNotifications {
  readonly available = false;
  readonly supportsChannels = false;
  constructor(private readonly where: string) {}
  async initialize(): Promise<void> {
    AppLog.line(`📱 [Push]: no local notifications available (${this.where}); foreground pushes are not shown`);
  }
  async createChannel(): Promise<void> {}
  async show(): Promise<void> {}
}

/** Records channels and posted notifications; `failures` lists errors the next posts throw, in order. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly available = true;
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly failures: unknown[] = [];
  initializeCalls = 0;
  initializeError: unknown = null;
  defaultIcon: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(readonly supportsChannels = true) {}

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeError != null) throw this.initializeError;
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.shown.push(request);
  }
  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

/** An error of the local notifications service carrying a platform code. */
export function localNotificationFailure(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}
