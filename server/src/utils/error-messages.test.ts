/*
 * Checks the table of error texts by itself, then provokes refusals over HTTP on one started
 * server and compares each answer with the table. The beforeAll hook fills the server, the client
 * and the three sessions once, and the rows share that state. The rows are built while the module
 * loads, before the hook has run, so each holds a function that sends its request later. Each row
 * is asked twice, once per language, so provoking a refusal must leave the next try refused in the
 * same way. A closing test compares the codes covered with the keys of the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REDEEM_CODES } from '../db/seed.ts';
import { ApiClient, type ApiResponse, type Session } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { errorMessages, type ErrorCode } from './error-messages.ts';

const arabicLetter = /[\u0600-\u06FF]/;

describe('the table of error texts', () => {
  // Object.entries gives [code, text] pairs, which it.each spreads over the two parameters, so
  // each code becomes a test of its own and a failure names it.
  it.each(Object.entries(errorMessages))('%s has an Arabic and an English text of its own', (code, text) => {
    // Lower-case words joined by single underscores: study_page_outside_chapter passes, while a
    // digit, a capital or a doubled underscore fails.
    expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
    expect(text.ar).toMatch(arabicLetter);
    expect(text.en).not.toMatch(arabicLetter);
    // The dot does not match a line break, so the text must also stay on one line between its
    // capital and its full stop.
    expect(text.en).toMatch(/^[A-Z].*\.$/);
  });

  it('says no two refusals the same way', () => {
    const texts = Object.values(errorMessages);
    // A Set keeps equal strings once, so its size falls below the number of codes as soon as two
    // share a text. The comparison is exact: one differing character makes two texts distinct.
    expect(new Set(texts.map((text) => text.ar)).size).toBe(texts.length);
    expect(new Set(texts.map((text) => text.en)).size).toBe(texts.length);
  });
});

let server: TestServer;
let api: ApiClient;
let demo: Session;
let newcomer: Session;
let buyer: Session;

// The order matters: the client needs the base URL of the started server, and the sessions need
// the client.
beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
  demo = await api.login();
  // Nothing is redeemed or unlocked for this account, which the rows book_locked and
  // insufficient_balance rely on. Its address is the one the email_taken row asks for.
  newcomer = await api.register('newcomer@example.com');
  // Owns every book of one offer and has spent a top-up code.
  buyer = await api.register('buyer@example.com');
  // Redeemed one after another and before the unlock below, which is paid from the balance. The
  // first code must be among them, because the code_spent row sends it again.
  for (const [code] of REDEEM_CODES.slice(0, 2)) await api.request('POST', '/wallet/redeem', { token: buyer.accessToken, body: { code } });
  await api.request('POST', '/catalog/offers/offer-2/unlock', { token: buyer.accessToken });
});
afterAll(() => server.close());

type Ask = (headers: Record<string, string>) => Promise<ApiResponse>;

/**
 * Works in two steps: the first call fixes the request, the second sends it with the headers it is
 * given. The session is looked up on each sending, and without one the token stays undefined.
 */
const call =
  (method: string, path: string, who?: () => Session, body?: unknown): Ask =>
  (headers) =>
    api.request(method, path, { token: who?.().accessToken, body, headers });

/**
 * Spread into the login rows about the password, so that the password is what gets refused. The
 * bad_request row sends a login without these fields.
 */
const device = { deviceId: 'table-device', deviceName: 'Pixel 8', platform: 'android' };

/**
 * Gives each run an address of its own. The row is asked twice, so with a fixed address the second
 * run would find the hour's five codes already used and fail at its first send.
 */
let hourlyAddresses = 0;
/** The sixth code asked for one new address within the hour (five are allowed). */
const sixthCodeWithinTheHour: Ask = async (headers) => {
  hourlyAddresses += 1;
  const body = { email: `hourly-${hourlyAddresses}@example.com` };
  // Awaited in turn, and each must succeed, so the request after the loop is certainly the sixth.
  // Only that one carries the language header under test.
  for (let send = 0; send < 5; send += 1) expect((await api.request('POST', '/auth/send-otp', { body })).status).toBe(200);
  return api.request('POST', '/auth/send-otp', { body, headers });
};
/**
 * A function instead of the session itself, because demo is still undefined when the rows are
 * built.
 */
