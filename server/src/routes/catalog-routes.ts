import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { requireUser, userOf } from './authentication.ts';
import { sendFile } from '../http/send-file.ts';
import { DOCUMENT_VERSION_PATTERN } from '../media/media-urls.ts';
import { BoundedCache } from '../utils/bounded-cache.ts';
import type { PublicBookJson } from '../services/catalog-service.ts';
import type { BookFilters } from '../services/book-filters.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, idParams, nullable, objectSchema, oneOfTexts, positiveIntegerText, smallIntegerText } from './schemas.ts';

const filterFields = {
  subject: Type.Optional(Type.String({ maxLength: 100 })),
  semester: Type.Optional(smallIntegerText),
  year: Type.Optional(smallIntegerText),
  grade: Type.Optional(smallIntegerText),
  search: Type.Optional(Type.String({ maxLength: 200 })),
};

const filterQuery = objectSchema(filterFields);

function toFilters(query: Static<typeof filterQuery>): BookFilters {
  const number = (text: string | undefined) => (text === undefined ? undefined : Number(text));
  return {
    subject: query.subject,
    semester: number(query.semester),
    year: number(query.year),
    grade: number(query.grade),
    search: query.search,
  };
}

const documentQuery = objectSchema({ v: Type.Optional(Type.String({ pattern: DOCUMENT_VERSION_PATTERN })) });

const book = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  coverUrl: Type.String(),
  pdfUrl: Type.String(),
  totalChapters: Type.Integer(),
  subject: Type.String(),
  year: Type.Integer(),
  semester: Type.Integer(),
  grade: Type.Integer(),
  unlockedChapters: Type.Integer(),
});

const books = Type.Array(book);

const filterValues = Type.Object({
  subjects: Type.Array(Type.String()),
  years: Type.Array(Type.Integer()),
  semesters: Type.Array(Type.Integer()),
  grades: Type.Array(Type.Integer()),
});

const offer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: nullable(Type.String()),
  price: Type.Integer(),
  imageUrl: Type.String(),
  books,
});

const ad = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: nullable(Type.String()),
  imageUrl: Type.String(),
  targetUrl: nullable(Type.String()),
});

const bookWithChapters = Type.Object({
  book,
  chapters: Type.Array(
    Type.Object({
      id: Type.String(),
      bookId: Type.String(),
      title: Type.String(),
      orderIndex: Type.Integer(),
      price: Type.Integer(),
      startPage: nullable(Type.Integer()),
      endPage: nullable(Type.Integer()),
      isUnlocked: Type.Boolean(),
    }),
  ),
});

const hotspot = Type.Object({
  id: Type.String(),
  bookId: Type.String(),
  pageNumber: Type.Integer(),
  x: Type.Number(),
  y: Type.Number(),
  width: Type.Number(),
  height: Type.Number(),
  actionType: oneOfTexts(['JUMP', 'VIDEO', 'TEXT']),
  actionData: Type.String(),
});

// One object with the keys of every kind of block, each present only on its kind: the serialiser
// then writes a block without first testing which kind it is.
const contentBlock = Type.Object({
  id: Type.String(),
  orderIndex: Type.Integer(),
  type: oneOfTexts(['text', 'image', 'video']),
  text: Type.Optional(nullable(Type.String())),
  imageUrl: Type.Optional(nullable(Type.String())),
  caption: Type.Optional(nullable(Type.String())),
  manifestUrl: Type.Optional(nullable(Type.String())),
  thumbnailUrl: Type.Optional(nullable(Type.String())),
  durationSeconds: Type.Optional(nullable(Type.Integer())),
});

const chapterContent = Type.Object({
  chapterId: Type.String(),
  bookId: Type.String(),
  title: Type.String(),
  startPage: nullable(Type.Integer()),
  endPage: nullable(Type.Integer()),
  pdfUrl: nullable(Type.String()),
  content: Type.Array(contentBlock),
});

const unlocked = Type.Object({ unlockedChapterIds: Type.Array(Type.String()), charged: Type.Integer(), newBalance: Type.Integer() });

const answer = <T extends object>(body: T) => ({ 200: body, ...errorAnswers });

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends text the route's own serialiser made earlier, as it is. */
function sendMade(reply: FastifyReply, text: string): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}

// The service hands out the same object for answers that users share; each is written once.
const sharedTexts = new WeakMap<object, string>();

/** Sends an answer the service keeps, written by the route's serialiser the first time only. */
function sendShared(reply: FastifyReply, answer: object): FastifyReply {
  let text = sharedTexts.get(answer);
  if (text === undefined) {
    text = String(reply.serialize(answer));
    sharedTexts.set(answer, text);
  }
  return sendMade(reply, text);
}

