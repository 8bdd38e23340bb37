/*
 * Lets a client read the messages the outbox holds for one address, given as the "email" query
 * value. The route exists only if the context carries an outbox, and it needs no sign-in of its
 * own.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteContext } from './route-context.ts';
import { emailField, errorAnswers, objectSchema } from './schemas.ts';

const sentMail = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  code: Type.String(),
  link: Type.Optional(Type.String()),
  sentAt: Type.String(),
});

/** Only registered when the development outbox is switched on. */
export async function devRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { outbox } = context;
  // Returning here leaves the path unregistered, so without an outbox a request for it meets no
  // handler of this plugin.
  if (!outbox) return;
  app.get(
    '/dev/outbox',
    { schema: { querystring: objectSchema({ email: emailField }), response: { 200: Type.Array(sentMail), ...errorAnswers } } },
    (request) => outbox.messagesTo(request.query.email),
  );
}
