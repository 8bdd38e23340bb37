/*
 * Pins the price format: whole numbers gain ".0", while existing fractions stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { offerPriceText } from './offer-price-text';

describe('offerPriceText', () => {
  it.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [0, '0.0'],
    [99.25, '99.25'],
  ])('%d is written %s', (price, expected) => {
    expect(offerPriceText(price)).toBe(expected);
  });
});
