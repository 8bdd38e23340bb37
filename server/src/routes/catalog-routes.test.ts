/*
 * Drives a running test server over HTTP and pins down its catalogue, picture and document
 * answers. One server, one client and one signed-in demo session are set up first and shared by
 * nearly all tests, while fresh accounts are registered where a user owning little or nothing is
 * needed. JSON routes go through the client; pictures and PDFs are fetched raw, so that status,
 * headers and bytes can be compared. The expected values rest on seeded data: the demo user owns
 * all of book-01, chapters 1 and 2 of book-03 and nothing of book-02. Unlocking more for that user
 * would upset other tests, so unlocks are made with the fresh accounts.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCKED_PAGE_TEXT } from '../media/reader-document.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { pageTexts } from '../testing/pdf-text.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let demo: Session;

// The order matters: the client needs the address of a started server, and the login needs the
// client.
beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
  demo = await api.login();
});
afterAll(() => server.close());

/**
 * The default token is read at call time, after the login has filled `demo`. Passing undefined
 * also falls back to it, so a request without a token has to go through `api.request` directly.
 */
const get = (path: string, token = demo.accessToken) => api.request('GET', path, { token });

/**
 * Used with toEqual, so a book carrying an additional defined field fails as well as one lacking a
 * field. The pdfUrl here must end in "/document", whereas the content of a chapter gives the same
 * address with a version.
 */
const bookShape = {
  id: expect.any(String),
  title: expect.any(String),
  description: expect.any(String),
  coverUrl: expect.stringMatching(/^\/api\/v1\/media\/covers\/.+\.png\?v=[0-9a-f]{32}$/),
  pdfUrl: expect.stringMatching(/^\/api\/v1\/catalog\/books\/.+\/document$/),
  totalChapters: expect.any(Number),
  subject: expect.any(String),
  year: expect.any(Number),
  semester: expect.any(Number),
  grade: expect.any(Number),
  unlockedChapters: expect.any(Number),
};

