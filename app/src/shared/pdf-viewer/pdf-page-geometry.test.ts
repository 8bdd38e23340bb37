/*
 * Pins the page geometry with hand-computed tables: fitting a page into an area, sizing its
 * canvas, and mapping a point back to page units. Each table row is one case whose first entry is
 * the test's name.
 */
import { describe, expect, it } from 'vitest';
import { canvasPixels, fitContain, pointInPage } from './pdf-page-geometry';

describe('fitContain', () => {
  // The tighter side sets the scale: 390/600 = 0.65 beats 700/800, giving 390 × 520 and (700 -
  // 520) / 2 = 90 above. The empty area must give top 0; centring a zero-height page would give
  // 50.
  it.each([
    [
      'portrait page in a tall area',
      { width: 600, height: 800 },
      { width: 390, height: 700 },
      { left: 0, top: 90, width: 390, height: 520 },
    ],
    [
      'portrait page in a wide area',
      { width: 600, height: 800 },
      { width: 800, height: 400 },
      { left: 250, top: 0, width: 300, height: 400 },
    ],
    ['exact fit', { width: 100, height: 50 }, { width: 200, height: 100 }, { left: 0, top: 0, width: 200, height: 100 }],
    ['empty area', { width: 100, height: 50 }, { width: 0, height: 100 }, { left: 0, top: 0, width: 0, height: 0 }],
  ])('%s', (_name, page, area, expected) => {
    expect(fitContain(page, area)).toEqual(expected);
  });
});

describe('canvasPixels', () => {
  // Third row: 390 × 520 times 15 is 5850 × 7800, about 45.6 million pixels, so both sides shrink
  // by about 0.331 and are floored.
  it.each([
    ['device pixels', { width: 390, height: 520 }, 3, 1, { width: 1170, height: 1560 }],
    ['zoom multiplies', { width: 100, height: 100 }, 2, 2, { width: 400, height: 400 }],
    ['capped at 5 megapixels, proportions kept', { width: 390, height: 520 }, 3, 5, { width: 1936, height: 2581 }],
    ['never below one pixel', { width: 0, height: 0 }, 1, 1, { width: 1, height: 1 }],
  ])('%s', (_name, css, ratio, zoom, expected) => {
    const pixels = canvasPixels(css, ratio, zoom);
    expect(pixels).toEqual(expected);
    expect(pixels.width * pixels.height).toBeLessThanOrEqual(5_000_000);
  });
});

describe('pointInPage', () => {
  const drawn = { left: 10, top: 20, width: 300, height: 400 };
  const page = { width: 600, height: 800 };
  // Page units are twice the drawn ones here, so x 160 maps to (160 - 10) / 300 × 600 = 300.
  it.each([
    ['top-left corner', 10, 20, { x: 0, y: 0 }],
    ['centre', 160, 220, { x: 300, y: 400 }],
    ['bottom-right edge counts', 310, 420, { x: 600, y: 800 }],
    ['left of the page', 9, 100, null],
    ['below the page', 100, 421, null],
  ])('%s', (_name, x, y, expected) => {
    expect(pointInPage(x, y, drawn, page)).toEqual(expected);
  });
});
