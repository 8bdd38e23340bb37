/*
 * Feeds `quoteOf` pieces in reading order and checks where it puts a space, judging by the gaps
 * between their boxes and by the whitespace they already carry.
 */
import { describe, expect, it } from 'vitest';
import { quoteOf, type QuotePiece } from './pdf-text-quote';

/**
 * Boxes are 20 px high, so a gap above 0.08 * 20 = 1.6 px parts words: 324 - (291 + 31) = 2 does,
 * 300 - (282 + 18) = 0 does not.
 */
const at = (text: string, left: number, width: number, top = 100): QuotePiece => ({ text, box: { left, top, width, height: 20 } });

describe('quoteOf', () => {
  it.each<[string, QuotePiece[], string]>([
    ['one run', [at('Practice: solve the', 10, 200)], 'Practice: solve the'],
    ['right-to-left words set one by one, apart', [at('نبدأ', 300, 40), at('هذا', 240, 30), at('الدرس', 170, 50)], 'نبدأ هذا الدرس'],
    ['parts of one word that touch stay one word', [at('تمرين', 300, 50), at('4:', 282, 18)], 'تمرين4:'],
    ['a narrow word space (a tenth of the line) still parts words', [at('أن', 324, 9), at('الخطوات', 291, 31)], 'أن الخطوات'],
    ['a line break becomes a space', [at('at the end', 10, 100), at('of the chapter', 10, 140, 124)], 'at the end of the chapter'],
    ['a space already there is not doubled', [at('Practice: ', 10, 100), at('solve', 150, 50)], 'Practice: solve'],
    ['empty pieces are passed over', [at('a', 10, 10), at('', 40, 0), at('b', 60, 10)], 'a b'],
  ])('%s', (_name, pieces, expected) => {
    expect(quoteOf(pieces)).toBe(expected);
  });
});
