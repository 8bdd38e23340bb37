import type { BookEntity } from './book-entity';
import type { OfferEntity } from './offer-entity';

/** What the user owns of a book or an offer, as the server counted the unlocked chapters. */
export type Ownership =
  { readonly kind: 'none' } | { readonly kind: 'partly'; readonly owned: number; readonly total: number } | { readonly kind: 'owned' };

function ownershipOf(owned: number, total: number): Ownership {
  if (total > 0 && owned >= total) return { kind: 'owned' };
  if (owned > 0) return { kind: 'partly', owned, total };
  return { kind: 'none' };
}

export function bookOwnership(book: BookEntity): Ownership {
  return ownershipOf(book.unlockedChapters, book.totalChapters);
}

/** An offer is owned once every chapter of every one of its books is. */
export function offerOwnership(offer: OfferEntity): Ownership {
  const sum = (count: (book: BookEntity) => number) =>
    offer.books.reduce((total, book) => total + Math.min(count(book), book.totalChapters), 0);
  return ownershipOf(
    sum((book) => book.unlockedChapters),
    sum((book) => book.totalChapters),
  );
}
