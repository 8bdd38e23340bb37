import type { PageText, PageTextItem } from '../entities/page-text';
import type { JoinedPageText } from './join-page-text';

/** A box on the shown page as shares (0–1) of its width and height, from its top-left corner. */
export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Point = readonly [number, number];

const apply = (m: readonly number[], [x, y]: Point): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** The shown box of the part of a run from share `from` to share `to` of its characters. */
function partOf(item: PageTextItem, from: number, to: number, page: PageText): PageRect {
  const [a, b, c, d, e, f] = item.transform;
  const length = Math.hypot(a, b) || 1;
  const height = Math.hypot(c, d) || 1;
  const along: Point = [a / length, b / length];
  const up: Point = [c / height, d / height];
  // Letters are taken as equally wide; a right-to-left run starts at its right end.
  const [begin, end] = item.rtl ? [1 - to, 1 - from] : [from, to];
  const corners: Point[] = [];
  for (const share of [begin, end])
    for (const lift of [item.descent, item.ascent]) {
      const step = share * item.width;
      corners.push(apply(page.viewTransform, [e + along[0] * step + up[0] * lift * height, f + along[1] * step + up[1] * lift * height]));
    }
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const left = Math.max(0, Math.min(...xs));
  const top = Math.max(0, Math.min(...ys));
  const right = Math.min(page.width, Math.max(...xs));
  const bottom = Math.min(page.height, Math.max(...ys));
  return { x: left / page.width, y: top / page.height, width: (right - left) / page.width, height: (bottom - top) / page.height };
}

/** Two boxes of one line close enough to read as one mark (the pieces of a hit split over runs). */
function sameLine(one: PageRect, two: PageRect): boolean {
  const overlap = Math.min(one.y + one.height, two.y + two.height) - Math.max(one.y, two.y);
  const gap = Math.max(one.x, two.x) - Math.min(one.x + one.width, two.x + two.width);
  return overlap > 0.5 * Math.min(one.height, two.height) && gap < Math.max(one.height, two.height);
}

function union(one: PageRect, two: PageRect): PageRect {
  const x = Math.min(one.x, two.x);
  const y = Math.min(one.y, two.y);
  return {
    x,
    y,
    width: Math.max(one.x + one.width, two.x + two.width) - x,
    height: Math.max(one.y + one.height, two.y + two.height) - y,
  };
}

const MARK = /\p{M}/u;

/** The share of a run's advance taken by its characters before `index`: marks (tashkeel) take none. */
function shareBefore(text: string, index: number): number {
  let before = 0;
  let all = 0;
  let at = 0;
  for (const char of text) {
    if (!MARK.test(char)) {
      all += 1;
      if (at < index) before += 1;
    }
    at += char.length;
  }
  return all === 0 ? index / Math.max(1, text.length) : before / all;
}

/**
 * The boxes that cover the characters `start` to `end` (exclusive) of a page's joined text: one per
 * line the span crosses, each run's part taken in proportion to its letters (marks take no room).
 */
export function searchHitRects(page: PageText, joined: JoinedPageText, start: number, end: number): PageRect[] {
  const rects: PageRect[] = [];
  page.items.forEach((item, index) => {
    const itemStart = joined.starts[index];
    const count = item.text.length;
    const from = Math.max(start, itemStart);
    const to = Math.min(end, itemStart + count);
    if (count === 0 || to <= from || page.width <= 0 || page.height <= 0) return;
    const rect = partOf(item, shareBefore(item.text, from - itemStart), shareBefore(item.text, to - itemStart), page);
    const last = rects.at(-1);
    if (last && sameLine(last, rect)) rects[rects.length - 1] = union(last, rect);
    else rects.push(rect);
  });
  return rects;
}
