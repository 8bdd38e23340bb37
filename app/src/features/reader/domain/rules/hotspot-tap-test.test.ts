/*
 * Checks which hotspot a tap hits. Hotspot rectangles are fractions of the page while taps are in
 * page units, so each expected hit depends on the size recorded for the tapped page.
 */
import { describe, expect, it } from 'vitest';
import { HotspotActionType, HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { findTappedHotspot } from './hotspot-tap-test';

const spot = (id: string, pageNumber: number, x: number, y: number, width: number, height: number) =>
  new HotspotEntity({ id, bookId: 'b', pageNumber, x, y, width, height, actionType: HotspotActionType.text, actionData: id });

// A 200 × 100 page: a on (0.1, 0.1)–(0.5, 0.5), b overlapping it on (0.3, 0.3)–(0.7, 0.7), c on page 3.
const hotspots = [spot('a', 2, 0.1, 0.1, 0.4, 0.4), spot('b', 2, 0.3, 0.3, 0.4, 0.4), spot('c', 3, 0, 0, 1, 1)];
const sizes = new Map([
  [2, { width: 200, height: 100 }],
  [3, { width: 200, height: 100 }],
]);

describe('the viewer tap test', () => {
  // A tap at 100, 50 becomes 0.5, 0.5, exactly a's far corner, and still counts. At x 141 the
  // fraction is 0.705, just beyond b's right edge at 0.7. Page 4 has no entry in the sizes, so it
  // misses before the hotspots are looked at.
  it.each([
    ['inside a', 2, 40, 20, 'a'],
    ['on the right and bottom edges of a', 2, 100, 50, 'a'],
    ['on the left and top edges of a', 2, 20, 10, 'a'],
    ['where a and b overlap: the first in list order', 2, 80, 40, 'a'],
    ['inside b only', 2, 130, 60, 'b'],
    ['just past b', 2, 141, 60, undefined],
    ['outside every rectangle', 2, 190, 95, undefined],
    ['off any page', -1, 40, 20, undefined],
    ['on a page without a recorded size', 4, 40, 20, undefined],
    ['on page 3, whose hotspot covers it whole', 3, 200, 100, 'c'],
  ])('a tap %s finds %s', (_name, pageNumber, x, y, id) => {
    expect(findTappedHotspot({ pageNumber, x, y }, hotspots, sizes)?.id).toBe(id);
  });
});
