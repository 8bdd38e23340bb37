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
