import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from './authentication.ts';
import { sendFile } from '../http/send-file.ts';
import { DOCUMENT_VERSION_PATTERN } from '../media/media-urls.ts';
import { BoundedCache } from '../utils/bounded-cache.ts';
import type { BookFilters } from '../services/catalog-service.ts';
import type { RouteContext } from './route-context.ts';
import { idParams, objectSchema, positiveIntegerText, smallIntegerText } from './schemas.ts';

interface FilterQuery {
  subject?: string;
  semester?: string;
  year?: string;
  grade?: string;
  search?: string;
}

const filterFields = {
  subject: { type: 'string', maxLength: 100 },
  semester: smallIntegerText,
  year: smallIntegerText,
  grade: smallIntegerText,
  search: { type: 'string', maxLength: 200 },
};

function toFilters(query: FilterQuery): BookFilters {
  const number = (text: string | undefined) => (text === undefined ? undefined : Number(text));
  return {
    subject: query.subject,
    semester: number(query.semester),
    year: number(query.year),
    grade: number(query.grade),
    search: query.search,
  };
}

type IdRequest = { Params: { id: string } };

const documentQuery = objectSchema({ v: { type: 'string', pattern: DOCUMENT_VERSION_PATTERN } });

const JSON_TYPE = 'application/json; charset=utf-8';

export async function catalogRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { catalog, wallet, media, tokens } = context;
  app.addHook('onRequest', requireUser(tokens));

  // The library does not change once seeded, so a page of it or its filter values are the same
  // text for every user: made once, then sent as it is.
  const bookPages = new BoundedCache<Promise<string>>(1000);
  const filterValues = new BoundedCache<Promise<string>>(1);

  app.get<{ Querystring: FilterQuery & { page?: string } }>(
    '/catalog/books',
    { schema: { querystring: objectSchema({ ...filterFields, page: positiveIntegerText }) } },
    async (request, reply) => {
      const filters = toFilters(request.query);
      const page = Number(request.query.page ?? '1');
      const text = await bookPages.shared(JSON.stringify([filters, page]), async () => JSON.stringify(await catalog.books(filters, page)));
      return reply.type(JSON_TYPE).send(text);
    },
  );

  app.get<{ Querystring: FilterQuery }>(
    '/catalog/my-library',
    { schema: { querystring: objectSchema(filterFields) } },
    (request) => catalog.library(userOf(request).userId, toFilters(request.query)),
  );

  app.get('/catalog/filters', async (_request, reply) =>
    reply.type(JSON_TYPE).send(await filterValues.shared('', async () => JSON.stringify(await catalog.filters()))),
  );
  app.get('/catalog/offers', (request) => catalog.offers(userOf(request).userId));
  app.get('/catalog/ads', () => catalog.ads());

  app.get<IdRequest>('/catalog/books/:id', { schema: { params: idParams } }, (request) =>
    catalog.book(userOf(request).userId, request.params.id),
  );

  app.get<IdRequest>('/catalog/books/:id/hotspots', { schema: { params: idParams } }, (request) =>
    catalog.hotspots(userOf(request).userId, request.params.id),
  );

  // The chapter content's address of it carries a "v" that only names a device's cached copy: the
  // document sent is always the one the user's unlocks give now.
  app.get<IdRequest>('/catalog/books/:id/document', { schema: { params: idParams, querystring: documentQuery } }, async (request, reply) => {
    const unlocked = await catalog.documentAccess(userOf(request).userId, request.params.id);
    const file = await media.bookDocument(request.params.id, unlocked);
    // Checked above on every request, ranges included; the copy is this user's, never a shared cache's.
    return sendFile(request, reply, file, { contentType: 'application/pdf', cacheControl: 'private, no-cache' });
  });

  app.get<IdRequest>('/catalog/offers/:id', { schema: { params: idParams } }, (request) =>
    catalog.offer(userOf(request).userId, request.params.id),
  );

  app.get<IdRequest>('/catalog/chapters/:id/content', { schema: { params: idParams } }, (request) =>
    catalog.chapterContent(userOf(request).userId, request.params.id),
  );

  app.post<IdRequest>('/catalog/chapters/:id/unlock', { schema: { params: idParams } }, (request) =>
    wallet.unlockChapter(userOf(request).userId, request.params.id),
  );

  app.post<IdRequest>('/catalog/books/:id/unlock', { schema: { params: idParams } }, (request) =>
    wallet.unlockBook(userOf(request).userId, request.params.id),
  );

  app.post<IdRequest>('/catalog/offers/:id/unlock', { schema: { params: idParams } }, (request) =>
    wallet.unlockOffer(userOf(request).userId, request.params.id),
  );
}
