/*
 * Runs the single-field checks from one table, where a row gives the check's name, its arguments
 * and the expected translation key, undefined meaning that the field is accepted.
 */
import { describe, expect, it } from 'vitest';
import { FieldChecks } from './validation';

describe('FieldChecks', () => {
  // Several rows sit at the edges: 100 emoji are 200 UTF-16 units yet pass as a name, which holds
  // the check to counting code points, and the long password has 8 + 121 = 129 characters.
  it.each<[keyof typeof FieldChecks, string[], string | undefined]>([
    ['identifier', ['   '], 'enter_email_error'],
    ['identifier', ['demo'], undefined],
    ['signInPassword', [''], 'enter_password_error'],
    ['signInPassword', ['12345'], 'password_too_short_error'],
    ['signInPassword', ['      '], undefined],
    ['email', [' '], 'enter_email_error'],
    ['email', ['not an address'], 'invalid_email_error'],
    ['email', [' student@example.com '], undefined],
    ['name', ['   '], undefined],
    ['name', [' a '], 'name_too_short'],
    ['name', ['سا'], undefined],
    ['name', ['x'.repeat(100)], undefined],
    ['name', ['x'.repeat(101)], 'name_too_long'],
    ['name', ['😀'.repeat(100)], undefined],
    ['code', [''], 'enter_code_error'],
    ['code', ['12345'], 'invalid_otp_error'],
    ['code', ['1234567'], 'invalid_otp_error'],
    ['code', ['12345a'], 'invalid_otp_error'],
    ['code', [' 123456 '], undefined],
    ['newPassword', ['Abcdef1'], 'password_weak_error'],
    ['newPassword', ['Abcdefg1'], undefined],
    ['newPassword', [`Abcdefg1${'x'.repeat(121)}`], 'password_too_long_error'],
    ['confirmation', ['Abcdefg1', 'Abcdefg1 '], 'passwords_dont_match'],
    ['confirmation', ['Abcdefg1', 'Abcdefg1'], undefined],
  ])('%s(%j) → %s', (check, args, key) => {
    // The checks take one or two strings, so the cast gives them a common signature that accepts
    // the arguments of any row.
    expect((FieldChecks[check] as (...a: string[]) => string | undefined)(...args)).toBe(key);
  });
});
