/*
 * Sends deliberately bad requests to a server started for the suite and checks which text the user
 * would finally read. `shownFor` carries each refusal along the app's own path: `DioClient`
 * rejects, `mapAccountDioError` turns the rejection into a message, and `mapToFriendlyMessage`
 * turns that into the shown text. The second group sends nothing; it compares the server's refusal
 * codes with the app's keys and translation tables.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import { errorMessages } from '../../../../../server/src/utils/error-messages';
import { startTestServer } from '../../../../../server/src/testing/start-test-server';
import { isDioError, mapAccountDioError } from '../../errors/failure-mapping';
import { serverErrorKeys } from '../../errors/server-error-keys';
import { Localization, type Locale } from '../../i18n/localization';
import { DioClient } from '../../network/dio-client';
import { mapToFriendlyMessage } from './map-to-friendly-message';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  await Localization.init();
});

afterAll(async () => {
  // A start that failed leaves `server` undefined, and the optional call keeps this hook from
  // adding a second error to the real one.
  await server?.close();
});

const device = { deviceId: 'contract-device', deviceName: 'Pixel 8', platform: 'web' };

/** What the error dialog shows for the server's refusal of `body`, asked in `locale`. */
async function shownFor(locale: Locale, path: string, body: object): Promise<string> {
  await Localization.setLocale(locale);
  // Node's transport: the page's XMLHttpRequest would ask the server for cross-origin permission.
  const client = DioClient.create(false, { baseUrl: `${server.baseUrl}/v1`, transport: axios.getAdapter('http') });
  // Both outcomes become a value: a refusal is kept as the error, while an accepted request gives
  // undefined and so fails with its path named.
  const error: unknown = await client.post(path, body).then(
    () => undefined,
    (refusal: unknown) => refusal,
  );
  if (!isDioError(error)) throw new Error(`${path} was not refused`);
  expect(error.response?.status).toBe(400);
  return mapToFriendlyMessage(mapAccountDioError(error).message);
}

describe("the server's 400 answers as the user reads them", () => {
  // The over-limit values break the length rule alone: 101 letters for the name, and `Aa1` plus
  // 200 letters, 203 in all, for a password that still mixes cases and a digit.
  it.each<[string, string, object, string]>([
    ['a malformed address', '/auth/send-otp', { email: 'not an address' }, 'invalid_email_error'],
    [
      'a name over the limit',
      '/auth/register',
      { email: 'a@b.co', code: '123456', challengeId: 'c', password: 'Str0ngPass', name: 'x'.repeat(101), ...device },
      'name_length_error',
    ],
    [
      'a new password over the limit',
      '/auth/reset-password',
      { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: `Aa1${'x'.repeat(200)}` },
      'password_too_long_error',
    ],
    [
      'a code that was never sent',
      '/auth/reset-password',
      { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: 'Str0ngPass' },
      'otp_wrong_error',
    ],
    [
      'a weak new password',
      '/auth/reset-password',
      { email: 'a@b.co', code: '123456', challengeId: 'c', newPassword: 'weakpass' },
      'password_weak_error',
    ],
    ['a request the screens never send', '/auth/login', { email: 'a@b.co', password: 'x' }, 'error_bad_request'],
  ])("%s: in English its own text, in Arabic the server's own words", async (_case, path, body, key) => {
    expect(await shownFor('en', path, body)).toBe(en[key as keyof typeof en]);
    const arabic = await shownFor('ar', path, body);
    // The generic Arabic error would also pass the letter check below, so it is ruled out first.
    expect(arabic).not.toBe(ar.error_unexpected);
    expect(arabic).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the app and the server know refusals by the same codes', () => {
  it('the app has a text for every code of the server, and no code the server lacks', () => {
    // Sorting leaves only the sets of codes to compare, so a code missing on either side fails.
    expect(Object.keys(serverErrorKeys).sort()).toEqual(Object.keys(errorMessages).sort());
  });

  it.each(Object.entries(serverErrorKeys))('%s is shown as %s, which both tables have', (_code, key) => {
    expect([Object.hasOwn(ar, key), Object.hasOwn(en, key)]).toEqual([true, true]);
  });
});
