/*
 * Checks the text helpers behind a history entry without rendering anything: the signed amount,
 * the exact date-time and the date label for each language.
 */
import { describe, expect, it } from 'vitest';
import { transactionAmountLook } from './transaction-amount';
import { transactionDateLabel, transactionDateText } from './transaction-date-text';

describe('transactionAmountLook', () => {
  // For -1250 the size is formatted from 1250 as "1,250" and the minus is put in front.
  it.each([
    [500, '+500', true],
    [1500, '+1,500', true],
    [-1250, '-1,250', false],
    [1, '+1', true],
    [0, '0', false],
    [-200, '-200', false],
  ])('%i shows %s, credit %s', (amount, text, credit) => {
    expect(transactionAmountLook(amount)).toEqual({ text, credit });
  });
});

describe('transactionDateText', () => {
  // Months count from zero, so 11 is December; 45 milliseconds are padded to "045".
  it.each([
    [new Date(2024, 4, 1, 14, 3, 22, 0), '2024-05-01 14:03:22.000'],
    [new Date(2026, 11, 31, 9, 5, 7, 45), '2026-12-31 09:05:07.045'],
  ])('%s is written %s', (date, text) => {
    expect(transactionDateText(date)).toBe(text);
  });
});

describe('transactionDateLabel', () => {
  it.each([
    ['en', '28 Dec 2026, 14:12'],
    ['ar', '28 ديسمبر 2026، 14:12'],
  ] as const)('in %s reads %s', (locale, text) => {
    // The 5 seconds do not appear, as the label stops at minutes.
    expect(transactionDateLabel(new Date(2026, 11, 28, 14, 12, 5), locale)).toBe(text);
  });
});
