/*
 * Imports PDF files through the publishing service and checks over HTTP what readers then get of
 * them. One server serves the whole run. The first group reads a published book as someone who
 * owns one chapter of it; the second takes another book through publishing, unpublishing and
 * publishing again, and compares a reader who owns part of it with one who owns nothing. The tests
 * of the second group depend on their order, since the last one publishes the book that the
 * earlier ones need hidden.
 */
import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCKED_PAGE_TEXT } from '../media/reader-document.ts';
import { PublishingService } from '../services/publishing-service.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { pageTexts } from '../testing/pdf-text.ts';
import { publisherFile } from '../testing/publisher-pdf.ts';
import { savedFile } from '../testing/saved-file.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let reader: Session;
let bookId: string;

// The order matters: the chapter must be free and the book published before the reader can unlock
// it. The other chapters keep the import's price of 20 and stay locked for this reader.
beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
  const publishing = new PublishingService(server.database, server.media);
  const imported = await publishing.importBook(await savedFile(await publisherFile()), { chapterPrice: 20 });
  bookId = imported.bookId;
  // The second chapter is given away, so a reader with no credits can own it.
  await publishing.update(bookId, { published: true }, { [imported.chapterIds[1]]: 0 });
  reader = await api.register('imported-reader@example.com');
  expect(
    (await api.request('POST', `/catalog/chapters/${imported.chapterIds[1]}/unlock`, { token: reader.accessToken })).body.charged,
  ).toBe(0);
});

afterAll(() => server.close());

/**
 * Fetches the document as the reader; extra headers are merged in last, for ranges and tags.
 */
const documentOf = (headers: Record<string, string> = {}) =>
  fetch(new URL(`/api/v1/catalog/books/${bookId}/document`, server.baseUrl), {
    headers: { authorization: `Bearer ${reader.accessToken}`, ...headers },
  });

describe('an imported book', () => {
  it('is in the catalogue with its first page for a cover and the chapters its outline opens', async () => {
    const book = (await api.request('GET', `/catalog/books/${bookId}`, { token: reader.accessToken })).body;
    const cover = await fetch(new URL(book.book.coverUrl, server.baseUrl));
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Drawn from the A4 first page at the cover's width, not the demo books' 480 x 640 drawing.
    const picture = sharp(Buffer.from(await cover.arrayBuffer()));
    // An A4 page is about 595 by 842 points, so a width of 480 gives 480 * 842 / 595, or 679
    // pixels of height.
    expect(await picture.metadata()).toMatchObject({ width: 480, height: 679 });
    expect((await picture.stats()).isOpaque).toBe(true);
    expect(
      book.chapters.map((chapter: { title: string; startPage: number; endPage: number }) => [
        chapter.title,
        chapter.startPage,
        chapter.endPage,
      ]),
    ).toEqual([
      ['الحركة', 1, 1],
      ['Energy', 2, 3],
      ['Waves', 4, 4],
    ]);
  });

  it('gives the owner of chapter 2 its pages from the original and nothing of the other pages', async () => {
    const response = await documentOf();
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The text reader gets a copy, so that whatever it does to its buffer leaves "bytes" whole for
    // the second parse below.
    const texts = await pageTexts(bytes.slice());
    // The document keeps its four pages, so page numbers still hold: chapter 2 covers pages 2 and
    // 3, while pages 1 and 4 carry the locked text instead of their own.
    expect(texts.map((text) => text.includes(LOCKED_PAGE_TEXT))).toEqual([true, false, false, true]);
    expect(texts[1]).toContain('Chapter two words');
    expect(texts.join(' ')).not.toContain('secret');
    const document = await PDFDocument.load(bytes);
    // Walks the file's indirect objects rather than its pages, so an image that is still stored
    // but no longer shown on a page would be found too. Comparing with === works because
    // PDFName.of gives the same object for the same name.
    const images = document.context
      .enumerateIndirectObjects()
      .filter(
        ([, object]) =>
          'dict' in object && (object.dict as { get(key: PDFName): unknown }).get(PDFName.of('Subtype')) === PDFName.of('Image'),
      );
    expect(images).toHaveLength(0);
  });

  it('answers ranges of that document and revalidates it by its tag', async () => {
    const whole = await documentOf();
    const tag = whole.headers.get('etag') ?? '';
    const bytes = Buffer.from(await whole.arrayBuffer());
    // A byte range includes both ends, so 10-109 is 100 bytes; subarray leaves its end out, hence
    // 110.
    const part = await documentOf({ range: 'bytes=10-109' });
    expect(part.status).toBe(206);
    expect(Buffer.compare(Buffer.from(await part.arrayBuffer()), bytes.subarray(10, 110))).toBe(0);
    // This holds only if the same unlocks lead to the same tag on a later request.
    expect((await documentOf({ 'if-none-match': tag })).status).toBe(304);
  });
});

/** A two-page file of its own, so that it is a book of its own. */
async function atlasFile(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  // The import below passes no title, so the search for the book relies on this one.
  document.setTitle('Hidden atlas');
  document.addPage([400, 600]);
  document.addPage([400, 600]);
  return document.save();
}

