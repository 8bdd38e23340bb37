/*
 * Checks that credit amounts read the same in both languages, with Latin digits and comma
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from './localization';
import { formatAmount } from './format-amount';

describe('formatAmount', () => {
  // 2.125 lies exactly halfway between 2.12 and 2.13 and is rounded up.
  it.each<[number, Locale, string]>([
    [150, 'en', '150'],
    [150, 'ar', '150'],
    [30, 'ar', '30'],
    [0, 'en', '0'],
    [150.5, 'en', '150.5'],
    [99.25, 'ar', '99.25'],
    [1500, 'en', '1,500'],
    [1500, 'ar', '1,500'],
    [2.125, 'en', '2.13'],
  ])('%d in %s is written %s', (amount, locale, expected) => {
    expect(formatAmount(amount, locale)).toBe(expected);
  });
});
