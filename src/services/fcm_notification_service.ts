// Shows pushes that arrive in the foreground as local notifications on the app's one channel, and routes
// every notification tap the same way: mark it read on the server when signed in, then open the
// notification centre unless it is already the current route. Nothing here stops the app: every failure
// is logged and the action dropped.
import { appConfig } from '../core/constants/app_config';
import { AppLog } from '../core/utils/app_log';
import { platform } from '../platform';
import type { LocalNotificationChannel, LocalNotifications } from '../platform/local_notifications';
import type { PushMessage, PushMessaging, Unsubscribe } from '../platform/push_messaging';
import type { NotificationRepository } from '../repositories/notification_repository';
import { errorMessage } from '../core/utils/error_text';

const TAG = '[FCM_NOTIFICATION_DEBUG]';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const ACCENT_COLOR = '#004282';
export const NOTIFICATIONS_ROUTE = '/notifications';

/**
 * The message comes first so that the log line can be recognised by its start; the stack follows
 * on the next lines. For a thrown value that is not an Error the stack part is empty.
 */
function withStack(e: unknown): string {
  const stack = e instanceof Error && e.stack ? e.stack : '';
  return `${errorMessage(e)}\n${stack}`;
}

/**
 * Reads one data field as text: 7 becomes '7', an object becomes its JSON, and a missing or null
 * field becomes null. An empty string is returned as it is, so callers that care must test for it.
 */
function dataText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * The order of keys is the order of preference. Only null moves on to the next key, so an empty
 * string ends the search.
 */
function firstData(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = dataText(data, key);
    if (v !== null) return v;
  }
  return null;
}

function blank(text: string | null): boolean {
  return text == null || text.trim() === '';
}