describe('an unpublished book', () => {
  let publishing: PublishingService;
  let owner: Session;
  let stranger: Session;
  const get = (session: Session, path: string) => api.request('GET', path, { token: session.accessToken });
  const searched = async (session: Session) =>
    (await get(session, '/catalog/books?search=Hidden%20atlas')).body.map((book: { id: string }) => book.id);

  // The book has to be published for a while, because an unlock is refused before that. The owner
  // takes the free first chapter in that time, and the book is then withdrawn with the unlock in
  // place.
  beforeAll(async () => {
    publishing = new PublishingService(server.database, server.media);
    const imported = await publishing.importBook(await savedFile(await atlasFile()), {
      id: 'atlas',
      subject: 'Atlas studies',
      chapterPrice: 0,
    });
    // Written straight to the table, so that the hidden book does belong to an offer and its
    // absence from that offer's answer proves something.
    await server.database.run(
      server.database.query.insertInto('offer_books').values({ offer_id: 'offer-1', book_id: 'atlas', position: 9 }),
    );
    [owner, stranger] = await Promise.all([api.register('atlas-owner@example.com'), api.register('atlas-stranger@example.com')]);
    // Imported unpublished: nobody can buy it until it is published.
    expect((await api.request('POST', '/catalog/books/atlas/unlock', { token: owner.accessToken })).status).toBe(404);
    await publishing.update('atlas', { published: true });
    expect((await api.request('POST', `/catalog/chapters/${imported.chapterIds[0]}/unlock`, { token: owner.accessToken })).status).toBe(
      200,
    );
    await publishing.update('atlas', { published: false });
  });

  it('is found nowhere by readers who own none of it, and answers as an unknown book', async () => {
    // The catalogue may show the earlier state for a moment after a publishing change, so the test
    // waits until the search comes back empty. The plain checks that follow rely on this wait.
    await expect.poll(() => searched(stranger), { timeout: 5000 }).toEqual([]);
    const pages = await Promise.all([1, 2, 3].map((page) => get(stranger, `/catalog/books?page=${page}`)));
    expect(pages.flatMap((page) => page.body.map((book: { id: string }) => book.id))).not.toContain('atlas');
    expect((await get(stranger, '/catalog/filters')).body.subjects).not.toContain('Atlas studies');
    const offer = (await get(stranger, '/catalog/offers/offer-1')).body;
    expect(offer.books.map((book: { id: string }) => book.id)).not.toContain('atlas');
    // The path is compared along with the code so that a failure names the address that gave it.
    for (const path of ['/catalog/books/atlas', '/catalog/books/atlas/document', '/catalog/books/atlas/hotspots'])
      expect([path, (await get(stranger, path)).body.code]).toEqual([path, 'book_not_found']);
    expect((await api.request('POST', '/catalog/books/atlas/unlock', { token: stranger.accessToken })).body.code).toBe('book_not_found');
    expect((await api.request('POST', '/catalog/chapters/atlas-ch-1/unlock', { token: stranger.accessToken })).body.code).toBe(
      'chapter_not_found',
    );
  });

  it('stays in the library of a reader who owns some of it, who keeps reading it', async () => {
    expect((await get(owner, '/catalog/my-library')).body.map((book: { id: string }) => book.id)).toEqual(['atlas']);
    expect((await get(owner, '/catalog/books/atlas')).body.chapters[0].isUnlocked).toBe(true);
    const document = await get(owner, '/catalog/books/atlas/document');
    expect([document.status, document.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Owning a chapter does not bring the book back into the catalogue's search, even for its
    // owner.
    expect(await searched(owner)).toEqual([]);
  });

  it('shows in the catalogue within moments of being published, with the cover its operator gives', async () => {
    // Kept to show that a new cover gets a new address. The picture is sent as immutable for
    // 31536000 seconds, which is 365 days, so under the old address devices could go on showing
    // the old one.
    const drawn = (await get(owner, '/catalog/books/atlas')).body.book.coverUrl;
    const given = await sharp({ create: { width: 600, height: 900, channels: 3, background: '#C0392B' } })
      .jpeg()
      .toBuffer();
    // The empty object leaves the prices as they are; the last argument is the operator's cover.
    await publishing.update('atlas', { published: true }, {}, await savedFile(given, 'jpg'));
    await expect.poll(() => searched(stranger), { timeout: 5000 }).toEqual(['atlas']);
    const { coverUrl } = (await get(stranger, '/catalog/books/atlas')).body.book;
    expect(coverUrl).not.toBe(drawn);
    // Each row gives an Accept header, the type expected for it and a width. The first prefers
    // AVIF although WebP is accepted too, and the last gets PNG although the cover was given as
    // JPEG.
    for (const [accept, type, width] of [
      ['image/avif,image/webp,*/*', 'image/avif', 180],
      ['image/webp,*/*', 'image/webp', 360],
      ['image/png', 'image/png', 480],
    ] as const) {
      const response = await fetch(new URL(`${coverUrl}&w=${width}`, server.baseUrl), { headers: { accept } });
      expect([response.status, response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([
        200,
        type,
        'public, max-age=31536000, immutable',
      ]);
      const picture = sharp(Buffer.from(await response.arrayBuffer()));
      // The given cover is 600 by 900, so the height is 1.5 times the width: 270, 540 and 720.
      expect(await picture.metadata()).toMatchObject({ width, height: width * 1.5 });
      // The given picture's colour, not a drawing of the blank first page.
      expect((await picture.stats()).dominant.r).toBeGreaterThan(150);
    }
  });
});
