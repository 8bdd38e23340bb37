/*
 * Checks the study item routes, which keep a reader's bookmarks, highlights and notes and pass
 * changes between devices. Items are written under ids the client chooses, listed per book, and
 * followed through a change feed that is read from a cursor. The server's clock is set by the
 * tests, because the age sent with a write decides which of two changes is the later. The accounts
 * and their items are shared and the clock moves forward from test to test, so the order of the
 * tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { errorMessages, type ErrorCode } from '../utils/error-messages.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let demo: Session;
let other: Session;
/**
 * The server reads this through its clock function, so assigning a new date moves its time for the
 * requests that follow.
 */
let now = new Date('2027-01-02T10:00:00.000Z');
/** book-01's first chapter's pages (the demo account owns the whole book). */
let firstPage: number;
let lastPage: number;

/**
 * The fields of an answered item that the tests read. The deletion time is null while the item is
 * live and set once it is a tombstone.
 */
interface Item {
  id: string;
  kind: string;
  page: number;
  colour: string | null;
  note: string | null;
  deletedAt: string | null;
  seq: number;
}
/**
 * One page of the change feed. The cursor is passed as since in the next request, more says that
 * further changes wait, and reset that the device must rebuild its items from the start.
 */
interface Changes {
  items: Item[];
  cursor: number;
  more: boolean;
  reset: boolean;
}

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
  api = new ApiClient(server.baseUrl);
  demo = await api.login();
  other = await api.register('second.student@example.com');
  // The second account owns this chapter too, so a refusal in the ownership tests comes from the
  // item's owner and not from a locked chapter.
  await api.request('POST', '/catalog/chapters/book-01-ch-1/unlock', { token: other.accessToken });
  const book = await api.request('GET', '/catalog/books/book-01', { token: demo.accessToken });
  ({ startPage: firstPage, endPage: lastPage } = book.body.chapters[0]);
});
afterAll(() => server.close());

let ids = 0;
/**
 * The counter keeps ids apart within a run, and the random part makes them hard to confuse with
 * ids from elsewhere.
 */
const newId = () => `item-${++ids}-${Math.random().toString(36).slice(2)}`;
/**
 * The default page is read at the time of the call, so this works only after setup has filled in
 * the chapter's first page.
 */
const bookmark = (page = firstPage) => ({ bookId: 'book-01', chapterId: 'book-01-ch-1', kind: 'bookmark', page, ageMs: 0 });
/**
 * The offsets fit the quote: it has 17 characters, and 27 less 10 is 17.
 */
const highlight = (colour = 'yellow') => ({
  ...bookmark(),
  kind: 'highlight',
  colour,
  quote: 'قانون نيوتن الأول',
  textStart: 10,
  textEnd: 27,
});
const note = (text: string) => ({ ...bookmark(), kind: 'note', note: text });

const put = (session: Session, id: string, body: unknown, language = 'en') =>
  api.request<Item>('PUT', `/study-items/${id}`, { token: session.accessToken, body, headers: { 'accept-language': language } });
/**
 * A deletion carries its age in the query, so it competes by time with edits just as a write does.
 */
const remove = (session: Session, id: string, ageMs = 0) =>
  api.request<Item>('DELETE', `/study-items/${id}?ageMs=${ageMs}`, { token: session.accessToken });
const list = async (session: Session, query = '') =>
  (await api.request<{ items: Item[] }>('GET', `/study-items?bookId=book-01${query}`, { token: session.accessToken })).body.items;
const changes = async (session: Session, since: number, query = '') =>
  (await api.request<Changes>('GET', `/study-items/changes?since=${since}${query}`, { token: session.accessToken })).body;
/**
 * Reads the feed from 0 to its end, following the cursor while more is set, and returns the
 * position after the latest change. Tests use it as a starting mark, so that they see only what
 * happens afterwards.
 */
const cursorOf = async (session: Session) => {
  let answer = await changes(session, 0);
  while (answer.more) answer = await changes(session, answer.cursor);
  return answer.cursor;
};

