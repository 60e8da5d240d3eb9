// Push messaging: the device token and its refresh, the notification permission, foreground messages,
// messages whose notification was tapped while the app ran in the background, and the message that
// started the app. The device implementation runs over Firebase Cloud Messaging; on Android the
// notification permission (POST_NOTIFICATIONS from Android 13) is asked through Notifee, because Firebase's
// own request does nothing there.
import notifee from '@notifee/react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform as RNPlatform } from 'react-native';

/** One received push: the optional notification block and the data map. */
export interface PushMessage {
  notification: { title: string | null; body: string | null } | null;
  data: Readonly<Record<string, unknown>>;
}

/** Whether the user allowed notifications; `notDetermined` means they have not decided yet. */
export type PushAuthorization = 'notDetermined' | 'granted' | 'denied';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** False where no push service exists (web, Node); every call then answers "nothing". */
  readonly available: boolean;
  /** The device's current push token, or null when there is none (yet). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  getAuthorization(): Promise<PushAuthorization>;
  /** Shows the platform's permission prompt for alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** The push whose notification started the app from the closed state, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const n = message.notification;
  return {
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: { ...(message.data ?? {}) },
  };
}

/** Firebase Cloud Messaging of the default push project; the messaging instance is taken on first use. */
export class FirebasePushMessaging implements PushMessaging {
  readonly available = true;
  private instance: Messaging | null = null;

  private messaging(): Messaging {
    if (this.instance == null) this.instance = getMessaging();
    return this.instance;
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this.messaging());
    return token ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    try {
      return onTokenRefresh(this.messaging(), (token: string) => listener(token));
    } catch (e) {
      onError?.(e);
      return () => {};
    }
  }

  async getAuthorization(): Promise<PushAuthorization> {
    const status = await hasPermission(this.messaging());
    // Android reports only enabled or disabled; while disabled, the system decides whether it may still ask.
    if (RNPlatform.OS === 'android') return status === AuthorizationStatus.AUTHORIZED ? 'granted' : 'notDetermined';
    if (status === AuthorizationStatus.NOT_DETERMINED) return 'notDetermined';
    if (status === AuthorizationStatus.DENIED) return 'denied';
    return 'granted';
  }

  async requestPermission(): Promise<void> {
    if (RNPlatform.OS === 'android') {
      await notifee.requestPermission({ alert: true, badge: true, sound: true });
      return;
    }
    await requestPermission(this.messaging(), { alert: true, badge: true, sound: true });
  }

  onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe {
    try {
      return onMessage(this.messaging(), (m: RemoteMessage) => listener(toPushMessage(m)));
    } catch (e) {
      onError?.(e);
      return () => {};
    }
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe {
    try {
      return onNotificationOpenedApp(this.messaging(), (m: RemoteMessage) => listener(toPushMessage(m)));
    } catch (e) {
      onError?.(e);
      return () => {};
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = await getInitialNotification(this.messaging());
    return m ? toPushMessage(m) : null;
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
