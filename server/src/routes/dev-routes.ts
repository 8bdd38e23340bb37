/*
 * Serves the messages the outbox holds for one e-mail address, which the query must name.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route-context.ts';
import { emailField, objectSchema } from './schemas.ts';

/** Only registered when the development outbox is switched on. */
export async function devRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { outbox } = context;
  // Without an outbox no route is added, so the path answers like an unknown one.
  if (!outbox) return;
  app.get<{ Querystring: { email: string } }>(
    '/dev/outbox',
    { schema: { querystring: objectSchema({ email: emailField }, ['email']) } },
    (request) => outbox.messagesTo(request.query.email),
  );
}
