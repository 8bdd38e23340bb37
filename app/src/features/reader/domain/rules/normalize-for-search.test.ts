/*
 * Checks the folding rules one by one, then the offsets that lead from folded text back to the
 * original. Search relies on both: the folded text decides what matches, the offsets which
 * characters are marked.
 */
import { describe, expect, it } from 'vitest';
import { normalizeForSearch, normalizeWithOffsets } from './normalize-for-search';

describe('normalizeForSearch', () => {
  // White space at the ends is not trimmed here: in the row with Quranic marks the mark folds to
  // nothing and the space before it stays. The first presentation form is a ligature that opens
  // into lam and alef with hamza, whose hamza is then folded away, hence two letters from one
  // character.
  it.each([
    ['tashkeel is dropped', 'مَدْرَسَةٌ', 'مدرسه'],
    ['shadda, sukun and tanween are dropped', 'مُحَمَّدٌ كِتَابًا', 'محمد كتابا'],
    ['superscript alef and Quranic marks are dropped', 'هٰذَا ۖ', 'هذا '],
    ['tatweel is dropped', 'كتـــاب', 'كتاب'],
    ['alef with hamza above is alef', 'أحمد', 'احمد'],
    ['alef with hamza below is alef', 'إسلام', 'اسلام'],
    ['alef with madda is alef', 'آمن', 'امن'],
    ['alef wasla is alef', 'ٱلكتاب', 'الكتاب'],
    ['alef maqsura is ya', 'مستشفى', 'مستشفي'],
    ['ta marbuta is ha', 'مكتبة', 'مكتبه'],
    ['hamza on waw and ya is kept', 'مسؤول سائل', 'مسؤول سائل'],
    ['Arabic-Indic digits are Latin', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic digits are Latin', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin is lower case', 'PHYSICS Lesson', 'physics lesson'],
    ['Latin accents are dropped (composed)', 'Café Élève naïve', 'cafe eleve naive'],
    ['Latin accents are dropped (decomposed)', 'Cafe\u0301', 'cafe'],
    ['presentation forms are letters', '\uFEF7\uFE8E', 'لاا'],
    ['ligatures and full-width letters are plain', 'ﬁle ＡＢ', 'file ab'],
    ['white space runs are one space', 'a \n\t b', 'a b'],
    ['zero-width and bidi characters are dropped', 'ab\u200Bc\u200F\u202Ed', 'abcd'],
    ['mixed Arabic and Latin', 'الدرسُ Lesson ٣: Énergie', 'الدرس lesson 3: energie'],
  ])('%s', (_rule, original, normalized) => {
    expect(normalizeForSearch(original)).toBe(normalized);
  });

  it('maps every unit back to the characters it came from', () => {
    const original = 'كِتَـاب ﬁ 😀';
    const { text, starts, ends } = normalizeWithOffsets(original);
    expect(text).toBe('كتاب fi 😀');
    // Matches look up their span by position in `text`, so both arrays need one entry for each of
    // its units.
    expect(starts).toHaveLength(text.length);
    expect(ends).toHaveLength(text.length);
    // ت starts at index 2 (after ك and its kasra) and takes its fatha and the tatweel along
    expect([starts[1], ends[1]]).toEqual([2, 5]);
    expect([starts[2], ends[2]]).toEqual([5, 6]);
    // both letters of the ligature stand for the one character
    expect([starts[5], starts[6], ends[6]]).toEqual([8, 8, 9]);
    // The emoji is two UTF-16 units in both texts, 10–12 in the original. Both units carry the
    // whole span, so a match on it cannot cut the pair.
    expect(original.slice(starts[8], ends[9])).toBe('😀');
  });
});
