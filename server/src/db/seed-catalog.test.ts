/*
 * Builds the demo library once and checks the rows it would seed: minimum variety, text alphabet,
 * the page ranges of each book's chapters, and the one chapter without pages. The tests share that
 * one catalogue and read it without changing it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buildSeedCatalogue, REVIEW_CHAPTER_BOOK_ID } from './seed-catalog.ts';

/**
 * Built while the tests are collected, because the per-book cases below are made from its books.
 */
const catalogue = buildSeedCatalogue();
const distinct = (values: unknown[]) => new Set(values).size;

describe('the seeded library', () => {
  it.each([
    ['books', catalogue.books.length, 30],
    ['subjects', distinct(catalogue.books.map((book) => book.subject)), 4],
    ['years', distinct(catalogue.books.map((book) => book.year)), 3],
    ['semesters', distinct(catalogue.books.map((book) => book.semester)), 2],
    ['grades', distinct(catalogue.books.map((book) => book.grade)), 6],
    ['books with hotspots', distinct(catalogue.hotspots.map((hotspot) => hotspot.book_id)), 30],
  ])('has at least the wanted number of %s', (_what, count, minimum) => {
    expect(count).toBeGreaterThanOrEqual(minimum);
  });

  it('has 3 offers and 3 ads, and Arabic titles and descriptions', () => {
    expect(catalogue.offers).toHaveLength(3);
    expect(catalogue.ads).toHaveLength(3);
    // One character class covers title and description together, so a single Latin letter in
    // either fails the book.
    for (const book of catalogue.books) expect(`${book.title}${book.description}`).toMatch(/^[\u0600-\u06FF\s\d،—.%]+$/);
  });

  it.each(catalogue.books.map((book) => [book.id, book] as const))(
    '%s: 40–120 pages covered by its chapters in order, the first free',
    (_id, book) => {
      const chapters = catalogue.chapters.filter((chapter) => chapter.book_id === book.id && chapter.start_page !== null);
      expect(book.page_count).toBeGreaterThanOrEqual(40);
      expect(book.page_count).toBeLessThanOrEqual(120);
      expect(chapters[0]).toMatchObject({ start_page: 1, price: 0 });
      // The index counts from the sliced list, so chapters[index] is the chapter before: index 0
      // compares the second chapter with the first.
      chapters.slice(1).forEach((chapter, index) => expect(chapter.start_page).toBe(Number(chapters[index].end_page) + 1));
      expect(chapters.at(-1)?.end_page).toBe(book.page_count);
      const pages = catalogue.hotspots.filter((hotspot) => hotspot.book_id === book.id).map((hotspot) => hotspot.page_number);
      expect(Math.max(...pages)).toBeLessThanOrEqual(book.page_count);
    },
  );

  it('has one review chapter outside the document, after the paged ones, with a text, an image and a video', () => {
    const review = catalogue.chapters.filter((chapter) => chapter.start_page === null);
    // Order 8 follows from the book's index 7: it has 4 + 7 % 4 = 7 paged chapters before this
    // one.
    expect(review).toEqual([
      expect.objectContaining({ id: 'book-08-ch-8', book_id: REVIEW_CHAPTER_BOOK_ID, order_index: 8, end_page: null }),
    ]);
    expect(catalogue.blocks.filter((block) => block.chapter_id === 'book-08-ch-8').map((block) => block.type)).toEqual([
      'text',
      'image',
      'video',
    ]);
  });
});
