/*
 * Pins down the arithmetic that turns document pages into chapter positions and back, one table of
 * cases per function. The first group mostly works on a five-page chapter at pages 10 to 14. The
 * second group cuts ranges to a ten-page document, then places a viewer within a range that has
 * already been cut.
 */
import { describe, expect, it } from 'vitest';
import {
  documentPages,
  pageAtPosition,
  pageLabelNumbers,
  pagePosition,
  pageRangeOf,
  placementPage,
  snapBackTarget,
  type DocumentPages,
} from './reader-page-range';

const chapter = { startPage: 10, endPage: 14 };
const range = pageRangeOf(chapter);

describe('the chapter page range', () => {
  it.each([
    [
      { startPage: 10, endPage: 14 },
      { startPage: 10, endPage: 14 },
    ],
    [{ startPage: 10 }, undefined],
    [{ endPage: 14 }, undefined],
    [{}, undefined],
  ])('%o gives the range %o', (given, expected) => {
    expect(pageRangeOf(given)).toStrictEqual(expected);
  });

  // Each end works without the other: with only `startPage` 3, page 99 stays because nothing
  // bounds it above, while page 1 moves forward to 3.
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

  // The label does not clamp: page 14 becomes 14 - 10 + 1 = 5 of 5, and a total of 0 comes through
  // unchanged.
  it.each<[number, number, typeof range, [number, number]]>([
    [10, 40, range, [1, 5]],
    [14, 40, range, [5, 5]],
    [1, 40, undefined, [1, 40]],
    [3, 0, undefined, [3, 0]],
  ])('page %i of %i with range %o is labelled %o', (current, total, given, numbers) => {
    expect(pageLabelNumbers(current, total, given)).toStrictEqual(numbers);
  });

  // Unlike the label, the slider clamps: page 30 would be position 21 and is held at 5, page 1
  // would be -8 and is raised to 1.
  it.each<[number, number, typeof range, { position: number; count: number }]>([
    [12, 40, range, { position: 3, count: 5 }],
    [1, 40, range, { position: 1, count: 5 }],
    [30, 40, range, { position: 5, count: 5 }],
    [1, 0, undefined, { position: 1, count: 1 }],
    [7, 6, undefined, { position: 6, count: 6 }],
  ])('the slider for page %i of %i with range %o', (current, total, given, expected) => {
    expect(pagePosition(current, total, given)).toStrictEqual(expected);
  });

  // Rounding comes before the offset: 2.6 becomes 3, then 3 + 10 - 1 = 12.
  it.each<[number, typeof range, number]>([
    [1, range, 10],
    [2.6, range, 12],
    [5, range, 14],
    [4.4, undefined, 4],
  ])('slider position %d with range %o is page %i', (position, given, page) => {
    expect(pageAtPosition(position, given)).toBe(page);
  });
});

describe('the chapter within the loaded document', () => {
  // A total of 0 must be handled before the start is compared with it, or pages 11 to 20 would
  // count as missing.
  it.each<[string, { startPage: number; endPage: number } | undefined, number, DocumentPages]>([
    ['no range', undefined, 10, { kind: 'whole' }],
    ['a range inside', { startPage: 3, endPage: 6 }, 10, { kind: 'range', range: { startPage: 3, endPage: 6 } }],
    ['a range ending past the end', { startPage: 7, endPage: 16 }, 10, { kind: 'range', range: { startPage: 7, endPage: 10 } }],
    ['a range ending on the last page', { startPage: 10, endPage: 10 }, 10, { kind: 'range', range: { startPage: 10, endPage: 10 } }],
    ['a range starting past the end', { startPage: 11, endPage: 20 }, 10, { kind: 'missing' }],
    ['a document not loaded yet', { startPage: 11, endPage: 20 }, 0, { kind: 'range', range: { startPage: 11, endPage: 20 } }],
  ])('%s', (_case, given, totalPages, expected) => {
    expect(documentPages(given, totalPages)).toStrictEqual(expected);
  });

  const pages: DocumentPages = { kind: 'range', range: { startPage: 7, endPage: 10 } };
  // The page already read wins over the asked position, and clamping comes last: position 3 is 7 +
  // 3 - 1 = 9, while position 9 would be page 15 and stops at 10.
  it.each<[string, DocumentPages, number | undefined, number | undefined, number]>([
    ['first load at the chapter start', pages, undefined, undefined, 7],
    ['continuing at page 3 of the chapter', pages, undefined, 3, 9],
    ['continuing past what the document has', pages, undefined, 9, 10],
    ['a rebuilt viewer keeps the page read', pages, 8, 1, 8],
    ['a page read outside the chapter comes back inside', pages, 2, undefined, 7],
    ['a whole document continues at its own page', { kind: 'whole' }, undefined, 4, 4],
  ])('%s', (_case, given, current, asked, expected) => {
    expect(placementPage(given, 10, current, asked)).toBe(expected);
  });
});
