import type { PdfPageSize } from './pdf-viewer-types';

export const COLUMN_GAP = 8;

/** The continuous view's pages laid out one under the other. */
export interface Column {
  /** Top of each page (index = page - 1) at the current zoom. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly width: number;
  readonly height: number;
}

export function layoutColumn(pageCount: number, sizeOf: (page: number) => PdfPageSize, width: number): Column {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  for (let page = 1; page <= pageCount; page++) {
    const size = sizeOf(page);
    const height = (width * size.height) / Math.max(1, size.width);
    tops.push(y);
    heights.push(height);
    y += height + COLUMN_GAP;
  }
  return { tops, heights, width, height: Math.max(0, y - COLUMN_GAP) };
}

/** The page whose span (with the gap below it) holds `y`. */
export function pageAt(column: Column, y: number): number {
  let low = 0;
  let high = column.tops.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (column.tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}

/** Where a jump put a page: at the top of the view, or as near it as the column's end allows. */
export interface ColumnJump {
  readonly page: number;
  readonly scrollTop: number;
}

// Scroll positions are rounded to device pixels.
const JUMP_SLACK = 2;

/**
 * The page now read: the one a jump put at the top while the view stays where the jump left it,
 * else the one taking up most of the view (the first of equals). Any page can be it, a landscape
 * page shorter than half the view included.
 */
export function currentPageOf(column: Column, scrollTop: number, viewHeight: number, jump: ColumnJump | undefined): number {
  if (jump && Math.abs(scrollTop - jump.scrollTop) <= JUMP_SLACK) return jump.page;
  const bottom = scrollTop + viewHeight;
  const last = pageAt(column, bottom);
  let best = pageAt(column, scrollTop);
  let bestShare = -1;
  for (let page = best; page <= last; page++) {
    const top = column.tops[page - 1];
    const share = Math.min(top + column.heights[page - 1], bottom) - Math.max(top, scrollTop);
    if (share > bestShare + 0.5) {
      best = page;
      bestShare = share;
    }
  }
  return best;
}
