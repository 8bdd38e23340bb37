import { Digits } from '../../../../core/utils/digits';

/**
 * Text as search compares it: Arabic diacritics (tashkeel, Quranic marks) and tatweel dropped, the
 * alef forms one alef, alef maqsura a ya, ta marbuta a ha, Arabic-Indic and Eastern Arabic-Indic
 * digits Latin ones; Latin letters lower case without accents; compatibility forms (Arabic
 * presentation forms, ligatures, full-width letters) as their plain letters; invisible format
 * characters dropped and every run of white space one space. Hamza on waw and ya is kept.
 */
export interface NormalizedText {
  readonly text: string;
  /** For each unit of `text`, where the character it came from starts in the original. */
  readonly starts: readonly number[];
  /** For each unit of `text`, where the character it came from ends in the original, past the marks that follow it. */
  readonly ends: readonly number[];
}

const ARABIC_LETTERS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0672': '\u0627',
  '\u0673': '\u0627',
  '\u0649': '\u064A', // ى
  '\u0629': '\u0647', // ة
};

const ARABIC = /\p{Script=Arabic}/u;
const MARK = /\p{M}/u;
const DROPPED = /[\u0640\p{Cf}]/u; // tatweel, zero-width and bidi format characters
const SPACE = /\s/u;

function foldOne(char: string): string {
  const digit = Digits.normalize(char);
  if (digit !== char) return digit;
  if (DROPPED.test(char) || MARK.test(char)) return '';
  if (ARABIC.test(char)) return ARABIC_LETTERS[char] ?? char;
  let folded = '';
  for (const part of char.toLowerCase().normalize('NFD')) if (!MARK.test(part)) folded += part;
  return folded;
}

const folds = new Map<string, string>();

/** What one character of the original becomes (possibly nothing, possibly several units). */
function fold(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    // Compatibility forms first: a presentation form or ligature becomes its letters, each folded.
    folded = '';
    for (const part of char.normalize('NFKC')) folded += part === char ? foldOne(part) : fold(part);
    folds.set(char, folded);
  }
  return folded;
}

/** The normalised text with, for every unit of it, the span of the original it stands for. */
export function normalizeWithOffsets(original: string): NormalizedText {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let index = 0;
  for (const char of original) {
    const end = index + char.length;
    if (SPACE.test(char)) {
      if (text.endsWith(' ')) ends[ends.length - 1] = end;
      else {
        text += ' ';
        starts.push(index);
        ends.push(end);
      }
    } else {
      const folded = fold(char);
      // What folds to nothing (a diacritic, tatweel) belongs to the letter before it.
      if (folded === '' && ends.length > 0) ends[ends.length - 1] = end;
      for (let unit = 0; unit < folded.length; unit += 1) {
        starts.push(index);
        ends.push(end);
      }
      text += folded;
    }
    index = end;
  }
  return { text, starts, ends };
}

/** The normalised text alone. */
export function normalizeForSearch(original: string): string {
  return normalizeWithOffsets(original).text;
}
