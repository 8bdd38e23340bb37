import type { PageMarkRect } from './pdf-page-mark';

/** A box in client pixels, as `getBoundingClientRect` and `getClientRects` give them. */
export interface ClientBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Boxes on one line overlap by at least this share of the lower one, and lie at most this share of
// their height apart, to be drawn as one.
const SAME_LINE_OVERLAP = 0.5;
const JOIN_GAP = 0.6;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The boxes of a piece of text (one per run of each line) as shares of the page's box, joined into
 * one box per line wherever they touch, so a highlight draws as clean bands at any size.
 */
export function pageFractionRects(boxes: Iterable<ClientBox>, page: ClientBox): PageMarkRect[] {
  if (page.width <= 0 || page.height <= 0) return [];
  const lines: { left: number; top: number; right: number; bottom: number }[] = [];
  const sorted = [...boxes].filter((box) => box.width > 0.5 && box.height > 0.5).sort((a, b) => a.top - b.top || a.left - b.left);
  for (const box of sorted) {
    const next = { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
    const line = lines.find((seen) => {
      const overlap = Math.min(seen.bottom, next.bottom) - Math.max(seen.top, next.top);
      const height = Math.min(seen.bottom - seen.top, next.bottom - next.top);
      const gap = Math.max(seen.left, next.left) - Math.min(seen.right, next.right);
      return overlap >= height * SAME_LINE_OVERLAP && gap <= height * JOIN_GAP;
    });
    if (line) {
      line.left = Math.min(line.left, next.left);
      line.top = Math.min(line.top, next.top);
      line.right = Math.max(line.right, next.right);
      line.bottom = Math.max(line.bottom, next.bottom);
    } else lines.push(next);
  }
  return lines.map((line) => {
    const x = clamp01((line.left - page.left) / page.width);
    const y = clamp01((line.top - page.top) / page.height);
    return {
      x,
      y,
      width: clamp01((line.right - page.left) / page.width) - x,
      height: clamp01((line.bottom - page.top) / page.height) - y,
    };
  });
}

/** Where a point of the DOM lies in the text of `container`, counted in characters. */
export function textOffsetOf(container: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(container, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The range of the characters `start` (included) to `end` (not included) of `container`'s text. */
export function textRangeOf(container: Node, start: number, end: number): Range | undefined {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let seen = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && start < seen + length) {
      range.setStart(node, start - seen);
      started = true;
    }
    if (started && end <= seen + length) {
      range.setEnd(node, end - seen);
      return range;
    }
    seen += length;
  }
  return undefined;
}
