// Local notifications: one channel, posting a notification with a payload, and the tap callback that
// receives the payload of a tapped notification. The device implementation runs over Notifee.
import notifee, { AndroidImportance, AndroidVisibility, EventType, type Event } from '@notifee/react-native';
import { Platform as RNPlatform } from 'react-native';
import { errorMessage } from '../core/utils/error_text';

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's level 4. */
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
}

export interface LocalNotificationRequest {
  /** 32-bit identifier; posting another with the same identifier replaces the first. */
  id: number;
  title: string | null;
  body: string | null;
  /** Text handed back to the tap callback. */
  payload: string;
  channelId: string;
  /** Resource name of the small icon, or null for the platform default. */
  smallIcon: string | null;
  /** Accent colour as "#RRGGBB", or null. */
  accentColor: string | null;
}

/** A failure reported by the local notifications service, with its code (such as "invalid_icon"). */
export class LocalNotificationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalNotificationError';
  }
}

export interface LocalNotifications {
  readonly available: boolean;
  /** True where notification channels exist (Android). */
  readonly supportsChannels: boolean;
  /** Sets the default icon and the callback that receives the payload of every tapped notification. */
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

function payloadOf(event: { notification?: { data?: Record<string, unknown> } }): string | null {
  const p = event.notification?.data?.payload;
  return typeof p === 'string' ? p : null;
}

export class NotifeeLocalNotifications implements LocalNotifications {
  readonly available = true;
  readonly supportsChannels = RNPlatform.OS === 'android';

  async initialize(_defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    notifee.onForegroundEvent((event: Event) => {
      if (event.type === EventType.PRESS) onTap(payloadOf(event.detail));
    });
    // A tap while the app is in the background arrives as a background event.
    notifee.onBackgroundEvent(async (event: Event) => {
      if (event.type === EventType.PRESS) onTap(payloadOf(event.detail));
    });
    const initial = await notifee.getInitialNotification();
    if (initial) onTap(payloadOf(initial));
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: channel.badge,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      bypassDnd: channel.bypassDnd,
      visibility: AndroidVisibility.PRIVATE,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    try {
      await notifee.displayNotification({
        id: String(request.id),
        title: request.title ?? undefined,
        body: request.body ?? undefined,
        data: { payload: request.payload },
        android: {
          channelId: request.channelId,
          ...(request.smallIcon ? { smallIcon: request.smallIcon } : {}),
          ...(request.accentColor ? { color: request.accentColor } : {}),
          importance: AndroidImportance.HIGH,
          autoCancel: true,
          showTimestamp: true,
          ongoing: false,
          lights: undefined,
          pressAction: { id: 'default' },
        },
      });
    } catch (e) {
      const text = errorMessage(e);
      const code = (e as { code?: unknown }).code;
      if (/small ?icon/i.test(text)) throw new LocalNotificationError('invalid_icon', text);
      throw new LocalNotificationError(typeof code === 'string' ? code : 'unknown', text);
    }
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NotifeeLocalNotifications();
}
