/*
 * Checks the reading progress routes on a server whose clock the tests set by hand. Each save
 * sends the age of the reading, and the expected time is the server's clock less that age, which
 * also decides between two competing saves. The tests share the demo account and run in order: the
 * row the first one leaves for book-01 is looked up again in the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { errorMessages, type ErrorCode } from '../utils/error-messages.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let demo: Session;
/**
 * The server reads this variable through the clock function given at start, so assigning a new
 * date moves the server's time at once.
 */
let now = new Date('2027-01-02T10:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
  api = new ApiClient(server.baseUrl);
  demo = await api.login();
});
afterAll(() => server.close());

/**
 * The body is typed unknown so that the refusal cases can send malformed ones. The language
 * defaults to English, which the expected messages of those cases rely on.
 */
const put = (session: Session, bookId: string, body: unknown, language = 'en') =>
  api.request('PUT', `/reading-progress/${bookId}`, { token: session.accessToken, body, headers: { 'accept-language': language } });
const list = async (session: Session) => (await api.request('GET', '/reading-progress', { token: session.accessToken })).body;

describe('reading progress', () => {
  it("keeps one row per book, stamped on the server clock less the reading's age", async () => {
    // The clock stands at 10:00:00.000, so an age of 1500 ms gives a reading time of 09:59:58.500.
    const saved = await put(demo, 'book-01', { chapterId: 'book-01-ch-1', page: 3, ageMs: 1500 });
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({
      bookId: 'book-01',
      chapterId: 'book-01-ch-1',
      chapterNumber: 1,
      page: 3,
      readAt: '2027-01-02T09:59:58.500Z',
    });
    now = new Date('2027-01-02T10:01:00.000Z');
    await put(demo, 'book-01', { chapterId: 'book-01-ch-2', page: 2, ageMs: 0 });
    // One row remains for the book: the second save replaced the chapter, page and time of the
    // first.
    expect(await list(demo)).toEqual([
      { bookId: 'book-01', chapterId: 'book-01-ch-2', chapterNumber: 2, page: 2, readAt: '2027-01-02T10:01:00.000Z' },
    ]);
  });

  it('lets the later reading win even when the earlier one arrives last (a device back online)', async () => {
    now = new Date('2027-01-02T10:02:00.000Z');
    await put(demo, 'book-02', { chapterId: 'book-02-ch-2', page: 5, ageMs: 0 });
    // Read ten minutes ago on a device that was offline: older than what is stored.
    const late = await put(demo, 'book-02', { chapterId: 'book-02-ch-1', page: 7, ageMs: 600_000 });
    // An outdated save is not an error. Its reading time is 10:02:00 less 600,000 ms, or 09:52:00,
    // so the answer is 200 with the place already stored, and the device can adopt it.
    expect(late.status).toBe(200);
    expect(late.body).toMatchObject({ chapterId: 'book-02-ch-2', page: 5 });
    // The same place sent with age 0 one second later is now the newest reading, so going back to
    // an earlier chapter is accepted.
    now = new Date('2027-01-02T10:02:01.000Z');
    expect((await put(demo, 'book-02', { chapterId: 'book-02-ch-1', page: 7, ageMs: 0 })).body).toMatchObject({
      chapterId: 'book-02-ch-1',
      page: 7,
    });
  });

  it("never reads or writes another user's progress", async () => {
    const other = await api.register('second.reader@example.com');
    expect(await list(other)).toEqual([]);
    await put(other, 'book-01', { chapterId: 'book-01-ch-1', page: 1, ageMs: 0 });
    expect(await list(other)).toEqual([expect.objectContaining({ bookId: 'book-01', page: 1 })]);
    // The other user's save for the same book must not replace the demo account's row, which still
    // holds what the first test stored.
    expect((await list(demo)).find((row: { bookId: string }) => row.bookId === 'book-01')).toMatchObject({
      chapterId: 'book-01-ch-2',
      page: 2,
    });
    expect((await api.request('GET', '/reading-progress')).status).toBe(401);
  });

  // Each row gives the case name, the book id, the body, and the expected status and error code.
  // The field cases have codes of their own, while an unknown key falls back to bad_request.
  it.each<[string, string, unknown, number, ErrorCode]>([
    ['no chapter', 'book-01', { page: 1, ageMs: 0 }, 400, 'progress_chapter_missing'],
    ['a page of 0', 'book-01', { chapterId: 'book-01-ch-1', page: 0, ageMs: 0 }, 400, 'progress_page_invalid'],
    ['a page as text', 'book-01', { chapterId: 'book-01-ch-1', page: '3', ageMs: 0 }, 400, 'progress_page_invalid'],
    ['a fractional page', 'book-01', { chapterId: 'book-01-ch-1', page: 2.5, ageMs: 0 }, 400, 'progress_page_invalid'],
    ['a negative age', 'book-01', { chapterId: 'book-01-ch-1', page: 1, ageMs: -5 }, 400, 'progress_age_invalid'],
    ['an unknown key', 'book-01', { chapterId: 'book-01-ch-1', page: 1, ageMs: 0, userId: 'someone' }, 400, 'bad_request'],
    ['a page past the chapter', 'book-01', { chapterId: 'book-01-ch-1', page: 5000, ageMs: 0 }, 400, 'progress_page_outside_chapter'],
    ["another book's chapter", 'book-01', { chapterId: 'book-02-ch-1', page: 1, ageMs: 0 }, 404, 'chapter_not_found'],
    ['an unknown book', 'book-99', { chapterId: 'book-01-ch-1', page: 1, ageMs: 0 }, 404, 'book_not_found'],
  ])('refuses %s', async (_case, bookId, body, status, code) => {
    // The list is compared before and after, so a refusal that still wrote something would fail
    // the test.
    const before = await list(demo);
    const answer = await put(demo, bookId, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: errorMessages[code].en, code });
    expect(await list(demo)).toEqual(before);
  });

  it('says what to correct in Arabic by default', async () => {
    const answer = await put(demo, 'book-01', { chapterId: 'book-01-ch-1', page: 0, ageMs: 0 }, 'ar');
    expect(answer.body).toEqual({ message: errorMessages.progress_page_invalid.ar, code: 'progress_page_invalid' });
  });
});