export async function catalogRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { catalog, catalogVersion, wallet, media, tokens } = context;
  app.addHook('onRequest', requireUser(tokens));

  // The library changes only by the publishing commands, so a page of it or its filter values are the
  // same for every user: each is read once for each count of their changes. A page's answer also
  // tells what the asking user has unlocked of its books; its text is written once for each such
  // combination, which users share (most own none of a page), so a request costs the count of the
  // user's unlocks and no writing.
  const bookPages = new BoundedCache<Promise<PublicBookJson[]>>(1000);
  const pageTexts = new BoundedCache<string>(1000);
  const filterTexts = new BoundedCache<Promise<string>>(1);

  app.get(
    '/catalog/books',
    { schema: { querystring: objectSchema({ ...filterFields, page: Type.Optional(positiveIntegerText) }), response: answer(books) } },
    async (request, reply) => {
      const filters = toFilters(request.query);
      const page = Number(request.query.page ?? '1');
      const key = JSON.stringify([await catalogVersion.current(), filters, page]);
      const shown = await catalog.withUnlocks(userOf(request).userId, await bookPages.shared(key, () => catalog.books(filters, page)));
      const owned = shown.map((book) => book.unlockedChapters).join(',');
      return sendMade(
        reply,
        pageTexts.getOrMake(`${key}\n${owned}`, () => String(reply.serialize(shown satisfies Static<typeof books>))),
      );
    },
  );

  app.get('/catalog/my-library', { schema: { querystring: filterQuery, response: answer(books) } }, (request) =>
    catalog.library(userOf(request).userId, toFilters(request.query)),
  );

  app.get('/catalog/filters', { schema: { response: answer(filterValues) } }, async (_request, reply) =>
    sendMade(
      reply,
      await filterTexts.shared(String(await catalogVersion.current()), async () =>
        String(reply.serialize((await catalog.filters()) satisfies Static<typeof filterValues>)),
      ),
    ),
  );
  app.get('/catalog/offers', { schema: { response: answer(Type.Array(offer)) } }, (request) => catalog.offers(userOf(request).userId));
  app.get('/catalog/ads', { schema: { response: answer(Type.Array(ad)) } }, () => catalog.ads());

  app.get('/catalog/books/:id', { schema: { params: idParams, response: answer(bookWithChapters) } }, async (request, reply) =>
    sendShared(reply, (await catalog.book(userOf(request).userId, request.params.id)) satisfies Static<typeof bookWithChapters>),
  );

  app.get('/catalog/books/:id/hotspots', { schema: { params: idParams, response: answer(Type.Array(hotspot)) } }, (request) =>
    catalog.hotspots(userOf(request).userId, request.params.id),
  );

  // The chapter content's address of it carries a "v" that only names a device's cached copy: the
  // document sent is always the one the user's unlocks give now. Its body is the file's bytes, so
  // only the refusals have a schema.
  app.get(
    '/catalog/books/:id/document',
    { schema: { params: idParams, querystring: documentQuery, response: errorAnswers } },
    async (request, reply) => {
      const unlockedIds = await catalog.documentAccess(userOf(request).userId, request.params.id);
      const file = await media.bookDocument(request.params.id, unlockedIds);
      // Checked above on every request, ranges included. Never stored by the browser either: the
      // device keeps the document only encrypted, in its own cache.
      return sendFile(request, reply, file, { contentType: 'application/pdf', cacheControl: 'private, no-store' });
    },
  );

  app.get('/catalog/offers/:id', { schema: { params: idParams, response: answer(offer) } }, (request) =>
    catalog.offer(userOf(request).userId, request.params.id),
  );

  app.get('/catalog/chapters/:id/content', { schema: { params: idParams, response: answer(chapterContent) } }, async (request, reply) =>
    sendShared(reply, (await catalog.chapterContent(userOf(request).userId, request.params.id)) satisfies Static<typeof chapterContent>),
  );

  app.post('/catalog/chapters/:id/unlock', { schema: { params: idParams, response: answer(unlocked) } }, (request) =>
    wallet.unlockChapter(userOf(request).userId, request.params.id),
  );

  app.post('/catalog/books/:id/unlock', { schema: { params: idParams, response: answer(unlocked) } }, (request) =>
    wallet.unlockBook(userOf(request).userId, request.params.id),
  );

  app.post('/catalog/offers/:id/unlock', { schema: { params: idParams, response: answer(unlocked) } }, (request) =>
    wallet.unlockOffer(userOf(request).userId, request.params.id),
  );
}
