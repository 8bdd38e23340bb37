// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server';
import { CodeTries, codeTryLimit } from './code-tries';

/**
 * Assigned in beforeAll, so baseUrl can be read only while tests run, not while the cases are
 * being collected.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps this cleanup from
  // adding a second error.
  await server?.close();
});

/** The reference server's refusal of a code it never sent, in the given language. */
async function wrongCodeAnswer(language: string): Promise<{ message: string; code: string }> {
  // The address carries the language, so the requests in ar and en never share one.
  const response = await fetch(`${server.baseUrl}/v1/auth/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': language },
    body: JSON.stringify({
      email: `nobody-${language}@example.com`,
      code: '123456',
      challengeId: 'never-given',
      newPassword: 'Str0ngPass',
    }),
  });
  // Checked before the body is read, so any other answer fails here and not later as an odd
  // message.
  expect(response.status).toBe(400);
  return (await response.json()) as { message: string; code: string };
}

describe("CodeTries against the server's answers", () => {
  it.each(['ar', 'en'])(
    "after the server's wrong-code answer in %s the last allowed time, says that a new code is needed",
    async (language) => {
      const { message, code } = await wrongCodeAnswer(language);
      const tries = new CodeTries();
      // One call more than the limit of 5: refusals 1 to 4 return the server's own message, while
      // 5 and 6 return the lock key.
      const shown = Array.from({ length: codeTryLimit + 1 }, () => tries.refused(message, code));
      expect(shown).toEqual([message, message, message, message, 'otp_locked_error', 'otp_locked_error']);
      expect(tries.locked).toBe(true);
    },
  );

  it.each<[string, string, string | undefined]>([
    ['another refusal', 'This e-mail address belongs to another account.', 'email_taken'],
    ['a failure without a code', 'error_no_internet', undefined],
    // However a refusal is worded, only its code makes it a wrong code.
    ['the wrong-code wording without its code', 'The verification code is wrong or has expired.', undefined],
  ])('does not count %s, and a new code has all its tries again', async (_case, message, code) => {
    const wrong = await wrongCodeAnswer('en');
    const tries = new CodeTries();
    // Four wrong codes leave the counter one short of the limit, so if the next refusal were
    // counted, it would lock.
    for (let i = 0; i < codeTryLimit - 1; i += 1) tries.refused(wrong.message, wrong.code);
    expect(tries.refused(message, code)).toBe(message);
    expect(tries.locked).toBe(false);
    // Without the reset the next wrong code would be the fifth and give 'otp_locked_error'.
    tries.reset();
    expect(tries.refused(wrong.message, wrong.code)).toBe(wrong.message);
    expect(tries.locked).toBe(false);
  });
});
