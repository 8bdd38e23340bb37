/*
 * Checks that search compares folded text but answers with spans of the original, and that a
 * snippet is cut from the original around such a span. The expected hits are therefore written as
 * the original spells them, marks and tatweel included. The snippet cases take their span from
 * findSearchMatches, so they rely on its offsets too.
 */
import { describe, expect, it } from 'vitest';
import { findSearchMatches, searchSnippet } from './find-search-matches';

function found(original: string, query: string): string[] {
  return findSearchMatches(original, query).map((match) => original.slice(match.start, match.end));
}

describe('findSearchMatches', () => {
  // In "aaaa" the scan goes on at index 2 after the hit at 0, so the hits are 0–2 and 2–4, never
  // 1–3. A lone mark folds to an empty needle, which returns before any scan.
  it.each([
    ['a query without tashkeel finds the word with it', 'ذَهَبَ الوَلَدُ إِلَى المَدْرَسَةِ', 'المدرسه', ['المَدْرَسَةِ']],
    ['a query with tashkeel finds the word without it', 'ذهب الولد إلى المدرسة', 'المَدْرَسَةِ', ['المدرسة']],
    ['alef forms and maqsura match either way', 'إلى أين', 'الي اين', ['إلى أين']],
    ['tatweel inside the word', 'العـــلوم والعلوم', 'العلوم', ['العـــلوم', 'العلوم']],
    ['Arabic-Indic digits match Latin ones', 'الصفحة ١٢ ثم 12', '12', ['١٢', '12']],
    ['Latin digits in the query match Arabic-Indic', 'صفحة ۳۴', '٣4', ['۳۴']],
    ['Latin ignores case and accents', 'Énergie and ENERGIE', 'energie', ['Énergie', 'ENERGIE']],
    ['mixed Arabic and Latin query', 'قانون نيوتن Newton الأول', 'نيوتن newton', ['نيوتن Newton']],
    ['white space in the query matches a line break', 'قانون\nنيوتن', 'قانون نيوتن', ['قانون\nنيوتن']],
    ['matches never overlap', 'aaaa', 'aa', ['aa', 'aa']],
    ['a query of only marks finds nothing', 'كتاب', 'َ', []],
    ['no match', 'كتاب', 'قلم', []],
  ])('%s', (_case, original, query, hits) => {
    expect(found(original, query)).toEqual(hits);
  });

  it('stops at the limit', () => {
    expect(findSearchMatches('ab ab ab', 'ab', 2)).toHaveLength(2);
  });
});

describe('searchSnippet', () => {
  it('marks the match in its original form with words around it', () => {
    const original = 'في هذا الدرس نتعلم قانونَ نيوتن الأول عن الحركة والسكون';
    const [match] = findSearchMatches(original, 'قانون');
    // The match is 19–25, so a context of 10 first reaches from 9 to 35. The left cut moves on
    // past the space at 12, the right one back to the space at 31, and no word is halved.
    expect(searchSnippet(original, match, 10)).toEqual({ before: 'نتعلم ', match: 'قانونَ', after: ' نيوتن' });
  });

  it('keeps short texts whole', () => {
    const original = 'Newton’s first law';
    const [match] = findSearchMatches(original, 'FIRST');
    expect(searchSnippet(original, match)).toEqual({ before: 'Newton’s ', match: 'first', after: ' law' });
  });
});
