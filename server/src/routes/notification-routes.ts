import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from './authentication.ts';
import { HttpError, Messages } from '../utils/http-error.ts';
import type { RouteContext } from './route-context.ts';
import { idParams } from './schemas.ts';

export async function notificationRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { notifications, tokens } = context;
  app.addHook('onRequest', requireUser(tokens));

  app.get('/notifications', (request) => notifications.list(userOf(request).userId));

  app.get('/notifications/unread-count', async (request) => ({ count: await notifications.unreadCount(userOf(request).userId) }));

  app.patch<{ Params: { id: string } }>('/notifications/:id/read', { schema: { params: idParams } }, async (request, reply) => {
    if (!(await notifications.markRead(userOf(request).userId, request.params.id))) {
      throw new HttpError(404, Messages.notificationNotFound);
    }
    return reply.status(204).send();
  });

  app.post('/notifications/read-all', async (request) => ({ updated: await notifications.markAllRead(userOf(request).userId) }));
}
