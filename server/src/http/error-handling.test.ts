/*
 * Checks the language choice on its own, then the refusals of a running server: which status and
 * message a bad request gets, and in which language. The table sends each body three times through
 * one helper, changing only the Accept-Language header. The last two cases cover refusals that do
 * not come from a schema: a body that cannot be parsed and a failed sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { errorMessages, prefersEnglish } from '../utils/error-messages.ts';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
});
afterAll(() => server.close());

async function post(path: string, body: unknown, language?: string): Promise<{ status: number; message: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (language) headers['accept-language'] = language;
  const response = await fetch(`${server.baseUrl}/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, message: ((await response.json()) as { message: unknown }).message };
}

describe('prefersEnglish', () => {
  // English wins only when it is accepted and outranks Arabic: "en;q=0.5,ar;q=0.9" stays Arabic,
  // while "fr,en;q=0.7" gives English because French has no texts here. With neither language
  // accepted, as for "fr" or "en;q=0", the answer falls back to Arabic.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['en', true],
    ['en-GB,en;q=0.9', true],
    ['ar', false],
    ['ar,en;q=0.8', false],
    ['en;q=0.5,ar;q=0.9', false],
    ['fr,en;q=0.7', true],
    ['fr', false],
    ['en;q=0', false],
  ])('Accept-Language %j prefers English: %s', (header, english) => {
    expect(prefersEnglish(header)).toBe(english);
  });
});

describe('the 400 answers', () => {
  // Spread into bodies whose device fields must pass the schema, so that the field under test is
  // the one complained about. The missing device id row leaves it out on purpose.
  const device = { deviceId: 'd1', deviceName: 'Pixel 8', platform: 'android' };

  // The first schema complaint picks the text. A missing address is reported on the whole body, so
  // its field comes from missingProperty; the new password has 3 + 200 = 203 characters and fails
  // on maxLength, which selects the too-long text. deviceId has no text of its own and gets the
  // general one. The last row is well formed and is refused only when the code is checked.
  it.each<[string, string, unknown, string, string]>([
    [
      'a malformed address',
      '/auth/send-otp',
      { email: 'not an address' },
      'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com.',
      'Enter a valid e-mail address, like name@example.com.',
    ],
    [
      'a missing address',
      '/auth/forgot-password',
      {},
      'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com.',
      'Enter a valid e-mail address, like name@example.com.',
    ],
    [
      'an over-long name',
      '/auth/register',
      { email: 'a@b.co', code: '123456', challengeId: 'c', password: 'Str0ngPass', name: 'x'.repeat(101), ...device },
      errorMessages.name_length.ar,
      'The name must have 2 to 100 characters.',
    ],
    [
      'an over-long new password',
      '/auth/reset-password',
      { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: `Aa1${'x'.repeat(200)}` },
      'يمكن أن تتكون كلمة المرور من 128 خانة على الأكثر.',
      'The password can have at most 128 characters.',
    ],
    [
      'an empty code',
      '/auth/reset-password',
      { email: 'a@b.co', code: '', challengeId: 'c', newPassword: 'Str0ngPass' },
      'يجب أن يتكون الرمز من 6 أرقام.',
      'The code must have 6 digits.',
    ],
    [
      'a missing device id',
      '/auth/login',
      { email: 'a@b.co', password: 'x' },
      'تعذر قبول الطلب، تحقق مما أدخلته وحاول مرة أخرى.',
      'The request could not be accepted. Check what you entered and try again.',
    ],
    [
      'a code that was never sent',
      '/auth/reset-password',
      { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: 'Str0ngPass' },
      errorMessages.otp_invalid.ar,
      'The verification code is wrong or has expired.',
    ],
  ])('%s is answered in Arabic by default and in English on request', async (_case, path, body, arabic, english) => {
    expect(await post(path, body)).toEqual({ status: 400, message: arabic });
    expect(await post(path, body, 'ar')).toEqual({ status: 400, message: arabic });
    expect(await post(path, body, 'en-US,en;q=0.9')).toEqual({ status: 400, message: english });
  });

  it('answers malformed JSON with the human text, not the parser message', async () => {
    const response = await fetch(`${server.baseUrl}/v1/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'en' },
      body: '{"email": ',
    });
    expect(response.status).toBe(400);
    // The parse error carries status 400 and no validation list, and 400 has no entry among the
    // framework codes, so it falls to bad_request. Comparing the whole body shows that no parser
    // detail is added.
    expect(await response.json()).toEqual({
      message: 'The request could not be accepted. Check what you entered and try again.',
      code: 'bad_request',
    });
  });

  it('keeps other refusals as the service words them', async () => {
    const response = await api.request('POST', '/auth/login', { body: { email: 'demo@orvanta.app', password: 'Wrong1234', ...device } });
    expect(response).toMatchObject({ status: 401, body: { message: errorMessages.wrong_credentials.ar, code: 'wrong_credentials' } });
  });
});
