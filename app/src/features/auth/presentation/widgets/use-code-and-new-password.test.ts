/*
 * Tests codeStepChecks as a plain function, without rendering the hook: each row gives the three
 * typed values and the lock flag, then the complaint expected for each field.
 */
import { describe, expect, it } from 'vitest';
import { codeStepChecks } from './use-code-and-new-password';

describe('codeStepChecks', () => {
  it.each<[string, [string, string, string, boolean], [string | undefined, string | undefined, string | undefined]]>([
    ['all fine', ['123456', 'Strong12', 'Strong12', false], [undefined, undefined, undefined]],
    ['a short code', ['12345', 'Strong12', 'Strong12', false], ['invalid_otp_error', undefined, undefined]],
    ['a locked code, even the right one', ['123456', 'Strong12', 'Strong12', true], ['otp_locked_error', undefined, undefined]],
    ['a weak password says nothing of the confirmation', ['123456', 'weak', 'other', false], [undefined, 'password_weak_error', undefined]],
    [
      'a strong password and a confirmation with a trailing blank',
      ['123456', 'Strong12', 'Strong12 ', false],
      [undefined, undefined, 'passwords_dont_match'],
    ],
  ])('%s', (_case, [code, password, confirmation, locked], [codeError, passwordError, confirmationError]) => {
    // The order of the pairs is asserted too, because validate in useFieldErrors returns the first
    // failed field; 'code' must therefore stay ahead of 'password' and 'confirmation'.
    expect(codeStepChecks(code, password, confirmation, locked)).toEqual([
      ['code', codeError],
      ['password', passwordError],
      ['confirmation', confirmationError],
    ]);
  });
});
