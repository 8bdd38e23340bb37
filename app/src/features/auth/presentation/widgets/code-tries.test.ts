/*
 * Checks that the try counter swaps the server's answer for the lock message at the right refusal,
 * counts only wrong-code answers and starts afresh on reset.
 */
import { describe, expect, it } from 'vitest';
import { CodeTries, codeTryLimit } from './code-tries';

const wrongArabic = 'رمز التحقق غير صحيح أو انتهت صلاحيته.';
const wrongEnglish = 'The verification code is wrong or has expired.';

describe('CodeTries', () => {
  it.each([wrongArabic, wrongEnglish])('after %j the last allowed time, says that a new code is needed', (answer) => {
    const tries = new CodeTries();
    // Six refusals against a limit of five: the fifth already brings the lock message and the
    // sixth keeps it.
    const shown = Array.from({ length: codeTryLimit + 1 }, () => tries.refused(answer));
    expect(shown).toEqual([answer, answer, answer, answer, 'otp_locked_error', 'otp_locked_error']);
    expect(tries.locked).toBe(true);
  });

  it('does not count other refusals, and a new code has all its tries again', () => {
    const tries = new CodeTries();
    // Four counted refusals leave one try, so counting the connection error as well would lock the
    // code here.
    for (let i = 0; i < 4; i += 1) tries.refused(wrongEnglish);
    expect(tries.refused('error_no_internet')).toBe('error_no_internet');
    expect(tries.locked).toBe(false);
    tries.reset();
    expect(tries.refused(wrongEnglish)).toBe(wrongEnglish);
    expect(tries.locked).toBe(false);
  });
});
