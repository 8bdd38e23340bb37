/*
 * Checks that the path builders keep an identifier within one path segment, whatever characters it
 * holds, and refuse those that encoding cannot protect.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from './api-constants';

describe('ApiConstants', () => {
  it.each<[string, string]>([
    [ApiConstants.bookDetail('42'), '/catalog/books/42'],
    [ApiConstants.bookDetail('a/b?c=1#d'), '/catalog/books/a%2Fb%3Fc%3D1%23d'],
    [ApiConstants.unlockBook('x y'), '/catalog/books/x%20y/unlock'],
    [ApiConstants.hotspots('b/1'), '/catalog/books/b%2F1/hotspots'],
    [ApiConstants.offerDetail('o?1'), '/catalog/offers/o%3F1'],
    [ApiConstants.unlockOffer('o1'), '/catalog/offers/o1/unlock'],
    [ApiConstants.unlock('c/../1'), '/catalog/chapters/c%2F..%2F1/unlock'],
    [ApiConstants.chapterContent('c1'), '/catalog/chapters/c1/content'],
    [ApiConstants.session('s/1'), '/auth/sessions/s%2F1'],
    [ApiConstants.markNotificationRead('n1'), '/notifications/n1/read'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    // Resolving as a URL shows what a client would request. An unencoded 'b/1' would raise the
    // number of parts from 5 to 6.
    expect(new URL(built, 'https://h.example/api/v1/').pathname.split('/').length).toBe(expected.split('/').length);
  });

  // Percent-encoding leaves dots unchanged, so '..' would resolve away the segment before it, and
  // an empty identifier would leave no segment.
  it.each(['', '.', '..'])('refuses the identifier "%s", which would not stay one segment', (id) => {
    expect(() => ApiConstants.bookDetail(id)).toThrow(RangeError);
  });
});
