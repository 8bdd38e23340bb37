/*
 * Checks that Arabic-Indic and Persian digits turn into ASCII ones while other text stays, and
 * that a code field keeps digits alone. The code cases pass no length, so they pin the default
 * cap: '12345678' is cut to '123456'.
 */
import { describe, expect, it } from 'vitest';
import { Digits } from './digits';

describe('Digits', () => {
  it.each<[string, string, string]>([
    ['ASCII digits stay', '0123456789', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with other text', 'رمز ٤٢ و۷', 'رمز 42 و7'],
    ['no digits', 'abc', 'abc'],
  ])('normalize: %s', (_case, text, expected) => {
    expect(Digits.normalize(text)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['a pasted Arabic-Indic code', '١٢٣٤٥٦', '123456'],
    ['a Persian code', '۶۵۴۳۲۱', '654321'],
    ['blanks and dashes of a pasted code', ' 123-456 ', '123456'],
    ['letters are dropped', '12a3b4', '1234'],
    ['at most six digits', '12345678', '123456'],
    ['an empty field', '', ''],
  ])('code: %s', (_case, text, expected) => {
    expect(Digits.code(text)).toBe(expected);
  });
});