describe('books', () => {
  it('pages the catalogue by 20 books, from page 1', async () => {
    const first = await get('/catalog/books?page=1');
    const second = await get('/catalog/books?page=2');
    expect(first.status).toBe(200);
    expect(first.body).toHaveLength(20);
    expect(first.body[0]).toEqual(bookShape);
    expect(second.body.length).toBeGreaterThan(0);
    // A second page that is neither empty nor full means the seed must hold between 21 and 39
    // books.
    expect(second.body.length).toBeLessThan(20);
    // A Set drops repeated ids, so its size equals the sum of both lengths only if no book appears
    // twice, within a page or across the two.
    expect(new Set([...first.body, ...second.body].map((book: { id: string }) => book.id)).size).toBe(
      first.body.length + second.body.length,
    );
  });

  it('lists the distinct filter values present', async () => {
    const filters = await get('/catalog/filters');
    // Array equality is ordered, so years, semesters and grades must come back ascending and
    // without repeats.
    expect(filters.body).toEqual({
      subjects: expect.any(Array),
      years: [2024, 2025, 2026],
      semesters: [1, 2],
      grades: [7, 8, 9, 10, 11, 12],
    });
    expect(filters.body.subjects.length).toBeGreaterThanOrEqual(4);
  });

  // Each row pairs a query with the predicate its results must satisfy. Arabic values are
  // percent-encoded, as they go straight into the address.
  it.each([
    ['subject', (book: Record<string, unknown>) => book.subject === 'الفيزياء', 'subject=' + encodeURIComponent('الفيزياء')],
    ['grade and semester', (book: Record<string, unknown>) => book.grade === 12 && book.semester === 2, 'grade=12&semester=2'],
    ['year', (book: Record<string, unknown>) => book.year === 2025, 'year=2025'],
    [
      'search in titles and descriptions',
      (book: Record<string, unknown>) => `${book.title} ${book.description}`.includes('الموجات'),
      'search=' + encodeURIComponent('الموجات'),
    ],
  ])('filters by %s', async (_case, matches, query) => {
    const response = await get(`/catalog/books?${query}&page=1`);
    // `every` is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(response.body.length).toBeGreaterThan(0);
    expect(response.body.every(matches)).toBe(true);
  });

  it('tells on every book answer how many of its chapters the user has unlocked', async () => {
    // Reduces a list to id → [unlocked, total] for three books. A book absent from the list gets
    // no key, which is how the my-library comparison below also proves that book-02 is left out.
    const owned = (books: Array<{ id: string; unlockedChapters: number; totalChapters: number }>) =>
      Object.fromEntries(
        books
          .filter((book) => ['book-01', 'book-02', 'book-03'].includes(book.id))
          .map((book) => [book.id, [book.unlockedChapters, book.totalChapters]]),
      );
    const page = owned((await get('/catalog/books?page=1')).body);
    // Fully owned, not owned and partly owned, in that order. The first compares with the book's
    // own total, so it holds whatever number of chapters the seed gives.
    expect(page['book-01'][0]).toBe(page['book-01'][1]);
    expect(page['book-02'][0]).toBe(0);
    expect(page['book-03'][0]).toBe(2);
    // The library must report the same counts as the catalogue page, so the two answers cannot
    // drift apart.
    expect(owned((await get('/catalog/my-library')).body)).toEqual({ 'book-01': page['book-01'], 'book-03': page['book-03'] });
    expect((await get('/catalog/books/book-03')).body.book.unlockedChapters).toBe(2);
    // The page is shared by every user; what each owns is not.
    const other = await api.register('owns-nothing@example.com');
    expect(
      (await get('/catalog/books?page=1', other.accessToken)).body.every(
        (book: { unlockedChapters: number }) => book.unlockedChapters === 0,
      ),
    ).toBe(true);
    // An unlock shows on the very next answer of a page already asked for.
    expect((await api.request('POST', '/catalog/chapters/book-05-ch-1/unlock', { token: other.accessToken })).status).toBe(200);
    // Asks for the same page as before the unlock, with the same token. An answer remembered from
    // the first request would still show 0 for book-05 and fail here.
    const after = (await get('/catalog/books?page=1', other.accessToken)).body as Array<{ id: string; unlockedChapters: number }>;
    expect(after.filter((book) => book.unlockedChapters > 0).map((book) => [book.id, book.unlockedChapters])).toEqual([['book-05', 1]]);
  });

  it('treats search wildcards as plain text', async () => {
    // %25 decodes to a single percent sign. As an SQL LIKE wildcard it would match every book; as
    // plain text it matches none.
    expect((await get('/catalog/books?search=%25&page=1')).body).toEqual([]);
  });

  it('has only the books with an unlocked chapter in my-library, with the same filters', async () => {
    const library = await get('/catalog/my-library');
    // The order of the ids is checked too. Book-02 is missing because the demo user has unlocked
    // nothing in it.
    expect(library.body.map((book: { id: string }) => book.id)).toEqual(['book-01', 'book-03', 'book-08']);
    expect(library.body[0]).toEqual(bookShape);
    expect((await get('/catalog/my-library?grade=7')).body.map((book: { id: string }) => book.id)).toEqual(['book-01']);
  });

  it('gives a book with its chapters in order, each with price, pages and its unlock state', async () => {
    const detail = await get('/catalog/books/book-02');
    expect(detail.body.book).toEqual({ ...bookShape, id: 'book-02' });
    const chapters = detail.body.chapters;
    // A price of 0 does not unlock a chapter by itself: this first chapter is free and still
    // locked until the user asks for it.
    expect(chapters[0]).toEqual({
      id: 'book-02-ch-1',
      bookId: 'book-02',
      title: expect.any(String),
      orderIndex: 1,
      price: 0,
      startPage: 1,
      endPage: expect.any(Number),
      isUnlocked: false,
    });
    // Builds 1, 2, 3 and so on from the positions, so a gap, a repeat or a wrong order in
    // orderIndex fails.
    expect(chapters.map((chapter: { orderIndex: number }) => chapter.orderIndex)).toEqual(
      chapters.map((_: unknown, index: number) => index + 1),
    );
    expect(chapters.at(-1).endPage).toBeGreaterThanOrEqual(40);
    expect((await get('/catalog/books/book-01')).body.chapters.every((chapter: { isUnlocked: boolean }) => chapter.isUnlocked)).toBe(true);
  });

  it('gives the hotspots of a book in fractions of the page', async () => {
    const hotspots = await get('/catalog/books/book-01/hotspots');
    // Sorted by name before comparing, so this checks which kinds exist and how many, not the
    // order in which they are sent.
    expect(hotspots.body.map((hotspot: { actionType: string }) => hotspot.actionType).sort()).toEqual(['JUMP', 'JUMP', 'TEXT', 'VIDEO']);
    for (const hotspot of hotspots.body) {
      expect(hotspot).toEqual({
        id: expect.any(String),
        bookId: 'book-01',
        pageNumber: expect.any(Number),
        x: expect.any(Number),
        y: expect.any(Number),
        width: expect.any(Number),
        height: expect.any(Number),
        actionType: expect.any(String),
        actionData: expect.any(String),
      });
      // Position and size are fractions of the page, so a hotspot at x 0.8 with width 0.3 would
      // reach 1.1 and stick out past the right edge.
      expect(hotspot.x + hotspot.width).toBeLessThanOrEqual(1);
      expect(hotspot.y + hotspot.height).toBeLessThanOrEqual(1);
    }
  });

  it.each(['/catalog/books/book-99', '/catalog/books/book-99/hotspots', '/catalog/offers/none', '/catalog/chapters/none/content'])(
    'answers 404 {message} for the unknown id in %s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      // The code must end in "_not_found", whatever kind of thing was asked for. Toequal also
      // keeps any further field out of the error body.
      expect(response.body).toEqual({ message: expect.any(String), code: expect.stringMatching(/_not_found$/) });
    },
  );

  // In turn: a page below the first, a page that is no number, a repeated key, a grade in words
  // and a key the route does not know. Each must be refused rather than ignored or replaced by a
  // default.
  it.each(['page=0', 'page=abc', 'page=1&page=2', 'grade=seven', 'sort=title'])('answers 400 for the query %s', async (query) => {
    expect((await get(`/catalog/books?${query}`)).status).toBe(400);
  });

  // Input the route does not know is an error in the query string and in the body alike, so a
  // misspelt filter cannot silently return unfiltered results.
  it.each([
    ['GET', '/catalog/filters?debug=1', undefined],
    ['POST', '/catalog/chapters/book-01-ch-1/unlock', { force: true }],
  ])('answers 400 for unknown input on %s %s', async (method, path, body) => {
    expect((await api.request(method, path, { token: demo.accessToken, body })).status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    // Calls the client directly, because `get` would fill in the demo token.
    expect((await api.request('GET', '/catalog/books?page=1')).status).toBe(401);
  });
});

