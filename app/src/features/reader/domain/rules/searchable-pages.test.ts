/*
 * Checks which document pages search may read and in what order, using a three-chapter book whose
 * middle chapter is locked.
 */
import { describe, expect, it } from 'vitest';
import { searchablePages } from './searchable-pages';

const chapter = (id: string, startPage: number, endPage: number, isUnlocked: boolean) => ({ id, startPage, endPage, isUnlocked });
const book = [chapter('a', 1, 3, true), chapter('b', 4, 6, false), chapter('c', 7, 9, true)];

describe('searchablePages', () => {
  // In the first case the chapter being read is also in `book` as an owned one, yet pages 7 to 9
  // appear once. In a document of 8 pages, a chapter on 7 to 12 adds only 7 and 8.
  it.each([
    [
      'the chapter read first, then the other owned ones; a locked chapter never',
      { startPage: 7, endPage: 9 },
      book,
      20,
      [7, 8, 9, 1, 2, 3],
    ],
    ['without the book’s chapters, the chapter read alone', { startPage: 4, endPage: 6 }, undefined, 20, [4, 5, 6]],
    ['cut to the document’s pages', { startPage: 1, endPage: 3 }, [chapter('c', 7, 12, true)], 8, [1, 2, 3, 7, 8]],
    ['a chapter without pages adds none', { startPage: undefined, endPage: undefined }, undefined, 20, []],
  ])('%s', (_case, current, chapters, pageCount, pages) => {
    expect(searchablePages(current, chapters, pageCount)).toEqual(pages);
  });
});
