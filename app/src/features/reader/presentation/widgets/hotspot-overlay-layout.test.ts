/*
 * Checks that hotspots given as fractions of a page become pixel rectangles over the fitted page,
 * including the empty space that centring leaves around it.
 */
import { describe, expect, it } from 'vitest';
import { HotspotActionType, HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { layoutHotspots } from './hotspot-overlay-layout';

/**
 * Halves and quarters are exact in floating point, so the results can be compared strictly,
 * without a tolerance.
 */
const hotspot = new HotspotEntity({
  id: 'h',
  bookId: 'b',
  pageNumber: 1,
  x: 0.25,
  y: 0.5,
  width: 0.5,
  height: 0.25,
  actionType: HotspotActionType.jump,
  actionData: '2',
});

describe('the hotspot overlay layout', () => {
  // In the first row left is 100 + 0.25 × 200 = 150 and top is 0 + 0.5 × 400 = 200, since the page
  // fills the full height.
  it.each([
    // A 100 × 200 page in a 400 × 400 area: scaled 2×, 200 wide, centred 100 from the left.
    [
      'a tall page in a square area',
      { width: 100, height: 200 },
      { width: 400, height: 400 },
      { left: 150, top: 200, width: 100, height: 100 },
    ],
    // A 200 × 100 page in a 400 × 400 area: scaled 2×, 200 high, centred 100 from the top.
    [
      'a wide page in a square area',
      { width: 200, height: 100 },
      { width: 400, height: 400 },
      { left: 100, top: 200, width: 200, height: 50 },
    ],
    ['a page exactly the area', { width: 400, height: 800 }, { width: 400, height: 800 }, { left: 100, top: 400, width: 200, height: 200 }],
  ])('%s', (_name, page, container, placed) => {
    expect(layoutHotspots([hotspot], page, container)).toStrictEqual([{ hotspot, ...placed }]);
  });

  // Both cases return before any fitting is done.
  it.each([
    ['no page size', undefined, [hotspot]],
    ['no hotspots', { width: 100, height: 100 }, []],
  ])('draws nothing with %s', (_name, page, list) => {
    expect(layoutHotspots(list, page, { width: 300, height: 300 })).toStrictEqual([]);
  });
});