describe('offers and ads', () => {
  it('lists offers with their books and a price', async () => {
    const offers = await get('/catalog/offers');
    expect(offers.body).toHaveLength(3);
    expect(offers.body[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      description: expect.any(String),
      price: expect.any(Number),
      imageUrl: expect.stringMatching(/^\/api\/v1\/media\/offers\//),
      books: expect.arrayContaining([bookShape]),
    });
    // The single-offer route must give exactly what the list gives for the same id, its books
    // included.
    expect((await get(`/catalog/offers/${offers.body[1].id}`)).body).toEqual(offers.body[1]);
  });

  it('lists ads with "imageUrl" and "targetUrl"', async () => {
    const ads = await get('/catalog/ads');
    expect(ads.body).toHaveLength(3);
    expect(ads.body[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      description: expect.any(String),
      imageUrl: expect.stringMatching(/^\/api\/v1\/media\/ads\//),
      targetUrl: expect.stringMatching(/^https:\/\//),
    });
  });

  it('serves covers and banners as public PNG images', async () => {
    for (const path of ['/api/v1/media/covers/book-05.png', '/api/v1/media/ads/ad-2.png', '/api/v1/media/offers/offer-1.png']) {
      // A plain fetch without an Authorization header: an image element in a page cannot send one.
      const response = await fetch(new URL(path, server.baseUrl));
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await fetch(new URL('/api/v1/media/covers/book-99.png', server.baseUrl))).status).toBe(404);
  });

  // The third row rules AVIF out with q=0, so merely finding "image/avif" in the header is not
  // enough. In the last row the wildcard would permit any format, but the explicitly named PNG
  // must win. The last column is text found in the first bytes of that format.
  it.each([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/avif', 'ftyp'],
    ['image/webp,*/*', 'image/webp', 'WEBP'],
    ['image/avif;q=0,image/webp', 'image/webp', 'WEBP'],
    ['image/png,*/*', 'image/png', 'PNG'],
  ])('answers Accept %s with %s at the width asked for, rounded up to one that is made', async (accept, contentType, magic) => {
    const books = (await get('/catalog/books?page=1')).body as Array<{ coverUrl: string }>;
    const banners = [(await get('/catalog/ads')).body[0].imageUrl, (await get('/catalog/offers')).body[0].imageUrl] as string[];
    // Columns are address, width asked for and width expected. 170 goes up to 180 and 361 to 480;
    // 800 exists and stays; 5000 exceeds the widths made for the banner and gets 900.
    for (const [address, asked, made] of [
      [books[0].coverUrl, 170, 180],
      [books[0].coverUrl, 361, 480],
      [banners[0], 800, 800],
      [banners[1], 5000, 900],
    ] as const) {
      // The width is appended with "&" because these addresses already carry a query.
      const response = await fetch(new URL(`${address}&w=${asked}`, server.baseUrl), { headers: { accept } });
      const bytes = Buffer.from(await response.arrayBuffer());
      // One address yields several formats, so Vary must name Accept. Otherwise a shared cache
      // could hand a stored AVIF to a client that asked for PNG.
      expect([response.status, response.headers.get('content-type'), response.headers.get('vary')]).toEqual([200, contentType, 'Accept']);
      // latin1 turns each byte into one character, so the binary bytes around the marker cannot
      // disturb the search. The marker sits at a different offset in each format, hence
      // `toContain`.
      expect(bytes.subarray(0, 16).toString('latin1')).toContain(magic);
      // The address names the current version: kept for good.
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const { width } = await sharp(bytes).metadata();
      // Address and asked width stand on both sides so that a failure shows which case of the loop
      // broke.
      expect([address, asked, width]).toEqual([address, asked, made]);
    }
  });

  it('asks caches to revalidate a picture whose address names another version, and refuses a malformed one', async () => {
    // The version has the right form but is not the current one. The picture is still sent, but a
    // cache must not keep it for good under an address naming other content.
    const stale = await fetch(new URL(`/api/v1/media/covers/book-05.png?v=${'0'.repeat(32)}`, server.baseUrl));
    await stale.arrayBuffer();
    expect([stale.status, stale.headers.get('cache-control')]).toEqual([200, 'public, no-cache']);
    // A version that is too short, then widths of zero, no number and far too large. A width of
    // 5000 is accepted above, so the upper limit lies between that and 99999.
    for (const query of ['v=12ab', 'w=0', 'w=abc', 'w=99999']) {
      expect([query, (await fetch(new URL(`/api/v1/media/covers/book-05.png?${query}`, server.baseUrl))).status]).toEqual([query, 400]);
    }
  });

  it.each([
    ['/api/v1/media/covers/book-05.png', 'public, no-cache'],
    ['/api/v1/media/ads/ad-1.png', 'public, no-cache'],
    ['/api/v1/media/offers/offer-2.png', 'public, no-cache'],
    ['figure of book-01-ch-1', 'private, no-cache'],
  ])('gives %s a strong validator, asks caches to revalidate, and answers 304 to a matching If-None-Match', async (path, cacheControl) => {
    // Figure addresses are signed by the server and can be learned only once it runs, while the
    // table is built before that. Its last row therefore holds a label without a leading slash,
    // which the next line swaps for this address.
    const figure = (await get('/catalog/chapters/book-01-ch-1/content')).body.content[1].imageUrl as string;
    const url = new URL(path.startsWith('/') ? path : figure, server.baseUrl);
    const first = await fetch(url);
    await first.arrayBuffer();
    const tag = first.headers.get('etag') ?? '';
    // 43 base64url characters are the length of an unpadded 32-byte value. The pattern starts at
    // the quote, so a weak tag beginning with W/ fails.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    expect((await fetch(url)).headers.get('etag')).toBe(tag);
    // If-None-Match uses weak comparison, so the W/ form matches as well. A list matches if one
    // entry does, and "*" matches any existing picture; a different tag alone brings the full
    // answer.
    const cases: Array<[string, number]> = [
      [tag, 304],
      [`W/${tag}`, 304],
      [`"other", ${tag}`, 304],
      ['*', 304],
      ['"other"', 200],
    ];
    for (const [header, status] of cases) {
      const again = await fetch(url, { headers: { 'if-none-match': header } });
      const body = await again.arrayBuffer();
      expect([header, again.status]).toEqual([header, status]);
      // A 304 has no body, yet it must repeat the tag and the caching rule, since the cache
      // updates its stored copy from these headers.
      if (status === 304)
        expect([body.byteLength, again.headers.get('etag'), again.headers.get('cache-control')]).toEqual([0, tag, cacheControl]);
    }
  });
});

describe('chapter content and documents', () => {
  it('has the demo user own book-03 only partly: the free first chapter and one bought chapter', async () => {
    const chapters = (await get('/catalog/books/book-03')).body.chapters as Array<{ id: string; price: number; isUnlocked: boolean }>;
    expect(chapters.filter((chapter) => chapter.isUnlocked).map((chapter) => chapter.id)).toEqual(['book-03-ch-1', 'book-03-ch-2']);
    expect(chapters[0].price).toBe(0);
    // No locked chapter of this book is free, so a locked one here means it has not been bought,
    // not that a free one was never claimed.
    expect(chapters.filter((chapter) => !chapter.isUnlocked).every((chapter) => chapter.price > 0)).toBe(true);
  });

  it('gives a chapter outside the document no page range and no document, only its blocks', async () => {
    const chapter = (await get('/catalog/books/book-08')).body.chapters.at(-1);
    // Null stands for "no pages in the PDF", which is separate from being locked: the chapter is
    // unlocked and its blocks can be read.
    expect(chapter).toMatchObject({ id: 'book-08-ch-8', startPage: null, endPage: null, isUnlocked: true });
    const content = await get('/catalog/chapters/book-08-ch-8/content');
    expect(content.body).toMatchObject({ startPage: null, endPage: null, pdfUrl: null });
    expect(content.body.content.map((block: { type: string }) => block.type)).toEqual(['text', 'image', 'video']);
    const [, image, video] = content.body.content;
    // The picture addresses work without a token, as their signature is part of the query.
    for (const path of [image.imageUrl, video.thumbnailUrl]) expect((await fetch(new URL(path, server.baseUrl))).status).toBe(200);
  });

  it('refuses the content of a locked chapter with 403 {message}', async () => {
    const response = await get('/catalog/chapters/book-02-ch-2/content');
    expect(response.status).toBe(403);
    expect(response.body).toEqual({ message: expect.any(String), code: 'chapter_locked' });
  });

  it('gives an unlocked chapter its page range, document address and blocks', async () => {
    const content = await get('/catalog/chapters/book-01-ch-2/content');
    // The document address carries a version of 16 hex digits here, which the tests on document
    // versions rely on.
    expect(content.body).toEqual({
      chapterId: 'book-01-ch-2',
      bookId: 'book-01',
      title: expect.any(String),
      startPage: expect.any(Number),
      endPage: expect.any(Number),
      pdfUrl: expect.stringMatching(/^\/api\/v1\/catalog\/books\/book-01\/document\?v=[0-9a-f]{16}$/),
      content: expect.any(Array),
    });
    const types = content.body.content.map((block: { type: string }) => block.type);
    expect(types).toEqual(['text', 'video']);
    expect(content.body.content[0]).toEqual({ id: expect.any(String), orderIndex: 1, type: 'text', text: expect.stringContaining('##') });
    // orderIndex orders the blocks but need not be their position: this second and last block has
    // 3.
    expect(content.body.content[1]).toEqual({
      id: expect.any(String),
      orderIndex: 3,
      type: 'video',
      manifestUrl: expect.stringMatching(/^https:\/\//),
      thumbnailUrl: expect.stringMatching(/^\/api\/v1\/media\/figures\//),
      durationSeconds: expect.any(Number),
    });
    const first = await get('/catalog/chapters/book-01-ch-1/content');
    expect(first.body.content[1]).toEqual({
      id: expect.any(String),
      orderIndex: 2,
      type: 'image',
      imageUrl: expect.stringMatching(/\.png\?expires=/),
      caption: expect.any(String),
    });
  });

  it('serves the book PDF with the bearer token and a Content-Length', async () => {
    const url = new URL('/api/v1/catalog/books/book-01/document', server.baseUrl);
    // Unlike the pictures, the document needs the token in a header; its address alone is not
    // enough.
    expect((await fetch(url)).status).toBe(401);
    const response = await fetch(url, { headers: { authorization: `Bearer ${demo.accessToken}` } });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // The range row makes sure that asking for part of the file does not bypass the ownership check.
  it.each([{ range: undefined }, { range: 'bytes=0-99' }])(
    'refuses the document of a book without any unlocked chapter (range $range)',
    async ({ range }) => {
      const response = await fetch(new URL('/api/v1/catalog/books/book-02/document', server.baseUrl), {
        headers: { authorization: `Bearer ${demo.accessToken}`, ...(range ? { range } : {}) },
      });
      expect(response.status).toBe(403);
    },
  );

  describe('transfer', () => {
    // A function, because `server` is still unset while the describe block is being collected.
    const documentUrl = () => new URL('/api/v1/catalog/books/book-01/document', server.baseUrl);
    const fetchDocument = (headers: Record<string, string> = {}) =>
      fetch(documentUrl(), { headers: { authorization: `Bearer ${demo.accessToken}`, ...headers } });
    let whole: Buffer;
    let tag: string;

    // Runs after the outer setup and keeps one full copy and its tag, against which the partial
    // and conditional answers below are compared.
    beforeAll(async () => {
      const response = await fetchDocument();
      expect(response.headers.get('accept-ranges')).toBe('bytes');
      expect(response.headers.get('cache-control')).toBe('private, no-store');
      tag = response.headers.get('etag') ?? '';
      expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
      whole = Buffer.from(await response.arrayBuffer());
    });

    // Negative numbers count from the end of the file. For a file of 1000 bytes, "bytes=-50" gives
    // first = 1000 - 50 = 950 and last = 1000 - 1 = 999.
    it.each([
      { range: 'bytes=0-99', start: 0, end: 99 },
      { range: 'bytes=100-', start: 100, end: -1 },
      { range: 'bytes=-50', start: -50, end: -1 },
    ])('answers $range with 206 and exactly those bytes', async ({ range, start, end }) => {
      const response = await fetchDocument({ range });
      const first = start < 0 ? whole.length + start : start;
      const last = end < 0 ? whole.length + end : end;
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe(`bytes ${first}-${last}/${whole.length}`);
      // The last byte of an HTTP range is included but the end of `subarray` is not, hence the +
      // 1.
      expect(Buffer.from(await response.arrayBuffer()).equals(whole.subarray(first, last + 1))).toBe(true);
    });

    it('answers a range past the end with 416 and the size', async () => {
      // Offsets start at 0, so the length itself is the first position past the end, the smallest
      // start that must be refused.
      const response = await fetchDocument({ range: `bytes=${whole.length}-` });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    });

    it('answers an unchanged document with 304 and no body, and a stale If-Range with the whole file', async () => {
      const unchanged = await fetchDocument({ 'if-none-match': tag });
      expect(unchanged.status).toBe(304);
      expect((await unchanged.arrayBuffer()).byteLength).toBe(0);
      // If-Range names a copy the server no longer has, so the range must be ignored. Ten new
      // bytes joined to an old copy would make a corrupt file.
      const stale = await fetchDocument({ range: 'bytes=0-9', 'if-range': '"older-copy"' });
      expect(stale.status).toBe(200);
      expect(Buffer.from(await stale.arrayBuffer()).equals(whole)).toBe(true);
    });
  });
});

describe('document versions', () => {
  let reader: Session;
  let stranger: Session;
  // As with `get`, the default token is read at each call, after the setup below has registered
  // the reader.
  const pdfUrlOf = async (chapterId: string, token = reader.accessToken) =>
    (await api.request('GET', `/catalog/chapters/${chapterId}/content`, { token })).body.pdfUrl as string;
  // Checks the status itself, so a failed unlock stops the test there rather than showing up later
  // as a puzzling address.
  const unlock = async (chapterId: string, token = reader.accessToken) =>
    expect((await api.request('POST', `/catalog/chapters/${chapterId}/unlock`, { token })).status).toBe(200);

  beforeAll(async () => {
    reader = await api.register('versions@example.com');
    stranger = await api.register('no-book-01@example.com');
    await unlock('book-01-ch-1');
  });

  it('gives every chapter of a book one address, which changes when another chapter is unlocked on another device', async () => {
    // Must be read before the unlock below, or there would be no earlier address to compare with.
    const before = await pdfUrlOf('book-01-ch-1');
    // A second session of the same account. The address is read again with the first session, so
    // its change shows that it follows what the account owns and not which session did the
    // unlocking.
    const otherDevice = await api.login('versions@example.com', 'Passw0rd1');
    await unlock('book-01-ch-2', otherDevice.accessToken);
    const after = await pdfUrlOf('book-01-ch-1');
    expect(after).not.toBe(before);
    expect(await pdfUrlOf('book-01-ch-2')).toBe(after);
    // The demo user owns every chapter of the book: another document, another address.
    expect(await pdfUrlOf('book-01-ch-1', demo.accessToken)).not.toBe(after);
  });

  // Tokens are given as functions because the table is built before the sessions exist.
  it.each([
    { who: 'its owner', token: () => reader.accessToken, range: undefined, status: 200 },
    { who: 'its owner', token: () => reader.accessToken, range: 'bytes=0-99', status: 206 },
    { who: 'a reader owning no chapter of the book', token: () => stranger.accessToken, range: undefined, status: 403 },
    { who: 'nobody signed in', token: () => undefined, range: undefined, status: 401 },
  ])('answers the versioned address to $who (range $range) with $status', async ({ token, range, status }) => {
    // The address is always fetched as the owner and then requested with the token of the row.
    // Knowing a versioned address therefore grants nothing: a stranger gets 403 and a request
    // without a token gets 401.
    const address = await pdfUrlOf('book-01-ch-1');
    const bearer = token();
    const response = await fetch(new URL(address, server.baseUrl), {
      headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...(range ? { range } : {}) },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(status);
    if (status === 200) expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('paid pages stay paid', () => {
  let reader: Session;
  const pdfOf = async (bookId: string, token: string) => {
    const response = await fetch(new URL(`/api/v1/catalog/books/${bookId}/document`, server.baseUrl), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    return new Uint8Array(await response.arrayBuffer());
  };

  // Free chapters must be unlocked too: without this the document route would answer 403 and
  // `pdfOf` would fail. A charge of 0 shows that an account without credits can do it.
  beforeAll(async () => {
    reader = await api.register('zero-credits@example.com');
    for (const chapter of ['book-02-ch-1', 'book-03-ch-1']) {
      expect((await api.request('POST', `/catalog/chapters/${chapter}/unlock`, { token: reader.accessToken })).body.charged).toBe(0);
    }
  });

  it('gives a 0-credit reader of the free chapter every page number, with locked notices where the paid chapters are', async () => {
    const chapters = (await get('/catalog/books/book-02')).body.chapters as Array<{ startPage: number; endPage: number }>;
    const texts = await pageTexts(await pdfOf('book-02', reader.accessToken));
    // The PDF keeps its full length, so that page numbers and the page ranges of the chapters stay
    // right for a part owner.
    expect(texts).toHaveLength(chapters.at(-1)?.endPage ?? 0);
    const locked = texts.map((text) => text.includes(LOCKED_PAGE_TEXT));
    // Pages count from 1 and the array from 0. If the first chapter ended on page 20, slice(0, 20)
    // would cover pages 1 to 20 and slice(20) would start at page 21, the first locked one.
    expect(locked.slice(0, chapters[0].endPage).some(Boolean)).toBe(false);
    expect(locked.slice(chapters[0].endPage).every(Boolean)).toBe(true);
    // Index 60 is page 61. The notice being there is not enough: the text of the lesson must be
    // gone from the page, not just covered.
    expect(texts[60]).not.toMatch(/Lesson|Summary|Practice|Remember/);
  });

  it('sends an owner of every chapter no locked page, and a part owner the pages of the owned chapters', async () => {
    expect((await pageTexts(await pdfOf('book-01', demo.accessToken))).some((text) => text.includes(LOCKED_PAGE_TEXT))).toBe(false);
    const before = await pageTexts(await pdfOf('book-03', demo.accessToken));
    // Indexes 37 and 38 are pages 38 and 39, the last page of the owned chapters and the first
    // locked page after them.
    expect([before[37].includes(LOCKED_PAGE_TEXT), before[38].includes(LOCKED_PAGE_TEXT)]).toEqual([false, true]);
  });

  // Both read the same book. Page 21 belongs to the second chapter, so it appears for the demo
  // user and is missing for the reader who unlocked the first alone.
  it.each([
    ['the reader of the first chapter alone', () => reader.accessToken, [2, 3, 4]],
    ['the demo user owning chapters 1 and 2', () => demo.accessToken, [2, 3, 4, 21]],
  ])('gives %s the hotspots of owned pages only', async (_who, token, pages) => {
    const hotspots = await api.request('GET', '/catalog/books/book-03/hotspots', { token: token() });
    expect(hotspots.body.map((hotspot: { pageNumber: number }) => hotspot.pageNumber)).toEqual(pages);
  });

  it('serves chapter pictures only through the signed address of an unlocked chapter', async () => {
    const content = (await get('/catalog/chapters/book-08-ch-5/content')).body.content as Array<{
      imageUrl?: string;
      thumbnailUrl?: string;
    }>;
    const signed = [content[1].imageUrl, content[2].thumbnailUrl] as string[];
    for (const address of signed) expect(address).toMatch(/^\/api\/v1\/media\/figures\/[\w-]+\.png\?expires=\d+&signature=[\w-]{43}$/);
    const [image] = signed;
    // Keeps the expiry and signature of an owned picture but names one of another book. It must
    // fail, which shows that the signature covers the file name.
    const forged = image.replace('book-08-ch-5', 'book-02-ch-5');
    // The genuine address comes first, to prove that the refusals after it come from what was
    // changed. They are a dropped query, a bare address, another picture's name, an altered
    // signature and a later expiry.
    const cases: Array<[string, number]> = [
      [image, 200],
      [image.split('?')[0], 403],
      ['/api/v1/media/figures/book-02-ch-5.png', 403],
      [forged, 403],
      // Another first letter of the signature: the same one would leave it valid.
      [image.replace(/signature=(.)/, (_match, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`), 403],
      [image.replace(/expires=\d+/, 'expires=99999999999'), 403],
    ];
    for (const [address, status] of cases) {
      const response = await fetch(new URL(address, server.baseUrl));
      await response.arrayBuffer();
      expect([address, response.status]).toEqual([address, status]);
    }
  });
});

describe('shared chapter content', () => {
  it('still needs each reader to own the chapter, and renews the figure addresses with the signing hour', async () => {
    let now = Date.now();
    // A separate server whose clock reads `now` at each call, so raising the variable moves its
    // time without touching the server shared by the other tests.
    const timed = await startTestServer({ clock: () => new Date(now) });
    try {
      const client = new ApiClient(timed.baseUrl);
      const read = async (token: string) => client.request('GET', '/catalog/chapters/book-08-ch-5/content', { token });
      const imageOf = (body: { content: Array<{ imageUrl?: string }> }) => body.content[1].imageUrl as string;
      const first = await read((await client.login()).accessToken);
      expect(first.status).toBe(200);
      // Comes after the demo user has read the same chapter, so content prepared for an owner must
      // not reach a reader who has not unlocked it.
      expect((await read((await client.register('no-chapters@example.com')).accessToken)).status).toBe(403);
      // 3,600,000 ms, a full hour, crosses into the next clock hour from any starting minute:
      // 10:05 becomes 11:05 and 10:59 becomes 11:59.
      now += 60 * 60 * 1000;
      // Signs in again, so the read does not depend on a token from an hour ago still being
      // accepted.
      const later = await read((await client.login()).accessToken);
      expect(imageOf(later.body)).not.toBe(imageOf(first.body));
      expect((await fetch(new URL(imageOf(later.body), timed.baseUrl))).status).toBe(200);
    } finally {
      // Closes the extra server even if an expectation above throws; the shared teardown does not
      // know of it.
      await timed.close();
    }
  });
});
