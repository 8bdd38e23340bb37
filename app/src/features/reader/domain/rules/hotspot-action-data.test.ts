/*
 * Checks how a hotspot's raw data string becomes a page number or a video address.
 */
import { describe, expect, it } from 'vitest';
import { jumpTargetOf, videoUrlOf } from './hotspot-action-data';

describe('hotspot action data', () => {
  // "4.5" and "abc" fail the digit pattern. "-3", "41" and the twenty-digit number pass it and are
  // turned away by the range 1 to 40.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['+3', 3],
    ['1', 1],
    ['40', 40],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['4.5', undefined],
    ['41', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
  ])('jump data %j on a 40-page document goes to %s', (data, page) => {
    expect(jumpTargetOf(data, 40)).toBe(page);
  });

  // Blanks are trimmed before the prefix is tested, so none end up inside the address.
  it.each([
    ['youtube.com/watch?v=1', 'https://youtube.com/watch?v=1'],
    ['  example.org/v  ', 'https://example.org/v'],
    ['https://example.org/v', 'https://example.org/v'],
    ['http://example.org/v', 'http://example.org/v'],
  ])('video data %j opens %s', (data, url) => {
    expect(videoUrlOf(data)).toBe(url);
  });
});
