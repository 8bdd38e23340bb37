// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server';
import { CodeTries, codeTryLimit } from './code-tries';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

/** The reference server's refusal of a code it never sent, in the given language. */
async function wrongCodeAnswer(language: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}/v1/auth/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': language },
    body: JSON.stringify({ email: `nobody-${language}@example.com`, code: '123456', newPassword: 'Str0ngPass' }),
  });
  expect(response.status).toBe(400);
  return ((await response.json()) as { message: string }).message;
}

describe('CodeTries against the server\'s answers', () => {
  it.each(['ar', 'en'])('after the server\'s wrong-code answer in %s the last allowed time, says that a new code is needed', async (language) => {
    const answer = await wrongCodeAnswer(language);
    const tries = new CodeTries();
    const shown = Array.from({ length: codeTryLimit + 1 }, () => tries.refused(answer));
    expect(shown).toEqual([answer, answer, answer, answer, 'otp_locked_error', 'otp_locked_error']);
    expect(tries.locked).toBe(true);
  });

  it('does not count other refusals, and a new code has all its tries again', async () => {
    const wrong = await wrongCodeAnswer('en');
    const tries = new CodeTries();
    for (let i = 0; i < codeTryLimit - 1; i += 1) tries.refused(wrong);
    expect(tries.refused('error_no_internet')).toBe('error_no_internet');
    expect(tries.locked).toBe(false);
    tries.reset();
    expect(tries.refused(wrong)).toBe(wrong);
    expect(tries.locked).toBe(false);
  });
});
