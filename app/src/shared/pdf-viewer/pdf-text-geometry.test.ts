/*
 * Runs `pageFractionRects` over client-pixel boxes and compares the returned shares of the page in
 * number, order and value. The inputs are plain objects, so no page has to be laid out.
 */
import { describe, expect, it } from 'vitest';
import { pageFractionRects, type ClientBox } from './pdf-text-geometry';

/**
 * The origin is off zero so that a missed subtraction shows: left 140 gives (140 - 100) / 400 =
 * 0.1, top 130 gives (130 - 50) / 800 = 0.1.
 */
const page: ClientBox = { left: 100, top: 50, width: 400, height: 800 };

describe('pageFractionRects', () => {
  // In the joined case the gap is 244 - 240 = 4 px, below 0.6 of the 15 px height, and the union
  // 140 to 340 gives 200 / 400 = 0.5.
  it.each<[string, ClientBox[], ReturnType<typeof pageFractionRects>]>([
    ['one run', [{ left: 140, top: 130, width: 200, height: 16 }], [{ x: 0.1, y: 0.1, width: 0.5, height: 0.02 }]],
    [
      'runs of one line that touch are joined',
      [
        { left: 140, top: 130, width: 100, height: 16 },
        { left: 244, top: 131, width: 96, height: 15 },
      ],
      [{ x: 0.1, y: 0.1, width: 0.5, height: 0.02 }],
    ],
    [
      'two lines stay two bands, top first',
      [
        { left: 140, top: 154, width: 100, height: 16 },
        { left: 140, top: 130, width: 200, height: 16 },
      ],
      [
        { x: 0.1, y: 0.1, width: 0.5, height: 0.02 },
        { x: 0.1, y: 0.13, width: 0.25, height: 0.02 },
      ],
    ],
    [
      'far apart runs of one line (two columns) stay apart',
      [
        { left: 100, top: 130, width: 40, height: 16 },
        { left: 400, top: 130, width: 40, height: 16 },
      ],
      [
        { x: 0, y: 0.1, width: 0.1, height: 0.02 },
        { x: 0.75, y: 0.1, width: 0.1, height: 0.02 },
      ],
    ],
    ['empty boxes (line ends) are dropped', [{ left: 140, top: 130, width: 0, height: 16 }], []],
    ['cut at the page edges', [{ left: 80, top: 40, width: 60, height: 20 }], [{ x: 0, y: 0, width: 0.1, height: 0.0125 }]],
  ])('%s', (_name, boxes, expected) => {
    const rects = pageFractionRects(boxes, page);
    expect(rects).toHaveLength(expected.length);
    rects.forEach((rect, index) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(expected[index][key], 6);
    });
  });

  // A zero size would otherwise be divided by.
  it('gives nothing for a page not laid out', () => {
    expect(pageFractionRects([{ left: 0, top: 0, width: 10, height: 10 }], { left: 0, top: 0, width: 0, height: 0 })).toEqual([]);
  });
});
