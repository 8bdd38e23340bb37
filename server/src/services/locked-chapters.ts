import type { Queries } from '../db/database.ts';

/** The chapters of the books that the user has not unlocked yet, book by book in chapter order. */
export async function lockedChaptersOf(db: Queries, userId: string, bookIds: string[]): Promise<Array<{ id: string; price: number }>> {
  if (bookIds.length === 0) return [];
  return db.all(
    db.query
      .selectFrom('chapters')
      .select(['chapters.id', 'chapters.price'])
      .where('chapters.book_id', 'in', bookIds)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('unlocks')
              .select('unlocks.chapter_id')
              .whereRef('unlocks.chapter_id', '=', 'chapters.id')
              .where('unlocks.user_id', '=', userId),
          ),
        ),
      )
      .orderBy('chapters.book_id')
      .orderBy('chapters.order_index'),
  );
}

/** What an offer costs the user: its price, or less when buying its locked chapters one by one costs less. */
export function offerPriceFor(offerPrice: number, locked: Array<{ price: number }>): number {
  return Math.min(
    offerPrice,
    locked.reduce((sum, chapter) => sum + chapter.price, 0),
  );
}
