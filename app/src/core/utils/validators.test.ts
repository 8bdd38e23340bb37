/*
 * Tables of texts and expected answers for the three checks in Validators, each table run through
 * one parameterised test. The first column of the password and name tables is a label used in the
 * test title and ignored by the assertion.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isStrongPassword', () => {
  // The Arabic row is eight code units long, so it fails for want of A-Z and a-z, not for its
  // length.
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

describe('Validators.isVisibleName', () => {
  // Unicode classes the Hangul filler as a letter and the blank Braille pattern as a symbol, so
  // both would count as visible if they were not removed first.
  it.each<[string, string, boolean]>([
    ['Hangul fillers', '\u3164\u3164\u3164', false],
    ['blank Braille patterns', '\u2800\u2800', false],
    ['combining marks stacked on nothing', '\u0301\u0302\u0303\u0304', false],
    ['variation selectors', '\uFE0F\uFE0F', false],
    ['no-break spaces', '\u00A0\u00A0\u00A0', false],
    ['a Latin name', 'Sara', true],
    ['an Arabic name with its marks', 'سَارَة', true],
    ['a name with a filler inside', 'Sa\u3164ra', true],
    ['an emoji', '🙂🙂', true],
  ])('%s: %j → %s', (_, text, visible) => {
    expect(Validators.isVisibleName(text)).toBe(visible);
  });
});
