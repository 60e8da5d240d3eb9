// The web build posts no local notifications: the stand-in does nothing and says so in the log.
import { UnavailableLocalNotifications } from './memory_push';
import type { LocalNotifications } from './local_notifications';

export type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './local_notifications';

export function createLocalNotifications(): LocalNotifications {
  return new UnavailableLocalNotifications('web build');
}
