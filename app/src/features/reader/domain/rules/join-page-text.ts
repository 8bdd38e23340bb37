import type { PageTextItem } from '../entities/page-text';

/** A page's text as one string, and where each of its runs lies in it. */
export interface JoinedPageText {
  readonly text: string;
  /** Per run, its start in `text` (its end is the start plus its length). */
  readonly starts: readonly number[];
}

// Runs closer than this share of the glyph height along one baseline belong to one word.
const WORD_GAP = 0.15;
// Baselines closer than this share of the glyph height are one line.
const SAME_LINE = 0.5;

const heightOf = (item: PageTextItem) => Math.hypot(item.transform[2], item.transform[3]) || 1;

/** The run's extent along its baseline direction, and its offset across it. */
function placeOf(item: PageTextItem, along: readonly [number, number]) {
  const [, , , , e, f] = item.transform;
  const start = e * along[0] + f * along[1];
  return { from: start, to: start + item.width, across: f * along[0] - e * along[1] };
}

/** Whether nothing but a space's width or less lies between two runs of one line. */
function touching(previous: PageTextItem, next: PageTextItem): boolean {
  const [a, b] = previous.transform;
  const length = Math.hypot(a, b) || 1;
  const along = [a / length, b / length] as const;
  const one = placeOf(previous, along);
  const two = placeOf(next, along);
  const height = Math.max(heightOf(previous), heightOf(next));
  if (Math.abs(one.across - two.across) > SAME_LINE * height) return false;
  // Right to left or left to right, the gap is what separates the two extents.
  const gap = Math.max(one.from, two.from) - Math.min(one.to, two.to);
  return gap <= WORD_GAP * height;
}

/**
 * The text of a page in the order the document gives its runs: a space between runs that stand
 * apart or on different lines, none between the pieces of one word (a number set beside its colon).
 * Search and the marks of its hits both read a page through this, so their offsets agree.
 */
export function joinPageText(items: readonly PageTextItem[]): JoinedPageText {
  let text = '';
  const starts: number[] = [];
  let previous: PageTextItem | undefined;
  for (const item of items) {
    starts.push(text.length);
    if (item.text === '') {
      // pdf.js marks a line break with an empty run.
      if (item.endsLine && previous) previous = { ...previous, endsLine: true };
      continue;
    }
    const apart = previous !== undefined && (previous.endsLine || !touching(previous, item));
    if (apart && !/\s$/.test(text) && !/^\s/.test(item.text)) {
      text += ' ';
      starts[starts.length - 1] = text.length;
    }
    text += item.text;
    previous = item;
  }
  return { text, starts };
}
