/*
 * Registers the HTTP routes that list, sync, save and delete the signed-in user's study items,
 * together with the schemas that check requests and shape answers. The user check is hooked in
 * before the routes are declared, and each handler takes the user id from the request it has
 * passed. Query values arrive as text, so patterns bound them before Number converts them, and the
 * studyItems service then does the actual work.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { STUDY_COLOURS } from '../services/study-item-service.ts';
import { HttpError } from '../utils/http-error.ts';
import { requireUser, userOf } from './authentication.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, idParams, nullable, objectSchema, oneOfTexts, positiveIntegerText } from './schemas.ts';

/**
 * Comes to 31,536,000,000 ms. It caps the reported age of a change both in the body of a save and
 * in the query of a delete.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const KINDS = ['bookmark', 'highlight', 'note'] as const;
/**
 * Accepts 1 to 500 without leading zeros, so "0", "007" and "501" are refused and Number always
 * yields a usable integer.
 */
const limitText = Type.String({ pattern: '^(500|[1-4][0-9]{2}|[1-9][0-9]?)$' });
const idField = Type.String({ minLength: 1, maxLength: 200 });

/**
 * Carries neither the item's id, which comes from the path, nor the user's, which comes from the
 * authenticated request.
 */
const itemBody = objectSchema({
  bookId: idField,
  chapterId: idField,
  kind: oneOfTexts(KINDS),
  /** The page of the book's document, one of the chapter's pages. */
  page: Type.Integer({ minimum: 1, maximum: 100_000 }),
  colour: Type.Optional(oneOfTexts(STUDY_COLOURS)),
  note: Type.Optional(Type.String({ maxLength: 2000 })),
  /** The marked passage and where it lies in the page's text. */
  quote: Type.Optional(Type.String({ minLength: 1, maxLength: 2000 })),
  textStart: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  textEnd: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  /** How long before the request the change was made, by the device's own clock. */
  ageMs: Type.Integer({ minimum: 0, maximum: YEAR_MS }),
});

const item = Type.Object({
  id: Type.String(),
  bookId: Type.String(),
  chapterId: Type.String(),
  kind: Type.String(),
  page: Type.Integer(),
  colour: nullable(Type.String()),
  note: nullable(Type.String()),
  quote: nullable(Type.String()),
  textStart: nullable(Type.Integer()),
  textEnd: nullable(Type.Integer()),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  deletedAt: nullable(Type.String()),
  seq: Type.Integer(),
});

const itemPage = Type.Object({ items: Type.Array(item), page: Type.Integer(), limit: Type.Integer() });
const changes = Type.Object({ items: Type.Array(item), cursor: Type.Integer(), more: Type.Boolean(), reset: Type.Boolean() });

export async function studyItemRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { studyItems, tokens } = context;
  app.addHook('onRequest', requireUser(tokens));

  app.get(
    '/study-items',
    {
      schema: {
        querystring: objectSchema({ bookId: idField, page: Type.Optional(positiveIntegerText), limit: Type.Optional(limitText) }),
        response: { 200: itemPage, ...errorAnswers },
      },
    },
    (request) =>
      studyItems.list(
        userOf(request).userId,
        request.query.bookId,
        Number(request.query.page ?? '1'),
        Number(request.query.limit ?? '100'),
      ),
  );

  // At most 15 digits are allowed in "since": 999,999,999,999,999 is still below
  // Number.MAX_SAFE_INTEGER, so the conversion loses nothing. Without a bookId the service
  // receives undefined for it.
  app.get(
    '/study-items/changes',
    {
      schema: {
        querystring: objectSchema({
          since: Type.String({ pattern: '^(0|[1-9][0-9]{0,14})$' }),
          bookId: Type.Optional(idField),
          limit: Type.Optional(limitText),
        }),
        response: { 200: changes, ...errorAnswers },
      },
    },
    (request) =>
      studyItems.changes(userOf(request).userId, Number(request.query.since), Number(request.query.limit ?? '500'), request.query.bookId),
  );

  app.put('/study-items/:id', { schema: { params: idParams, body: itemBody, response: { 200: item, ...errorAnswers } } }, (request) =>
    studyItems.save(userOf(request).userId, request.params.id, request.body),
  );

  app.delete(
    '/study-items/:id',
    {
      schema: {
        params: idParams,
        querystring: objectSchema({ ageMs: Type.Optional(Type.String({ pattern: '^[0-9]{1,11}$' })) }),
        response: { 200: item, ...errorAnswers },
      },
    },
    (request) => {
      const ageMs = Number(request.query.ageMs ?? '0');
      // The pattern alone would let through 11-digit values above the cap, such as 40,000,000,000,
      // so the range is checked here. A missing age counts as 0.
      if (ageMs > YEAR_MS) throw new HttpError(400, 'progress_age_invalid');
      return studyItems.remove(userOf(request).userId, request.params.id, ageMs);
    },
  );
}
