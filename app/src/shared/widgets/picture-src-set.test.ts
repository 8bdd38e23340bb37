/*
 * Pins the exact srcset text pictureSrcSet gives for the addresses it accepts, and the undefined
 * it returns for those it refuses. Both tables ask for widths 180 and 360, so only the address
 * differs between cases.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrcSet } from './picture-src-set';

describe('pictureSrcSet', () => {
  it.each([
    [
      'a versioned cover',
      'http://localhost:8080/api/v1/media/covers/book-01.png?v=0123',
      'http://localhost:8080/api/v1/media/covers/book-01.png?v=0123&w=180 180w, http://localhost:8080/api/v1/media/covers/book-01.png?v=0123&w=360 360w',
    ],
    [
      'a banner',
      'https://books.example.com/api/v1/media/ads/ad-1.png',
      'https://books.example.com/api/v1/media/ads/ad-1.png?w=180 180w, https://books.example.com/api/v1/media/ads/ad-1.png?w=360 360w',
    ],
    [
      'a server-relative offer',
      '/api/v1/media/offers/offer-1.png?v=ab',
      '/api/v1/media/offers/offer-1.png?v=ab&w=180 180w, /api/v1/media/offers/offer-1.png?v=ab&w=360 360w',
    ],
  ])('offers %s at each width', (_case, url, expected) => {
    expect(pictureSrcSet(url, [180, 360])).toBe(expected);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a path relative to the page', 'media/covers/book-01.png'],
    ['a chapter figure', 'http://localhost:8080/api/v1/media/figures/book-01-ch-1.png?expires=1&signature=x'],
    ['a picture elsewhere', 'https://cdn.example.com/banner.jpg'],
  ])('offers nothing for %s', (_case, url) => {
    expect(pictureSrcSet(url, [180, 360])).toBeUndefined();
  });
});