describe('study items', () => {
  it('keeps bookmarks, highlights and notes, the note text exactly as given', async () => {
    // The spaces at both ends, the markup, the line break and the Arabic text must come back
    // unchanged, so a server that trimmed or escaped notes would fail here.
    const text = '  <b>ملاحظة</b> **not bold**\nسطر ثانٍ  ';
    const [a, b, c] = [newId(), newId(), newId()];
    expect((await put(demo, a, bookmark(lastPage))).body).toMatchObject({
      id: a,
      kind: 'bookmark',
      page: lastPage,
      colour: null,
      note: null,
    });
    expect((await put(demo, b, highlight('green'))).body).toMatchObject({ kind: 'highlight', colour: 'green', quote: 'قانون نيوتن الأول' });
    const saved = await put(demo, c, note(text));
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      kind: 'note',
      note: text,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      deletedAt: null,
    });
    const all = await list(demo);
    expect(all.map((item) => item.id)).toEqual(expect.arrayContaining([a, b, c]));
    // By page: the bookmark of the chapter's last page comes last.
    expect(all.at(-1)?.id).toBe(a);
    const firstTwo = await list(demo, '&limit=2');
    const next = await list(demo, '&limit=2&page=2');
    // Two pages of two must join up to the full list, with no item repeated or skipped between
    // them. This needs a list of no more than four items, so it belongs in the first test.
    expect([...firstTwo, ...next].map((item) => item.id)).toEqual(all.map((item) => item.id));
  });

  it("never lists, changes or deletes another user's items (404)", async () => {
    const id = newId();
    await put(demo, id, note('mine'));
    // The other user's position is noted before the refused requests and compared afterwards,
    // which shows that they left no trace in that user's feed.
    const before = await cursorOf(other);
    const taken = await put(other, id, note('theirs'));
    // The answer is 404 rather than a conflict, so a user who picks an id already in use does not
    // learn whose it is.
    expect(taken.status).toBe(404);
    expect(taken.body).toEqual({ message: errorMessages.study_item_not_found.en, code: 'study_item_not_found' });
    expect((await remove(other, id)).status).toBe(404);
    expect((await list(other)).map((item) => item.id)).not.toContain(id);
    expect((await changes(other, 0)).items.map((item) => item.id)).not.toContain(id);
    expect(await cursorOf(other)).toBe(before);
    expect((await list(demo)).find((item) => item.id === id)).toMatchObject({ note: 'mine', deletedAt: null });
    expect((await api.request('GET', '/study-items?bookId=book-01')).status).toBe(401);
  });

  it('gives a new id to one of two users creating it at once, and 404 to the other', async () => {
    const id = newId();
    const answers = await Promise.all([put(demo, id, note('demo')), put(other, id, note('other'))]);
    // Either request may come first, so the statuses are sorted before comparing, and the winner
    // is worked out from the first answer.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
    const winner = answers[0].status === 200 ? demo : other;
    const loser = winner === demo ? other : demo;
    expect((await list(winner)).map((item) => item.id)).toContain(id);
    expect((await list(loser)).map((item) => item.id)).not.toContain(id);
  });

  it('answers exactly the changes after a cursor, page by page, a deletion as a tombstone', async () => {
    const start = await cursorOf(demo);
    const [a, b, c] = [newId(), newId(), newId()];
    await put(demo, a, bookmark());
    // Taken after the bookmark was created, so reading from here shows it again only because it is
    // deleted later.
    const middle = await cursorOf(demo);
    await put(demo, b, highlight());
    await put(demo, c, note('first'));
    await put(demo, c, note('second'));
    await remove(demo, a);
    const seen: Item[] = [];
    let cursor = start;
    // With a limit of 1 the three changed items need three requests. The bound of 10 stops the
    // loop if more never becomes false.
    for (let round = 0; round < 10; round += 1) {
      const page = await changes(demo, cursor, '&limit=1');
      seen.push(...page.items);
      cursor = page.cursor;
      if (!page.more) break;
    }
    // Each item once, in its latest state, in the order of its last change.
    expect(seen.map((item) => item.id)).toEqual([b, c, a]);
    expect(seen[1].note).toBe('second');
    expect(seen[2]).toMatchObject({ deletedAt: now.toISOString(), note: null });
    // The deletion gave the bookmark a new place at the end of the feed, so it follows the
    // highlight and the note although it was created first.
    expect((await changes(demo, middle)).items.map((item) => item.id)).toEqual([b, c, a]);
    // At the end of the feed the same cursor comes back, so a device can keep asking with it.
    expect(await changes(demo, cursor)).toEqual({ items: [], cursor, more: false, reset: false });
    // The changes were all made in book-01, so the filter for another book leaves nothing.
    expect((await changes(demo, start, '&bookId=book-02')).items).toEqual([]);
    expect((await list(demo)).map((item) => item.id)).not.toContain(a);
  });

  it('lets the later change win by server time, also when the earlier one arrives last', async () => {
    const id = newId();
    now = new Date('2027-01-02T10:05:00.000Z');
    await put(demo, id, highlight('blue'));
    // Made five minutes ago on a device that was offline: older than what is stored.
    const late = await put(demo, id, { ...highlight('pink'), ageMs: 300_000 });
    // The late edit counts as made at 10:05:00 less 300,000 ms, or 10:00:00, so the blue version
    // stays and is sent back to the device.
    expect(late.body).toMatchObject({ colour: 'blue', updatedAt: '2027-01-02T10:05:00.000Z' });
    // A deletion follows the same rule: this one is five minutes older than the stored edit, so
    // the item stays live and the answer still shows it.
    const staleDelete = await remove(demo, id, 300_000);
    expect(staleDelete.body).toMatchObject({ colour: 'blue', deletedAt: null });
    now = new Date('2027-01-02T10:05:01.000Z');
    expect((await remove(demo, id)).body).toMatchObject({ deletedAt: '2027-01-02T10:05:01.000Z' });
    // An edit made after the deletion brings the item back.
    now = new Date('2027-01-02T10:05:02.000Z');
    expect((await put(demo, id, highlight('green'))).body).toMatchObject({ colour: 'green', deletedAt: null });
  });

  it("ends two devices' simultaneous edits of one item in one state", async () => {
    const id = newId();
    await put(demo, id, note('start'));
    // Both sessions belong to the demo account and differ in device, so the writes below are one
    // user's edits from two places.
    const phone = await api.login(undefined, undefined, 'phone');
    const tablet = await api.login(undefined, undefined, 'tablet');
    const start = await cursorOf(demo);
    // Write n is n seconds old, and the device alternates. Numbers 4, 9, 14 and 19 are deletions
    // and the rest are edits, so edit 0 must win in whichever order the server handles the 20
    // requests.
    const writes = Array.from({ length: 20 }, (_, n) => {
      const device = n % 2 === 0 ? phone : tablet;
      // The edit with age 0 is the latest made; every other was made earlier.
      return n % 5 === 4 ? remove(device, id, n * 1000) : put(device, id, { ...note(`edit ${n}`), ageMs: n * 1000 });
    });
    const answers = await Promise.all(writes);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const stored = (await list(demo)).find((item) => item.id === id);
    expect(stored).toMatchObject({ note: 'edit 0', deletedAt: null });
    const feed = await changes(demo, start);
    // Twenty writes leave one entry in the feed, equal to the stored item, so a device that
    // follows the feed ends in the same state as the list.
    expect(feed.items.filter((item) => item.id === id)).toEqual([stored]);
  });

  // One character over the limit of 2000.
  const longNote = 'ن'.repeat(2001);
  // The bodies are functions because the table is built before setup has run. Built at once, they
  // would hold an undefined page.
  it.each<[string, () => unknown, number, ErrorCode]>([
    ['an unknown colour', () => highlight('red'), 400, 'study_colour_invalid'],
    ['a note over 2000 characters', () => note(longNote), 400, 'study_note_invalid'],
    ['a bidi override in a note', () => note('abc\u202Edef'), 400, 'study_text_characters'],
    ['a zero-width character in a quote', () => ({ ...highlight(), quote: 'قا\u200Bنون' }), 400, 'study_text_characters'],
    ['a control character in a note', () => note('a\u0007b'), 400, 'study_text_characters'],
    ['an unknown kind', () => ({ ...bookmark(), kind: 'sticker' }), 400, 'study_kind_invalid'],
    ['a bookmark with a colour', () => ({ ...bookmark(), colour: 'yellow' }), 400, 'study_fields_mismatch'],
    ['a highlight without its passage', () => ({ ...bookmark(), kind: 'highlight', colour: 'yellow' }), 400, 'study_fields_mismatch'],
    ['a passage that ends before it starts', () => ({ ...highlight(), textStart: 20, textEnd: 5 }), 400, 'study_quote_invalid'],
    ['a page of 0', () => ({ ...bookmark(), page: 0 }), 400, 'progress_page_invalid'],
    ['a page outside the chapter', () => ({ ...bookmark(), chapterId: 'book-01-ch-2' }), 400, 'study_page_outside_chapter'],
    ['an unknown key', () => ({ ...bookmark(), userId: 'someone' }), 400, 'bad_request'],
    ["another book's chapter", () => ({ ...bookmark(), chapterId: 'book-02-ch-1' }), 404, 'chapter_not_found'],
    ['a chapter not unlocked', () => ({ ...bookmark(), bookId: 'book-03', chapterId: 'book-03-ch-3' }), 403, 'chapter_locked'],
  ])('refuses %s', async (_case, bodyOf, status, code) => {
    const id = newId();
    const body = bodyOf();
    const answer = await put(demo, id, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: errorMessages[code].en, code });
    // The same body is sent again in Arabic. The code must stay the same while the message changes
    // with the language.
    expect((await put(demo, id, body, 'ar')).body).toEqual({ message: errorMessages[code].ar, code });
    // The large limit keeps a wrongly stored item from hiding on a later page.
    expect((await list(demo, '&limit=500')).map((item) => item.id)).not.toContain(id);
  });

  // Fills one book to its limit with a separate account, so that the thousands of items do not
  // slow or disturb the lists of the other tests.
  it('keeps at most 5000 highlights and notes per user and book', { timeout: 120_000 }, async () => {
    const user = await api.register('busy.student@example.com');
    await api.request('POST', '/catalog/chapters/book-01-ch-1/unlock', { token: user.accessToken });
    const ids = Array.from({ length: 5000 }, (_, n) => `busy-${n}`);
    // Sends 50 writes at a time. Even numbers become highlights and odd ones notes, 2,500 of each,
    // so the limit is shown to cover both kinds together.
    for (let from = 0; from < ids.length; from += 50) {
      const answers = await Promise.all(
        ids.slice(from, from + 50).map((id, n) => put(user, id, (from + n) % 2 === 0 ? highlight() : note('n'))),
      );
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
    }
    const refused = await put(user, 'busy-extra', note('one more'));
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ message: errorMessages.study_items_limit.en, code: 'study_items_limit' });
    // Editing one that exists is still allowed, bookmarks do not count, and a deletion makes room.
    expect((await put(user, 'busy-1', note('edited'))).status).toBe(200);
    expect((await put(user, 'busy-bookmark', bookmark())).status).toBe(200);
    // Item 0 is a highlight, and removing it frees the place that the refused note then takes,
    // under the same id as before.
    await remove(user, 'busy-0');
    expect((await put(user, 'busy-extra', note('one more'))).status).toBe(200);
  });

  it('forgets tombstones after 30 days and tells a device with an older cursor to start again', async () => {
    const [gone, kept] = [newId(), newId()];
    now = new Date('2027-01-02T10:06:00.000Z');
    await put(demo, gone, bookmark());
    // This cursor lies before the deletion, so a device holding it still has the bookmark and has
    // not heard that it is gone.
    const old = await cursorOf(demo);
    await remove(demo, gone);
    // Almost 32 days after the deletion, which is past the 30 days a tombstone is kept.
    now = new Date('2027-02-03T10:00:00.000Z');
    // The earlier session was opened a month ago by the server's clock, so the account signs in
    // again before going on.
    demo = await api.login();
    await put(demo, kept, bookmark());
    const answer = await changes(demo, old);
    expect(answer.reset).toBe(true);
    expect(answer.items.map((item) => item.id)).toContain(kept);
    // A reset answer holds live items and no tombstones. The device learns of the deletion because
    // the item is absent.
    expect(answer.items.every((item) => item.deletedAt === null)).toBe(true);
    // The answer must contain at least what the list shows, since a device starting again has
    // nothing else to rebuild the book from.
    expect(answer.items.map((item) => item.id)).toEqual(expect.arrayContaining((await list(demo, '&limit=500')).map((item) => item.id)));
    // The cursor of a reset answer is an ordinary one: reading on from it gives no changes and no
    // second reset.
    expect(await changes(demo, answer.cursor)).toMatchObject({ items: [], reset: false });
  });
});
