// The notification centre's endpoints and the push device tokens: "/me/notifications" (newest first),
// marking one or all read, and registering or withdrawing a device token.
import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import { badRequest, notFound, objectBody, requiredText } from '../http';
import { notificationJson } from '../notifications';

/**
 * The handlers share one notifications state, taken from the store once at registration. Each
 * calls requireUser first and passes that user's id to the state, so no request can name another
 * user's id.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const state = ctx.store.notifications;

  app.get('/me/notifications', async (req) => {
    const { user } = requireUser(ctx, req);
    // Sorting works on a copy, since sort reorders in place and would otherwise rearrange the list
    // the state handed over. With createdAt 1000 and 2000, b - a puts 2000 first.
    return [...state.listOf(user.id)].sort((a, b) => b.createdAt - a.createdAt).map(notificationJson);
  });

  app.patch('/me/notifications/read-all', async (req) => {
    const { user } = requireUser(ctx, req);
    state.markAllRead(user.id);
    return { success: true };
  });

  app.patch<{ Params: { id: string } }>('/me/notifications/:id/read', async (req) => {
    const { user } = requireUser(ctx, req);
    // A false result from markRead becomes a 404.
    if (!state.markRead(user.id, req.params.id)) throw notFound('Notification not found.', 'NOTIFICATION_NOT_FOUND');
    return { success: true };
  });

  app.post('/me/notifications/device-token', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = objectBody(req);
    const token = requiredText(body, 'token', '"token" is required.');
    // A missing platform and one that is not text both become '', so one check below rejects both
    // with a 400 before anything is registered.
    const platform = typeof body.platform === 'string' ? body.platform : '';
    if (platform === '') throw badRequest('"platform" is required.');
    state.registerToken(user.id, token, platform);
    return { success: true };
  });

  app.delete('/me/notifications/device-token', async (req) => {
    const { user } = requireUser(ctx, req);
    // The token travels in the body of the DELETE, not in the path.
    const token = requiredText(objectBody(req), 'token', '"token" is required.');
    state.unregisterToken(user.id, token);
    return { success: true };
  });
}
