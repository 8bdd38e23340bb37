/*
 * Checks the pinch and pan arithmetic with tables of cases, each comparing the whole resulting
 * view on one shared area.
 */
import { describe, expect, it } from 'vitest';
import { NO_ZOOM, panBy, pinchZoom } from './pdf-zoom';

const area = { width: 400, height: 800 };

describe('pinchZoom', () => {
  // The new pan is the finger position minus zoom times the content point: doubling around x 200
  // gives 200 − 2 × 200 = −200. In the last row 500 − 2 × 200 = 100 would bare a band, so it
  // becomes 0.
  it.each([
    ['doubles around the centre', NO_ZOOM, { x: 200, y: 400 }, { x: 200, y: 400 }, 2, 5, { zoom: 2, panX: -200, panY: -400 }],
    ['doubles around the top-left corner', NO_ZOOM, { x: 0, y: 0 }, { x: 0, y: 0 }, 2, 5, { zoom: 2, panX: 0, panY: 0 }],
    ['stops at the largest zoom', NO_ZOOM, { x: 0, y: 0 }, { x: 0, y: 0 }, 9, 5, { zoom: 5, panX: 0, panY: 0 }],
    ['never below the whole page', { zoom: 2, panX: -200, panY: -400 }, { x: 200, y: 400 }, { x: 200, y: 400 }, 0.2, 5, NO_ZOOM],
    [
      'follows the fingers, kept inside the area',
      { zoom: 2, panX: -200, panY: -400 },
      { x: 200, y: 400 },
      { x: 500, y: 400 },
      1,
      5,
      { zoom: 2, panX: 0, panY: -400 },
    ],
  ])('%s', (_name, from, start, now, scale, maxZoom, expected) => {
    expect(pinchZoom(from, start, now, scale, area, maxZoom)).toEqual(expected);
  });
});

describe('panBy', () => {
  // At zoom 2 panX may run from −400 to 0, so −200 − 900 stops at −400; at zoom 1 the range is
  // just 0.
  it.each([
    ['moves within the zoomed page', { zoom: 2, panX: -200, panY: -400 }, 50, -50, { zoom: 2, panX: -150, panY: -450 }],
    ['stops at the far edges', { zoom: 2, panX: -200, panY: -400 }, -900, -900, { zoom: 2, panX: -400, panY: -800 }],
    ['does not move an unzoomed page', NO_ZOOM, 30, 30, NO_ZOOM],
  ])('%s', (_name, from, dx, dy, expected) => {
    expect(panBy(from, dx, dy, area)).toEqual(expected);
  });
});
