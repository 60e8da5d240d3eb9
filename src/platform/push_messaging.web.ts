// The web build has no push delivery: the stand-in answers "nothing" and says so in the log.
import { UnavailablePushMessaging } from './memory_push';
import type { PushMessaging } from './push_messaging';

export type { PushAuthorization, PushMessage, PushMessaging, Unsubscribe } from './push_messaging';

export function createPushMessaging(): PushMessaging {
  return new UnavailablePushMessaging('web build');
}
