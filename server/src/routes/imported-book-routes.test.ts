import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCKED_PAGE_TEXT } from '../media/reader-document.ts';
import { PublishingService } from '../services/publishing-service.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { pageTexts } from '../testing/pdf-text.ts';
import { publisherFile } from '../testing/publisher-pdf.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let reader: Session;
let bookId: string;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
  const publishing = new PublishingService(server.database, server.media);
  const imported = await publishing.importBook(await publisherFile(), { chapterPrice: 20 });
  bookId = imported.bookId;
  // The second chapter is given away, so a reader with no credits can own it.
  await publishing.update(bookId, {}, { [imported.chapterIds[1]]: 0 });
  reader = await api.register('imported-reader@example.com');
  expect(
    (await api.request('POST', `/catalog/chapters/${imported.chapterIds[1]}/unlock`, { token: reader.accessToken })).body.charged,
  ).toBe(0);
});

afterAll(() => server.close());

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
    const texts = await pageTexts(bytes.slice());
    expect(texts.map((text) => text.includes(LOCKED_PAGE_TEXT))).toEqual([true, false, false, true]);
    expect(texts[1]).toContain('Chapter two words');
    expect(texts.join(' ')).not.toContain('secret');
    const document = await PDFDocument.load(bytes);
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
    const part = await documentOf({ range: 'bytes=10-109' });
    expect(part.status).toBe(206);
    expect(Buffer.compare(Buffer.from(await part.arrayBuffer()), bytes.subarray(10, 110))).toBe(0);
    expect((await documentOf({ 'if-none-match': tag })).status).toBe(304);
  });
});
