/*
 * Checks the age wording in English and Arabic against one table of elapsed times. The rows sit
 * mostly at the limits where the wording changes, so a shifted limit or a different rounding shows
 * up as a failing row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Localization, type Locale } from '../../../../core/i18n/localization';
import { relativeAgeText } from './relative-age-text';

const now = new Date('2026-06-15T12:00:00Z');
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

beforeAll(() => Localization.init());

/**
 * 44 s and 45 s lie on both sides of the first limit. The negative row is a creation time five
 * minutes ahead of `now`, which reads as "a moment ago". Counts are rounded: 364 days / 30 = 12.1
 * gives 12 months, and 4000 / 365 = 10.96 gives 11 years.
 */
const cases: readonly [elapsed: number, en: string, ar: string][] = [
  [-5 * m, 'a moment ago', 'قبل لحظات'],
  [44 * s, 'a moment ago', 'قبل لحظات'],
  [45 * s, 'a minute ago', 'قبل دقيقة'],
  [89 * s, 'a minute ago', 'قبل دقيقة'],
  [90 * s, '2 minutes ago', 'قبل دقيقتين'],
  [5 * m, '5 minutes ago', 'قبل 5 دقائق'],
  [44 * m, '44 minutes ago', 'قبل 44 دقيقة'],
  [45 * m, 'about an hour ago', 'قبل ساعة تقريبًا'],
  [100 * m, '2 hours ago', 'قبل ساعتين'],
  [23 * h, '23 hours ago', 'قبل 23 ساعة'],
  [24 * h, 'a day ago', 'قبل يوم'],
  [48 * h, '2 days ago', 'قبل يومين'],
  [29 * d, '29 days ago', 'قبل 29 يومًا'],
  [30 * d, 'about a month ago', 'قبل شهر تقريبًا'],
  [60 * d, '2 months ago', 'قبل شهرين'],
  [364 * d, '12 months ago', 'قبل 12 شهرًا'],
  [400 * d, 'about a year ago', 'قبل سنة تقريبًا'],
  [800 * d, '2 years ago', 'قبل سنتين'],
  [4000 * d, '11 years ago', 'قبل 11 سنة'],
];

describe.each<Locale>(['en', 'ar'])('relativeAgeText in %s', (locale) => {
  // Runs after the file-level `beforeAll`, so the translations are loaded by the time the locale
  // is switched.
  beforeAll(() => Localization.setLocale(locale));

  it.each(cases)('%d ms ago', (elapsed, en, ar) => {
    const text = relativeAgeText(new Date(now.getTime() - elapsed), now, locale, Localization.translate);
    expect(text).toBe(locale === 'en' ? en : ar);
  });
});
