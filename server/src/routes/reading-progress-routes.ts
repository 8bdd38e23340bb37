/*
 * Lets a signed-in user list their reading places and save one for a book. The hook checks the
 * token first, the schemas then refuse malformed bodies, and the progress service stores the place
 * or keeps a newer one, answering with the place that stands.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser, userOf } from './authentication.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, idParams, objectSchema } from './schemas.ts';

/**
 * 365 days, or 31,536,000,000 ms, the greatest age a reading may be sent with.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

const progressBody = objectSchema({
  chapterId: Type.String({ minLength: 1, maxLength: 200 }),
  page: Type.Integer({ minimum: 1, maximum: 100_000 }),
  /** How long before the request the page was read, by the device's own clock. */
  ageMs: Type.Integer({ minimum: 0, maximum: YEAR_MS }),
});

const progress = Type.Object({
  bookId: Type.String(),
  chapterId: Type.String(),
  chapterNumber: Type.Integer(),
  page: Type.Integer(),
  readAt: Type.String(),
});

export async function readingProgressRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Renamed because progress already names the answer schema above.
  const { progress: places, tokens } = context;
  app.addHook('onRequest', requireUser(tokens));

  app.get('/reading-progress', { schema: { response: { 200: Type.Array(progress), ...errorAnswers } } }, (request) =>
    places.list(userOf(request).userId),
  );

  app.put(
    '/reading-progress/:id',
    { schema: { params: idParams, body: progressBody, response: { 200: progress, ...errorAnswers } } },
    (request) => places.save(userOf(request).userId, request.params.id, request.body),
  );
}
