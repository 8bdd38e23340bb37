/*
 * Checks how chapter counts become an ownership verdict, first for one book, then for an offer
 * summed over its books. Each table row pairs a built entity with the exact verdict expected,
 * including the zero totals where nothing can be owned.
 */
import { describe, expect, it } from 'vitest';
import { BookEntity } from './book-entity';
import { OfferEntity } from './offer-entity';
import { bookOwnership, offerOwnership, type Ownership } from './ownership';

/**
 * The two numbers are the total, then the unlocked count: `book('a', 5, 2)` has 2 of 5 chapters
 * open.
 */
const book = (id: string, totalChapters: number, unlockedChapters: number) =>
  new BookEntity({ id, title: id, description: '', totalChapters, unlockedChapters });
const offer = (...books: BookEntity[]) => new OfferEntity({ id: 'o', name: 'o', price: 150, books });

describe('ownership', () => {
  it.each<[string, BookEntity, Ownership]>([
    ['no chapter unlocked', book('a', 5, 0), { kind: 'none' }],
    ['some chapters unlocked', book('a', 5, 2), { kind: 'partly', owned: 2, total: 5 }],
    ['every chapter unlocked', book('a', 5, 5), { kind: 'owned' }],
    ['a book without chapters', book('a', 0, 0), { kind: 'none' }],
  ])('of a book with %s', (_case, value, expected) => {
    expect(bookOwnership(value)).toEqual(expected);
  });

  // Counts are added across the books before the verdict: 3 of 3 plus 0 of 2 gives 3 of 5, so one
  // whole book still leaves the offer partly owned. An empty offer sums to 0 of 0 and is `none`.
  it.each<[string, OfferEntity, Ownership]>([
    ['none of its books', offer(book('a', 3, 0), book('b', 2, 0)), { kind: 'none' }],
    ['one whole book of two', offer(book('a', 3, 3), book('b', 2, 0)), { kind: 'partly', owned: 3, total: 5 }],
    ['chapters of both books', offer(book('a', 3, 1), book('b', 2, 1)), { kind: 'partly', owned: 2, total: 5 }],
    ['all its books', offer(book('a', 3, 3), book('b', 2, 2)), { kind: 'owned' }],
    ['no books at all', offer(), { kind: 'none' }],
  ])('of an offer with %s', (_case, value, expected) => {
    expect(offerOwnership(value)).toEqual(expected);
  });
});
