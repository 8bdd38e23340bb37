import type { Database, Queries } from '../db/database.ts';
import type { TransactionType } from '../db/schema.ts';
import { HttpError } from '../utils/http-error.ts';
import type { Clock } from '../utils/clock.ts';
import { lockedChaptersOf, offerPriceFor } from './locked-chapters.ts';
import type { KeptUnlocks } from './kept-unlocks.ts';
import type { NotificationService } from './notification-service.ts';
import { newId } from '../utils/secrets.ts';

const CURRENCY = 'CREDITS';

export interface UnlockOutcome {
  unlockedChapterIds: string[];
  charged: number;
  newBalance: number;
}

/**
 * Credits. Every change of a balance is one transaction that first locks the user's row, so the
 * purchases and top-ups of one user follow one another even across server instances. The debit
 * is still a conditional UPDATE (balance >= price) whose changed-row count is checked, each unlock
 * row is guarded by its primary key, and the history entry (carrying the balance the UPDATE
 * returned) and the notification are written in the same transaction or not at all. A refusal
 * thrown inside the transaction rolls all of it back.
 */
export class WalletService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly notifications: NotificationService,
    private readonly unlocks: KeptUnlocks,
  ) {}

  async balance(userId: string): Promise<{ balance: number; currency: string }> {
    const row = await this.db.first(this.db.query.selectFrom('users').select('balance').where('id', '=', userId));
    return { balance: row?.balance ?? 0, currency: CURRENCY };
  }

  async transactions(userId: string, page: number, limit: number) {
    const rows = await this.db.all(
      this.db.query
        .selectFrom('wallet_transactions')
        .select(['id', 'type', 'amount', 'description', 'balance_after', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('seq', 'desc')
        .limit(limit)
        .offset((page - 1) * limit),
    );
    return {
      items: rows.map((row) => ({
        id: row.id,
        type: row.type,
        amount: row.amount,
        description: row.description,
        balanceAfter: row.balance_after,
        createdAt: row.created_at,
      })),
      page,
      limit,
    };
  }

  redeem(userId: string, rawCode: string): Promise<{ creditsAdded: number; newBalance: number }> {
    const code = rawCode.trim().toUpperCase();
    return this.db.transaction(async (tx) => {
      await this.lockUser(tx, userId);
      const found = await tx.first(tx.query.selectFrom('redeem_codes').select(['credits', 'redeemed_at']).where('code', '=', code));
      if (!found) throw new HttpError(404, 'code_unknown');
      // Claimed only while unredeemed: of two redemptions at once, the later one changes no row.
      const claimed = await tx.run(
        tx.query
          .updateTable('redeem_codes')
          .set({ redeemed_by: userId, redeemed_at: this.clock().toISOString() })
          .where('code', '=', code)
          .where('redeemed_at', 'is', null),
      );
      if (claimed !== 1) throw new HttpError(409, 'code_spent');
      const newBalance = await this.credit(tx, userId, found.credits);
      await this.record(tx, userId, 'TOP_UP', found.credits, 'شحن رصيد برمز شحن', newBalance);
      await this.notifications.add(
        tx,
        userId,
        'TRANSACTION',
        'تم شحن رصيدك',
        `أضيف ${found.credits} نقطة إلى رصيدك. رصيدك الآن ${newBalance} نقطة.`,
      );
      return { creditsAdded: found.credits, newBalance };
    });
  }

  unlockChapter(userId: string, chapterId: string): Promise<UnlockOutcome> {
    return this.unlocking(userId, async (tx) => {
      await this.lockUser(tx, userId);
      const chapter = await tx.first(
        tx.query
          .selectFrom('chapters')
          .innerJoin('books', 'books.id', 'chapters.book_id')
          .select(['chapters.id', 'chapters.title', 'chapters.price', 'books.title as bookTitle'])
          .where('chapters.id', '=', chapterId)
          .where('books.published', '=', 1),
      );
      if (!chapter) throw new HttpError(404, 'chapter_not_found');
      if ((await this.lockedAmong(tx, userId, [chapter.id])).length === 0) throw new HttpError(409, 'chapter_already_owned');
      return this.buy(tx, userId, [chapter], chapter.price, `فتح فصل: ${chapter.title} — ${chapter.bookTitle}`);
    });
  }

  /** Buys every chapter of the book the user has not unlocked yet, for their summed price. */
  unlockBook(userId: string, bookId: string): Promise<UnlockOutcome> {
    return this.unlocking(userId, async (tx) => {
      await this.lockUser(tx, userId);
      const book = await tx.first(tx.query.selectFrom('books').select(['id', 'title']).where('id', '=', bookId).where('published', '=', 1));
      if (!book) throw new HttpError(404, 'book_not_found');
      const chapters = await lockedChaptersOf(tx, userId, [bookId]);
      if (chapters.length === 0) throw new HttpError(409, 'book_already_owned');
      const price = chapters.reduce((sum, chapter) => sum + chapter.price, 0);
      return this.buy(tx, userId, chapters, price, `شراء الكتاب كاملاً: ${book.title}`);
    });
  }

  /**
   * Buys every still-locked chapter of the offer's books, for the offer's price or for the sum of
   * those chapters' prices when that is less (the user may own much of the offer already).
   */
  unlockOffer(userId: string, offerId: string): Promise<UnlockOutcome> {
    return this.unlocking(userId, async (tx) => {
      await this.lockUser(tx, userId);
      const offer = await tx.first(tx.query.selectFrom('offers').select(['id', 'name', 'price']).where('id', '=', offerId));
      if (!offer) throw new HttpError(404, 'offer_not_found');
      // An unpublished book of the offer is not sold with it.
      const bookIds = (
        await tx.all(
          tx.query
            .selectFrom('offer_books')
            .innerJoin('books', 'books.id', 'offer_books.book_id')
            .select('offer_books.book_id')
            .where('offer_books.offer_id', '=', offerId)
            .where('books.published', '=', 1),
        )
      ).map((row) => row.book_id);
      const chapters = await lockedChaptersOf(tx, userId, bookIds);
      if (chapters.length === 0) throw new HttpError(409, 'already_owned');
      return this.buy(tx, userId, chapters, offerPriceFor(offer.price, chapters), `شراء العرض: ${offer.name}`);
    });
  }

  /**
   * Runs a purchase in a transaction; once it has ended the user's unlocks are read afresh (even
   * after a failure: a commit whose answer was lost may have gone through).
   */
  private async unlocking(userId: string, work: (tx: Queries) => Promise<UnlockOutcome>): Promise<UnlockOutcome> {
    try {
      return await this.db.transaction(work);
    } finally {
      this.unlocks.changed(userId);
    }
  }

  /**
   * Holds the user's row until the transaction ends, so that what it reads (owned chapters,
   * balance) stays true until it commits. An account deleted meanwhile has nothing to buy with.
   */
  private async lockUser(tx: Queries, userId: string): Promise<void> {
    const user = await tx.first(tx.locked(tx.query.selectFrom('users').select('id').where('id', '=', userId)));
    if (!user) throw new HttpError(401, 'unauthorized');
  }

  private async buy(
    tx: Queries,
    userId: string,
    chapters: Array<{ id: string }>,
    price: number,
    description: string,
  ): Promise<UnlockOutcome> {
    const newBalance = price > 0 ? await this.debit(tx, userId, price) : await this.balanceOn(tx, userId);
    const now = this.clock().toISOString();
    for (const chapter of chapters) {
      const inserted = await tx.run(
        tx.query
          .insertInto('unlocks')
          .values({ user_id: userId, chapter_id: chapter.id, created_at: now })
          .onConflict((conflict) => conflict.doNothing()),
      );
      if (inserted !== 1) throw new HttpError(409, 'chapter_already_owned');
    }
    if (price > 0) {
      await this.record(tx, userId, 'SPEND', -price, description, newBalance);
      await this.notifications.add(
        tx,
        userId,
        'BOOK_UNLOCK',
        'تمت عملية الشراء',
        `${description}. خُصم ${price} نقطة، ورصيدك الآن ${newBalance} نقطة.`,
      );
    }
    return { unlockedChapterIds: chapters.map((chapter) => chapter.id), charged: price, newBalance };
  }

  private async debit(tx: Queries, userId: string, amount: number): Promise<number> {
    const row = await tx.first(
      tx.query
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '-', amount) }))
        .where('id', '=', userId)
        .where('balance', '>=', amount)
        .returning('balance'),
    );
    if (!row) throw new HttpError(402, 'insufficient_balance');
    return row.balance;
  }

  private async credit(tx: Queries, userId: string, amount: number): Promise<number> {
    const row = await tx.first(
      tx.query
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '+', amount) }))
        .where('id', '=', userId)
        .returning('balance'),
    );
    if (!row) throw new HttpError(401, 'unauthorized');
    return row.balance;
  }

  private async balanceOn(tx: Queries, userId: string): Promise<number> {
    const row = await tx.first(tx.query.selectFrom('users').select('balance').where('id', '=', userId));
    return row?.balance ?? 0;
  }

  private async record(
    tx: Queries,
    userId: string,
    type: TransactionType,
    amount: number,
    description: string,
    balanceAfter: number,
  ): Promise<void> {
    await tx.run(
      tx.query.insertInto('wallet_transactions').values({
        id: newId(),
        user_id: userId,
        type,
        amount,
        description,
        balance_after: balanceAfter,
        created_at: this.clock().toISOString(),
      }),
    );
  }

  private async lockedAmong(tx: Queries, userId: string, chapterIds: string[]): Promise<string[]> {
    const unlocked = new Set(
      (
        await tx.all(
          tx.query.selectFrom('unlocks').select('chapter_id').where('user_id', '=', userId).where('chapter_id', 'in', chapterIds),
        )
      ).map((row) => row.chapter_id),
    );
    return chapterIds.filter((id) => !unlocked.has(id));
  }
}