/** A stable 32-bit hash of a text (31 × h + code unit). */
function textHash(text: string): number {
  // Math.imul and the final | 0 keep each step within signed 32 bits, so the result may be
  // negative. For 'n-1' (codes 110, 45, 49) h goes 110, then 31 × 110 + 45 = 3455, then 31 × 3455
  // + 49 = 107154. Different texts can share a hash: 'Aa' and 'BB' both give 2112.
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The local identifier of a push: from its notification id when it has one, else from the clock. */
export function localNotificationId(notificationId: string | null, now: number = Date.now()): number {
  // The same notification id gives the same local identifier on each run. Without an id the low 31
  // bits of the clock are used, which repeat after about 25 days. now must be a whole number,
  // since BigInt throws on a fraction.
  const base =
    notificationId != null && notificationId !== ''
      ? textHash(notificationId)
      : Number(BigInt(now) & BigInt(0x7fffffff));
  // Clears the sign bit, so a negative hash such as -5 becomes 2147483643 and the result fits a
  // positive 32-bit integer. 0 is then moved to 1, which gives the range 1 to 2147483647.
  const id = base & 0x7fffffff;
  return id === 0 ? 1 : id;
}

/** Foreground messages, opened-app messages and the message that started the app. */
export interface FcmMessageDelegate {
  onMessage(listener: (m: PushMessage) => void, onError: (e: unknown) => void): Unsubscribe;
  onMessageOpenedApp(listener: (m: PushMessage) => void, onError: (e: unknown) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Fetches the platform messaging object at the first call and keeps it. Constructing the delegate
 * therefore touches no platform code, and an error from obtain surfaces in the call that needed
 * it, where init can catch it. After such an error nothing is kept, so the next call tries obtain
 * again.
 */
export class FirebaseMessageDelegate implements FcmMessageDelegate {
  private messaging: PushMessaging | null = null;
  constructor(private readonly obtain: () => PushMessaging = () => platform().pushMessaging) {}
  private instance(): PushMessaging {
    if (this.messaging == null) this.messaging = this.obtain();
    return this.messaging;
  }
  onMessage(listener: (m: PushMessage) => void, onError: (e: unknown) => void): Unsubscribe {
    return this.instance().onMessage(listener, onError);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void, onError: (e: unknown) => void): Unsubscribe {
    return this.instance().onNotificationOpenedApp(listener, onError);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return this.instance().getInitialMessage();
  }
}

export interface LocalNotificationDelegate {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  show(id: number, title: string | null, body: string | null, payload: string): Promise<void>;
}

/**
 * Sets up the local notification plugin and its channel once, then shows notifications on that
 * channel. Unlike the service above it, this class passes errors on: initialize and show log a
 * failed plugin call and rethrow, and the caller decides that it is not fatal.
 */
export class StandardLocalNotificationDelegate implements LocalNotificationDelegate {
  private initialized = false;
  private service: LocalNotifications | null = null;

  constructor(private readonly obtain: () => LocalNotifications = () => platform().localNotifications) {}

  private instance(): LocalNotifications {
    if (this.service == null) this.service = this.obtain();
    return this.service;
  }

  /**
   * The id must be the one that show sends as channelId, so both read it from appConfig. On
   * Android, creating a channel again under an existing id does not raise its importance or change
   * its sound, so changing those values here has no effect on installations that already have the
   * channel.
   */
  private channel(): LocalNotificationChannel {
    const config = appConfig();
    return {
      id: config.notificationChannelId,
      name: config.notificationChannelName,
      description: 'Notifications for courses, doubts, and updates',
      importance: 'high',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
    };
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (this.initialized) {
      AppLog.line(`${TAG} local notification plugin already initialized, skipping duplicate`);
      return;
    }
    // Set before the first await, so a second call made during start-up returns at once, possibly
    // before the plugin is ready. The flag stays set after a failure, which means start-up is not
    // tried again.
    this.initialized = true;
    AppLog.line(`${TAG} local notification plugin initialization started`);
    const service = this.instance();
    try {
      await service.initialize(DEFAULT_ICON, onTap);
    } catch (e) {
      AppLog.line(`${TAG} local notification plugin initialization failed: ${withStack(e)}`);
      throw e;
    }
    AppLog.line(`${TAG} local notification plugin initialization succeeded`);
    // Channels come after the plugin's own initialization and only where the platform has them;
    // elsewhere start-up counts as complete here.
    if (!service.supportsChannels) {
      AppLog.line(`${TAG} Android notification channel skipped: not an Android platform (no channel implementation)`);
      return;
    }
    const channel = this.channel();
    AppLog.line(`${TAG} creating Android notification channel (id=${channel.id}, name=${channel.name})`);
    try {
      await service.createChannel(channel);
    } catch (e) {
      AppLog.line(`${TAG} Android notification channel creation failed: ${withStack(e)}`);
      throw e;
    }
    AppLog.line(`${TAG} Android notification channel creation succeeded`);
  }

  async show(id: number, title: string | null, body: string | null, payload: string): Promise<void> {
    const service = this.instance();
    const channelId = appConfig().notificationChannelId;
    AppLog.line(`${TAG} calling local notification show`);
    try {
      await service.show({ id, title, body, payload, channelId, smallIcon: DEFAULT_ICON, accentColor: ACCENT_COLOR });
      AppLog.line(`${TAG} local notification show succeeded`);
    } catch (e) {
      AppLog.line(`${TAG} Exception in local notification show: ${withStack(e)}`);
      // The thrown value can be anything, including null, so code is read with care and used only
      // when it is a string.
      const code = (e as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && code.includes('invalid_icon')) {
        AppLog.line(`${TAG} Retrying local notification show with fallback icon`);
        // Repeats the same notification, under the same id, without icon and accent colour. This
        // call is outside the try block, so a second failure goes straight to the caller and there
        // is no third attempt.
        await service.show({ id, title, body, payload, channelId, smallIcon: null, accentColor: null });
        AppLog.line(`${TAG} local notification show succeeded (fallback icon)`);
        return;
      }
      throw e;
    }
  }
}

export interface FcmNotificationServiceOptions {
  messageDelegate?: FcmMessageDelegate;
  localDelegate?: LocalNotificationDelegate;
}

/**
 * Connects the push stream, the local plugin and the app's navigation. Foreground messages go
 * through handleForegroundMessage to the local delegate, which stores the id and type in a
 * payload. Taps from the three sources (that payload, an opened-app message, the launching
 * message) are reduced to an id and a type and meet in processNotificationTap.
 */
export class FcmNotificationService {
  /** Whether a user is signed in; set by the root component. Unset counts as signed out. */
  isSignedIn: (() => boolean) | null = null;
  /** The user's notifications switch ("notifications_enabled"); unset counts as on. */
  isDisplayEnabled: (() => boolean) | null = null;

  private readonly messageDelegate: FcmMessageDelegate;
  private readonly localDelegate: LocalNotificationDelegate;
  private foregroundSubscription: Unsubscribe | null = null;
  private openedAppSubscription: Unsubscribe | null = null;
  private initialized = false;

  constructor(
    private readonly currentRoute: () => string | null,
    private readonly repository: NotificationRepository,
    private readonly navigateToNotificationCentre: () => void | Promise<void>,
    options: FcmNotificationServiceOptions = {},
  ) {
    this.messageDelegate = options.messageDelegate ?? new FirebaseMessageDelegate();
    this.localDelegate = options.localDelegate ?? new StandardLocalNotificationDelegate();
  }

  /** Starts everything once; failures are logged and non-fatal; never throws. */
  async init(): Promise<void> {
    if (this.initialized) {
      AppLog.line(`${TAG} FcmNotificationService already initialized, skipping duplicate init`);
      return;
    }
    // Set before the first await so that overlapping calls cannot register the listeners twice. It
    // is not cleared on failure.
    this.initialized = true;
    AppLog.line(`${TAG} FcmNotificationService initialization started`);
    // Each of the three stages has its own try, so a broken plugin does not prevent the listeners,
    // nor broken listeners the launch message.
    try {
      await this.localDelegate.initialize((payload) => {
        void this.handleLocalNotificationTap(payload);
      });
    } catch (e) {
      AppLog.line(`${TAG} Local notifications init error (non-fatal): ${withStack(e)}`);
    }
    // Both registrations share this try: if the first throws, the second is not attempted.
    try {
      AppLog.line(`${TAG} onMessage listener registration started`);
      this.foregroundSubscription?.();
      this.foregroundSubscription = this.messageDelegate.onMessage(
        (m) => {
          void this.handleForegroundMessage(m);
        },
        (e) => AppLog.line(`${TAG} onMessage stream error: ${withStack(e)}`),
      );
      AppLog.line(`${TAG} onMessage listener registration completed`);
      this.openedAppSubscription?.();
      this.openedAppSubscription = this.messageDelegate.onMessageOpenedApp(
        (m) => {
          void this.handleMessageOpenedApp(m);
        },
        (e) => AppLog.line(`📱 [FCM Notifications]: onMessageOpenedApp stream error: ${errorMessage(e)}`),
      );
    } catch (e) {
      AppLog.line(`${TAG} onMessage listener registration failed (non-fatal): ${errorMessage(e)}`);
    }
    try {
      // Runs last and is awaited, so for an app launched by a notification init resolves only
      // after that tap has been routed. isSignedIn must be set before init if that tap is to be
      // marked read.
      const initial = await this.messageDelegate.getInitialMessage();
      if (initial) {
        AppLog.line('📱 [FCM Notifications]: Launching from terminated state via notification');
        await this.handleInitialMessage(initial);
      }
    } catch (e) {
      AppLog.line(`📱 [FCM Notifications]: getInitialMessage error (non-fatal): ${errorMessage(e)}`);
    }
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const data = message.data;
      // Title and body fall back separately, so a block with a title and a null body can be
      // completed from the data. An empty string in the block counts as present and is kept.
      const title = message.notification?.title ?? dataText(data, 'title');
      const body = message.notification?.body ?? firstData(data, ['body', 'message', 'content', 'description']);
      const notificationId = firstData(data, ['notificationId', 'id', '_id']);
      const type = firstData(data, ['type', 'notificationType']) ?? 'GENERAL';
      AppLog.line(`${TAG} onMessage received`);
      // The push's texts and id are the user's own data: written only in development builds.
      AppLog.devOnly(`${TAG} notificationId=${notificationId ?? 'null'}`);
      AppLog.line(`${TAG} type=${type}`);
      AppLog.devOnly(`${TAG} title=${title ?? 'null'}`);
      AppLog.devOnly(`${TAG} body=${body ?? 'null'}`);
      // One non-blank text is enough to show the push; the other is passed on unchanged, even when
      // null.
      if (blank(title) && blank(body)) {
        AppLog.line(`${TAG} Foreground message has no title/body, skipping display`);
        return;
      }
      if (!this.displayAllowed()) {
        AppLog.line(`${TAG} Notifications switched off in settings, skipping display`);
        return;
      }
      // A missing id is left out of the payload. handleLocalNotificationTap reads these same two
      // key names, so they have to change together.
      const payload = JSON.stringify({ ...(notificationId !== null ? { notificationId } : {}), type });
      await this.localDelegate.show(localNotificationId(notificationId), title, body, payload);
    } catch (e) {
      AppLog.line(`${TAG} Failed to show foreground notification: ${withStack(e)}`);
    }
  }

  /**
   * Reads the id only under notificationId, without the id and _id fallbacks used for foreground
   * messages. A push without that key still opens the centre but is not marked read.
   */
  handleInitialMessage(message: PushMessage): Promise<void> {
    return this.processNotificationTap(
      dataText(message.data, 'notificationId'),
      'terminated_tap',
      dataText(message.data, 'type'),
    );
  }

  handleMessageOpenedApp(message: PushMessage): Promise<void> {
    return this.processNotificationTap(
      dataText(message.data, 'notificationId'),
      'background_tap',
      dataText(message.data, 'type'),
    );
  }

  handleLocalNotificationTap(payload: string | null): Promise<void> {
    let id: string | null = null;
    let type: string | null = null;
    if (payload != null && payload !== '') {
      try {
        const decoded: unknown = JSON.parse(payload);
        // Valid JSON can also be a number, an array or null; those carry no fields, so id and type
        // stay null.
        if (decoded != null && typeof decoded === 'object' && !Array.isArray(decoded)) {
          const map = decoded as Record<string, unknown>;
          id = dataText(map, 'notificationId');
          type = dataText(map, 'type');
        }
      } catch (e) {
        AppLog.line(`📱 [FCM Notifications]: Failed to decode local notification payload: ${errorMessage(e)}`);
      }
    }
    // Reached after a decoding failure as well, so a tap with a bad payload still opens the
    // centre.
    return this.processNotificationTap(id, 'local_notification', type);
  }

  /** Stops listening to push streams. */
  dispose(): void {
    // Safe to repeat, because the handles are cleared below. initialized stays true, so a later
    // init returns at once and does not subscribe again; the plugin's tap callback also stays
    // registered.
    this.foregroundSubscription?.();
    this.openedAppSubscription?.();
    this.foregroundSubscription = null;
    this.openedAppSubscription = null;
  }

  /**
   * Only an explicit false hides a push. An unset switch gives undefined and a throwing one lands
   * in the catch, and both count as on.
   */
  private displayAllowed(): boolean {
    try {
      return this.isDisplayEnabled?.() !== false;
    } catch {
      return true;
    }
  }

  private async processNotificationTap(id: string | null, source: string, type: string | null): Promise<void> {
    AppLog.line(`📱 [FCM Notifications]: Processing tap (${source}): type=${type ?? 'null'}`);
    AppLog.devOnly(`📱 [FCM Notifications]: Tapped notificationId=${id ?? 'null'}`);
    let signedIn = false;
    try {
      // The opposite default to displayAllowed: unless the callback answers true, the user counts
      // as signed out and no protected call is made.
      signedIn = this.isSignedIn?.() === true;
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      AppLog.line('📱 [FCM Notifications]: User unauthenticated, skipping protected markRead API');
    } else if (id != null && id !== '') {
      // Awaited before navigating, so the centre opens after the server has answered. A failure is
      // caught here so that it cannot stop the navigation below.
      try {
        await this.repository.markRead(id);
        AppLog.devOnly(`📱 [FCM Notifications]: Notification ${id} marked as read on backend`);
      } catch (e) {
        AppLog.line(`📱 [FCM Notifications]: Failed to mark notification as read (non-fatal): ${errorMessage(e)}`);
      }
    }
    await this.navigateToNotifications();
  }

  private async navigateToNotifications(): Promise<void> {
    // If the route cannot be read it stays null, which differs from the centre's route, so the app
    // navigates.
    let route: string | null = null;
    try {
      route = this.currentRoute();
    } catch {
      route = null;
    }
    if (route === NOTIFICATIONS_ROUTE) {
      AppLog.line('📱 [FCM Notifications]: Already on notifications screen, skipping navigation');
      return;
    }
    try {
      // The await lets this catch handle a rejected promise as well as a direct throw from the
      // callback.
      await this.navigateToNotificationCentre();
    } catch (e) {
      AppLog.line(`📱 [FCM Notifications]: Navigation callback error (non-fatal): ${errorMessage(e)}`);
    }
  }
}
