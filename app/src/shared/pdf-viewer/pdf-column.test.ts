/*
 * Runs currentPageOf over one small mixed column, with and without a remembered jump, to pin which
 * page counts as the one being read.
 */
import { describe, expect, it } from 'vitest';
import { currentPageOf, layoutColumn } from './pdf-column';

// 400 wide: portrait pages 600 high, landscape ones 200, with the gap of 8 between.
const LANDSCAPE_PAGES = new Set([3, 6]);
/**
 * The tops come out as 0, 608, 1216, 1424, 2032 and 2640, and the column is 2840 high.
 */
const column = layoutColumn(6, (page) => (LANDSCAPE_PAGES.has(page) ? { width: 600, height: 300 } : { width: 400, height: 600 }), 400);
const topOf = (page: number) => column.tops[page - 1];

describe('currentPageOf', () => {
  it.each<[string, number, { page: number; scrollTop: number } | undefined, number, number?]>([
    ['a page filling the view', topOf(2), undefined, 2],
    ['the page with most of the view, not the one at the top', topOf(1) + 450, undefined, 2],
    ['a landscape page wholly in a short view beside two slivers', topOf(3) - 50, undefined, 3, 300],
    ['the landscape page a jump put at the top', topOf(3), { page: 3, scrollTop: topOf(3) }, 3],
    ['without the jump, the page below it that fills more', topOf(3), undefined, 4],
    ['a jump no longer followed once the view moved', topOf(3) + 100, { page: 3, scrollTop: topOf(3) }, 4],
    ['the last page, a jump to it stopped by the column end', column.height - 700, { page: 6, scrollTop: column.height - 700 }, 6],
  ])('%s', (_, scrollTop, jump, expected, viewHeight = 700) => {
    // At scrollTop 450 the view ends at 1150: page 1 shows 150 and page 2 shows 542, so 2 wins. At
    // the column's end page 5 shows 492 against page 6's 200, so the jump alone makes it 6.
    expect(currentPageOf(column, scrollTop, viewHeight, jump)).toBe(expected);
  });
});
