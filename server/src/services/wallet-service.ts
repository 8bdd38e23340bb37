import type { Database } from '../db/database.ts';
import type { TransactionType } from '../db/schema.ts';
import { HttpError, Messages } from '../http/http-error.ts';
import type { Clock } from './clock.ts';
import { lockedChaptersOf, offerPriceFor } from './locked-chapters.ts';
import type { NotificationService } from './notification-service.ts';
import { newId } from './secrets.ts';

const CURRENCY = 'CREDITS';

export interface UnlockOutcome {
  unlockedChapterIds: string[];
  charged: number;
  newBalance: number;
}

/**
 * Credits. Every change of a balance is one synchronous IMMEDIATE transaction: the debit is a
 * conditional UPDATE (balance >= price) whose changed-row count is checked, and the unlock rows,
 * the history entry and the notification are written in the same transaction or not at all.
 * A refusal thrown inside the transaction rolls all of it back.
 */
export class WalletService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly notifications: NotificationService,
  ) {}

  balance(userId: string): { balance: number; currency: string } {
    const row = this.db.first(this.db.query.selectFrom('users').select('balance').where('id', '=', userId));
    return { balance: row?.balance ?? 0, currency: CURRENCY };
  }

  transactions(userId: string, page: number, limit: number) {
    const rows = this.db.all(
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

  redeem(userId: string, rawCode: string): { creditsAdded: number; newBalance: number } {
    const code = rawCode.trim().toUpperCase();
    return this.db.transaction(() => {
      const found = this.db.first(
        this.db.query.selectFrom('redeem_codes').select(['credits', 'redeemed_at']).where('code', '=', code),
      );
      if (!found) throw new HttpError(404, Messages.invalidRedeemCode);
      const claimed = this.db.run(
        this.db.query
          .updateTable('redeem_codes')
          .set({ redeemed_by: userId, redeemed_at: this.clock().toISOString() })
          .where('code', '=', code)
          .where('redeemed_at', 'is', null),
      );
      if (claimed !== 1) throw new HttpError(409, Messages.redeemCodeUsed);
      const newBalance = this.credit(userId, found.credits);
      this.record(userId, 'TOP_UP', found.credits, 'شحن رصيد برمز شحن', newBalance);
      this.notifications.add(
        userId,
        'TRANSACTION',
        'تم شحن رصيدك',
        `أضيف ${found.credits} نقطة إلى رصيدك. رصيدك الآن ${newBalance} نقطة.`,
      );
      return { creditsAdded: found.credits, newBalance };
    });
  }

  unlockChapter(userId: string, chapterId: string): UnlockOutcome {
    return this.db.transaction(() => {
      const chapter = this.db.first(
        this.db.query
          .selectFrom('chapters')
          .innerJoin('books', 'books.id', 'chapters.book_id')
          .select(['chapters.id', 'chapters.title', 'chapters.price', 'books.title as bookTitle'])
          .where('chapters.id', '=', chapterId),
      );
      if (!chapter) throw new HttpError(404, Messages.chapterNotFound);
      if (this.lockedAmong(userId, [chapter.id]).length === 0) throw new HttpError(409, Messages.chapterAlreadyUnlocked);
      return this.buy(userId, [chapter], chapter.price, `فتح فصل: ${chapter.title} — ${chapter.bookTitle}`);
    });
  }

  /** Buys every chapter of the book the user has not unlocked yet, for their summed price. */
  unlockBook(userId: string, bookId: string): UnlockOutcome {
    return this.db.transaction(() => {
      const book = this.db.first(this.db.query.selectFrom('books').select(['id', 'title']).where('id', '=', bookId));
      if (!book) throw new HttpError(404, Messages.bookNotFound);
      const chapters = lockedChaptersOf(this.db, userId, [bookId]);
      if (chapters.length === 0) throw new HttpError(409, Messages.bookAlreadyUnlocked);
      const price = chapters.reduce((sum, chapter) => sum + chapter.price, 0);
      return this.buy(userId, chapters, price, `شراء الكتاب كاملاً: ${book.title}`);
    });
  }

  /**
   * Buys every still-locked chapter of the offer's books, for the offer's price or for the sum of
   * those chapters' prices when that is less (the user may own much of the offer already).
   */
  unlockOffer(userId: string, offerId: string): UnlockOutcome {
    return this.db.transaction(() => {
      const offer = this.db.first(
        this.db.query.selectFrom('offers').select(['id', 'name', 'price']).where('id', '=', offerId),
      );
      if (!offer) throw new HttpError(404, Messages.offerNotFound);
      const bookIds = this.db
        .all(this.db.query.selectFrom('offer_books').select('book_id').where('offer_id', '=', offerId))
        .map((row) => row.book_id);
      const chapters = lockedChaptersOf(this.db, userId, bookIds);
      if (chapters.length === 0) throw new HttpError(409, Messages.offerAlreadyOwned);
      return this.buy(userId, chapters, offerPriceFor(offer.price, chapters), `شراء العرض: ${offer.name}`);
    });
  }

  private buy(userId: string, chapters: Array<{ id: string }>, price: number, description: string): UnlockOutcome {
    const newBalance = price > 0 ? this.debit(userId, price) : this.balance(userId).balance;
    const now = this.clock().toISOString();
    for (const chapter of chapters) {
      const inserted = this.db.run(
        this.db.query
          .insertInto('unlocks')
          .values({ user_id: userId, chapter_id: chapter.id, created_at: now })
          .onConflict((conflict) => conflict.doNothing()),
      );
      if (inserted !== 1) throw new HttpError(409, Messages.chapterAlreadyUnlocked);
    }
    if (price > 0) {
      this.record(userId, 'SPEND', -price, description, newBalance);
      this.notifications.add(
        userId,
        'BOOK_UNLOCK',
        'تمت عملية الشراء',
        `${description}. خُصم ${price} نقطة، ورصيدك الآن ${newBalance} نقطة.`,
      );
    }
    return { unlockedChapterIds: chapters.map((chapter) => chapter.id), charged: price, newBalance };
  }

  private debit(userId: string, amount: number): number {
    const changed = this.db.run(
      this.db.query
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '-', amount) }))
        .where('id', '=', userId)
        .where('balance', '>=', amount),
    );
    if (changed !== 1) throw new HttpError(402, Messages.insufficientCredits);
    return this.balance(userId).balance;
  }

  private credit(userId: string, amount: number): number {
    const changed = this.db.run(
      this.db.query
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '+', amount) }))
        .where('id', '=', userId),
    );
    if (changed !== 1) throw new HttpError(401, Messages.unauthorized);
    return this.balance(userId).balance;
  }

  private record(userId: string, type: TransactionType, amount: number, description: string, balanceAfter: number): void {
    this.db.run(
      this.db.query.insertInto('wallet_transactions').values({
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

  private lockedAmong(userId: string, chapterIds: string[]): string[] {
    const unlocked = new Set(
      this.db
        .all(
          this.db.query
            .selectFrom('unlocks')
            .select('chapter_id')
            .where('user_id', '=', userId)
            .where('chapter_id', 'in', chapterIds),
        )
        .map((row) => row.chapter_id),
    );
    return chapterIds.filter((id) => !unlocked.has(id));
  }
}
