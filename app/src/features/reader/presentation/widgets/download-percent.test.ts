/*
 * Pins rounding down and clamping: 0.999 stays at 99, while 1.7 and -0.2 land on the bounds.
 */
import { describe, expect, it } from 'vitest';
import { downloadPercent } from './download-percent';

describe('downloadPercent', () => {
  it.each([
    [0, 0],
    [0.5, 50],
    [0.999, 99],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('%d shows %i', (fraction, percent) => {
    expect(downloadPercent(fraction)).toBe(percent);
  });
});
