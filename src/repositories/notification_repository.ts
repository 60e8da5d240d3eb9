// The notification endpoints: the list, marking read, and the push device token.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { NotificationModel } from '../models/api/notification';
import { objectsOf } from './response_shape';

/** The platform name sent with a device token. */
export const DEVICE_TOKEN_PLATFORM = 'android';

/**
 * Only the list reads its answer. The other methods resolve on whatever the client accepts and
 * pass its failures to the caller.
 */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<NotificationModel[]> {
    // One malformed entry does not hide the others, because non-objects are skipped; a body that
    // is no list at all rejects.
    return objectsOf(await this.api.get('/me/notifications')).map((n) => NotificationModel.fromJson(n));
  }

  async markRead(id: string): Promise<void> {
    // The empty options mean that no body is sent: the id in the path says it all.
    await this.api.patch(ApiEndpoints.notificationRead(id), {});
  }

  async markAllRead(): Promise<void> {
    await this.api.patch('/me/notifications/read-all', {});
  }

  async registerDeviceToken(token: string): Promise<void> {
    await this.api.post('/me/notifications/device-token', { body: { token, platform: DEVICE_TOKEN_PLATFORM } });
  }

  async unregisterDeviceToken(token: string): Promise<void> {
    // Same path as registering, told apart by the DELETE verb. The token travels in the body,
    // without the platform.
    await this.api.delete('/me/notifications/device-token', { body: { token } });
  }
}
