/*
 * Fits an A4 page into three areas and checks that the arrows stay off the page, or get no
 * position when there is no room.
 */
import { describe, expect, it } from 'vitest';
import { fitContain } from '../../../../shared/pdf-viewer';
import { ARROW_SIZE, pageArrowTop } from './page-arrow-placement';

const a4 = { width: 595, height: 842 };

describe('the page arrows', () => {
  // The upright phone leaves about 64 below a page 552 high, enough for 44 + 8; the short area
  // leaves about 138 at each side.
  it.each<[string, { width: number; height: number }, boolean]>([
    ['a phone upright: below the page', { width: 390, height: 680 }, true],
    ['a short area with room at the sides: beside the page', { width: 700, height: 600 }, true],
    ['a page filling the area: in the corners', { width: 390, height: 552 }, false],
  ])('%s', (_case, area, outside) => {
    const page = fitContain(a4, area);
    const top = pageArrowTop(page, area);
    if (!outside) return expect(top).toBeUndefined();
    expect(top).toBeDefined();
    const arrowBottom = top! + ARROW_SIZE;
    // The 8 repeats the module's margin, which is not exported.
    const besidePage = page.left >= ARROW_SIZE + 8;
    // Either entirely below the page, or beside it with the page's sides left free.
    expect(top! >= page.top + page.height || besidePage).toBe(true);
    expect(arrowBottom).toBeLessThanOrEqual(area.height);
  });
});
