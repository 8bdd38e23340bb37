/*
 * Pins the edges of the password and e-mail checks, mostly with texts that break a single rule.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

// 'Ab1 !  ?' passes with exactly eight code units, blanks included. The Arabic digit in 'Abcdefg١'
// counts towards the length but not as a digit.
describe('Validators.isStrongPassword', () => {
  it.each<[string, string, boolean]>([
    ['one capital, six small letters and a digit', 'Abcdefg1', true],
    ['the same without one small letter (seven long)', 'Abcdef1', false],
    ['eight without a capital', 'abcdefg1', false],
    ['eight without a small letter', 'ABCDEFG1', false],
    ['eight without a digit', 'Abcdefgh', false],
    ['eight whose only letters are Arabic', 'كلمةسر12', false],
    ['blanks and symbols count towards the length', 'Ab1 !  ?', true],
    ['non-ASCII digits are not digits', 'Abcdefg١', false],
  ])('%s: %s → %s', (_, text, strong) => {
    expect(Validators.isStrongPassword(text)).toBe(strong);
  });
});

describe('Validators.isEmail', () => {
  it.each<[string, boolean]>([
    ['student@example.com', true],
    ['  student@example.com  ', true],
    ['a@b.co', true],
    ['not an address', false],
    ['student@example', false],
    ['@example.com', false],
    ['stu dent@example.com', false],
    [`${'x'.repeat(242)}@example.com`, true],
    [`${'x'.repeat(243)}@example.com`, false],
  ])('%j → %s', (text, valid) => {
    expect(Validators.isEmail(text)).toBe(valid);
  });
});
