/*
 * Serves a signed-in user's notifications: the list, the unread count, and marking one or all of
 * them read. A hook checks the access token before the handlers run, and each handler passes the
 * user id taken from the request to the notification service, so a client cannot name another
 * user. The service does the reading and writing, while the routes shape its results into the
 * declared answers.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser, userOf } from './authentication.ts';
import { HttpError } from '../utils/http-error.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, idParams, noContent, oneOfTexts } from './schemas.ts';

const notification = Type.Object({
  id: Type.String(),
  title: Type.String(),
  message: Type.String(),
  type: oneOfTexts(['INFO', 'SUCCESS', 'WARNING', 'ERROR', 'TRANSACTION', 'BOOK_UNLOCK']),
  isRead: Type.Boolean(),
  createdAt: Type.String(),
});

export async function notificationRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { notifications, tokens } = context;
  // Runs before the handlers of this plugin, which rely on it when they call userOf.
  app.addHook('onRequest', requireUser(tokens));

  app.get('/notifications', { schema: { response: { 200: Type.Array(notification), ...errorAnswers } } }, (request) =>
    notifications.list(userOf(request).userId),
  );

  app.get(
    '/notifications/unread-count',
    { schema: { response: { 200: Type.Object({ count: Type.Integer() }), ...errorAnswers } } },
    async (request) => ({
      count: await notifications.unreadCount(userOf(request).userId),
    }),
  );

  app.patch(
    '/notifications/:id/read',
    { schema: { params: idParams, response: { 204: noContent, ...errorAnswers } } },
    async (request, reply) => {
      // A falsy result means that nothing was marked for this user and id, so the route answers
      // 404 and does not tell an unknown id from another user's.
      if (!(await notifications.markRead(userOf(request).userId, request.params.id))) {
        throw new HttpError(404, 'notification_not_found');
      }
      return reply.status(204).send();
    },
  );

  app.post(
    '/notifications/read-all',
    { schema: { response: { 200: Type.Object({ updated: Type.Integer() }), ...errorAnswers } } },
    async (request) => ({
      updated: await notifications.markAllRead(userOf(request).userId),
    }),
  );
}