const demoUser = () => demo;
/**
 * A complete bookmark that the study rows spread and then alter, so that the refusal comes from
 * the altered part. Adding colour 'pink', for example, makes it a bookmark with a colour, which is
 * study_fields_mismatch.
 */
const studyMark = { bookId: 'book-01', chapterId: 'book-01-ch-1', kind: 'bookmark', page: 1, ageMs: 0 };
const newcomerUser = () => newcomer;
const buyerUser = () => buyer;

/** Every refusal a client can provoke, with the status and code it is answered with. */
const refusals: Array<[ErrorCode, number, Ask]> = [
  ['unauthorized', 401, call('GET', '/auth/profile')],
  ['session_expired', 401, call('POST', '/auth/refresh', undefined, { refreshToken: 'no-such-token' })],
  ['wrong_credentials', 401, call('POST', '/auth/login', undefined, { email: 'demo@orvanta.app', password: 'Wrong1234', ...device })],
  ['wrong_password', 403, call('DELETE', '/auth/account', demoUser, { password: 'Wrong1234' })],
  ['password_required', 400, call('DELETE', '/auth/account', demoUser, {})],
  [
    'password_weak',
    400,
    call('POST', '/auth/reset-password', undefined, { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: 'weakpass' }),
  ],
  ['password_missing', 400, call('POST', '/auth/login', undefined, { email: 'a@b.co', ...device })],
  [
    'password_too_long',
    400,
    call('POST', '/auth/reset-password', undefined, {
      email: 'a@b.co',
      code: '123456',
      challengeId: 'c',
      newPassword: `Aa1${'x'.repeat(200)}`,
    }),
  ],
  [
    'otp_invalid',
    400,
    call('POST', '/auth/reset-password', undefined, { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: 'Str0ngPass' }),
  ],
  [
    'otp_format',
    400,
    call('POST', '/auth/reset-password', undefined, { email: 'a@b.co', code: '', challengeId: 'c', newPassword: 'Str0ngPass' }),
  ],
  ['otp_send_limit', 429, sixthCodeWithinTheHour],
  ['email_invalid', 400, call('POST', '/auth/send-otp', undefined, { email: 'not an address' })],
  ['email_taken', 409, call('POST', '/auth/profile/email/request-change', demoUser, { newEmail: 'newcomer@example.com' })],
  ['email_unchanged', 400, call('POST', '/auth/profile/email/request-change', demoUser, { newEmail: 'demo@orvanta.app' })],
  ['email_characters', 400, call('POST', '/auth/send-otp', undefined, { email: 'de\u200Bmo@orvanta.app' })],
  ['name_length', 400, call('PATCH', '/auth/profile/name', demoUser, { name: 'x'.repeat(101) })],
  ['name_characters', 400, call('PATCH', '/auth/profile/name', demoUser, { name: 'Sa\u200Bra' })],
  ['session_not_found', 404, call('DELETE', '/auth/sessions/no-such-session', demoUser)],
  ['book_not_found', 404, call('GET', '/catalog/books/book-99', demoUser)],
  ['chapter_not_found', 404, call('GET', '/catalog/chapters/none/content', demoUser)],
  ['offer_not_found', 404, call('GET', '/catalog/offers/none', demoUser)],
  ['notification_not_found', 404, call('PATCH', '/notifications/none/read', demoUser)],
  ['chapter_locked', 403, call('GET', '/catalog/chapters/book-02-ch-2/content', demoUser)],
  ['book_locked', 403, call('GET', '/catalog/books/book-02/document', newcomerUser)],
  ['media_link_invalid', 403, call('GET', `/media/figures/figure-1.png?expires=1&signature=${'a'.repeat(43)}`)],
  ['chapter_already_owned', 409, call('POST', '/catalog/chapters/book-03-ch-2/unlock', demoUser)],
  ['book_already_owned', 409, call('POST', '/catalog/books/book-01/unlock', demoUser)],
  ['already_owned', 409, call('POST', '/catalog/offers/offer-2/unlock', buyerUser)],
  ['insufficient_balance', 402, call('POST', '/catalog/books/book-02/unlock', newcomerUser)],
  ['code_unknown', 404, call('POST', '/wallet/redeem', demoUser, { code: 'NO-SUCH-CODE' })],
  ['code_spent', 409, call('POST', '/wallet/redeem', buyerUser, { code: REDEEM_CODES[0][0] })],
  ['progress_chapter_missing', 400, call('PUT', '/reading-progress/book-01', demoUser, { page: 1, ageMs: 0 })],
  ['progress_page_invalid', 400, call('PUT', '/reading-progress/book-01', demoUser, { chapterId: 'book-01-ch-1', page: 0, ageMs: 0 })],
  ['progress_age_invalid', 400, call('PUT', '/reading-progress/book-01', demoUser, { chapterId: 'book-01-ch-1', page: 1, ageMs: -1 })],
  [
    'progress_page_outside_chapter',
    400,
    call('PUT', '/reading-progress/book-01', demoUser, { chapterId: 'book-01-ch-1', page: 500, ageMs: 0 }),
  ],
  [
    'study_book_missing',
    400,
    call('PUT', '/study-items/table-item', demoUser, { chapterId: 'book-01-ch-1', kind: 'bookmark', page: 1, ageMs: 0 }),
  ],
  ['study_kind_invalid', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, kind: 'pin' })],
  ['study_colour_invalid', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, kind: 'note', note: 'n', colour: 'red' })],
  ['study_note_invalid', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, kind: 'note', note: 'n'.repeat(2001) })],
  [
    'study_quote_invalid',
    400,
    call('PUT', '/study-items/table-item', demoUser, { ...studyMark, kind: 'highlight', colour: 'pink', quote: '' }),
  ],
  ['study_text_characters', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, kind: 'note', note: 'a\u202Eb' })],
  ['study_fields_mismatch', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, colour: 'pink' })],
  ['study_page_outside_chapter', 400, call('PUT', '/study-items/table-item', demoUser, { ...studyMark, page: 500 })],
  ['study_item_not_found', 404, call('DELETE', '/study-items/nobody-has-this', demoUser)],
  ['study_cursor_invalid', 400, call('GET', '/study-items/changes?since=-1', demoUser)],
  [
    'range_not_satisfiable',
    416,
    (headers) => call('GET', '/catalog/books/book-01/document', demoUser)({ ...headers, range: 'bytes=999999999-' }),
  ],
  ['not_found', 404, call('GET', '/nothing-here')],
  ['bad_request', 400, call('POST', '/auth/login', undefined, { email: 'a@b.co', password: 'x' })],
  [
    'unsupported_media_type',
    415,
    (headers) => call('POST', '/auth/login', undefined, 'x')({ ...headers, 'content-type': 'application/xml' }),
  ],
  ['payload_too_large', 413, call('POST', '/auth/send-otp', undefined, { email: 'x'.repeat(2_000_000) })],
  ['uri_too_long', 414, call('GET', `/catalog/books/${'x'.repeat(300)}`, demoUser)],
];

