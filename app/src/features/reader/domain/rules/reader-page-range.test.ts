import { describe, expect, it } from 'vitest';
import { pageAtPosition, pageLabelNumbers, pagePosition, pageRangeOf, snapBackTarget } from './reader-page-range';

const chapter = { startPage: 10, endPage: 14 };
const range = pageRangeOf(chapter);

describe('the chapter page range', () => {
  it.each([
    [{ startPage: 10, endPage: 14 }, { startPage: 10, endPage: 14 }],
    [{ startPage: 10 }, undefined],
    [{ endPage: 14 }, undefined],
    [{}, undefined],
  ])('%o gives the range %o', (given, expected) => {
    expect(pageRangeOf(given)).toStrictEqual(expected);
  });

  it.each([
    [15, chapter, 14],
    [40, chapter, 14],
    [9, chapter, 10],
    [1, chapter, 10],
    [10, chapter, undefined],
    [14, chapter, undefined],
    [12, chapter, undefined],
    [99, { startPage: 3 }, undefined],
    [1, { startPage: 3 }, 3],
    [9, { endPage: 5 }, 5],
    [7, {}, undefined],
  ])('settling on page %i of %o snaps to %s', (page, given, target) => {
    expect(snapBackTarget(page, given)).toBe(target);
  });

  it.each<[number, number, typeof range, [number, number]]>([
    [10, 40, range, [1, 5]],
    [14, 40, range, [5, 5]],
    [1, 40, undefined, [1, 40]],
    [3, 0, undefined, [3, 0]],
  ])('page %i of %i with range %o is labelled %o', (current, total, given, numbers) => {
    expect(pageLabelNumbers(current, total, given)).toStrictEqual(numbers);
  });

  it.each<[number, number, typeof range, { position: number; count: number }]>([
    [12, 40, range, { position: 3, count: 5 }],
    [1, 40, range, { position: 1, count: 5 }],
    [30, 40, range, { position: 5, count: 5 }],
    [1, 0, undefined, { position: 1, count: 1 }],
    [7, 6, undefined, { position: 6, count: 6 }],
  ])('the slider for page %i of %i with range %o', (current, total, given, expected) => {
    expect(pagePosition(current, total, given)).toStrictEqual(expected);
  });

  it.each<[number, typeof range, number]>([
    [1, range, 10],
    [2.6, range, 12],
    [5, range, 14],
    [4.4, undefined, 4],
  ])('slider position %d with range %o is page %i', (position, given, page) => {
    expect(pageAtPosition(position, given)).toBe(page);
  });
});
