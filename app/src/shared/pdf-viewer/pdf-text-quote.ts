import type { ClientBox } from './pdf-text-geometry';

/** A piece of selected text and the box of the text run it belongs to. */
export interface QuotePiece {
  readonly text: string;
  readonly box: ClientBox;
}

// Runs further apart than this share of the line's height are separate words: a word space set by
// moving the pen is about a quarter of it, while runs of one word touch (their boxes meet to within
// rounding).
const WORD_GAP = 0.08;

/**
 * The selected text as a reader would write it down: runs that stand apart on the page (words a
 * document sets one by one, as right-to-left text often is, or lines) are joined with a space when
 * their own text has none between them; runs that touch (parts of one word) are joined as they are.
 */
export function quoteOf(pieces: readonly QuotePiece[]): string {
  let quote = '';
  let last: ClientBox | undefined;
  for (const piece of pieces) {
    if (piece.text === '') continue;
    if (last && quote !== '' && !/\s$/.test(quote) && !/^\s/.test(piece.text) && apart(last, piece.box)) quote += ' ';
    quote += piece.text;
    last = piece.box;
  }
  return quote;
}

function apart(a: ClientBox, b: ClientBox): boolean {
  const height = Math.max(1, Math.min(a.height, b.height));
  const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  if (overlap < height / 2) return true;
  const gap = Math.max(b.left - (a.left + a.width), a.left - (b.left + b.width));
  return gap > height * WORD_GAP;
}