/**
 * Answers a client cannot provoke at will here: their own tests reach them (a throttle, a slow or
 * oversized request, a failing or full server).
 */
const reachedElsewhere: ErrorCode[] = [
  'rate_limited',
  'request_timeout',
  'headers_too_large',
  'internal_error',
  'server_busy',
  'database_unavailable',
  'storage_full',
  // 5,000 highlights and notes: the study items' own test fills a book.
  'study_items_limit',
];

describe('every refusal of the API', () => {
  it.each(refusals)('%s: status %i, the code, and its text in Arabic by default and in English on request', async (code, status, ask) => {
    const arabic = await ask({});
    // The tag en-GB has no q and so counts as 1, ahead of Arabic at 0.5, which selects the English
    // text.
    const english = await ask({ 'accept-language': 'en-GB,en;q=0.9,ar;q=0.5' });
    // The body is compared whole, so an additional field in an error answer fails here too.
    expect([arabic.status, arabic.body]).toEqual([status, { message: errorMessages[code].ar, code }]);
    expect([english.status, english.body]).toEqual([status, { message: errorMessages[code].en, code }]);
  });

  it('leaves no code of the table out of the list above', () => {
    // Compared as sets, so neither order nor repetition matters. A code added to the table fails
    // here until it gets a row or an entry in reachedElsewhere.
    expect(new Set([...refusals.map(([code]) => code), ...reachedElsewhere])).toEqual(new Set(Object.keys(errorMessages)));
  });
});
