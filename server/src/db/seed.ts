import type { PasswordHasher } from '../utils/password-hasher.ts';
import { newId } from '../utils/secrets.ts';
import type { Database, Queries } from './database.ts';
import { holdSchemaLock } from './migrations.ts';
import type { NotificationType, TransactionType } from './schema.ts';
import { buildSeedCatalogue } from './seed-catalog.ts';

export const DEMO_EMAIL = 'demo@orvanta.app';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_NAME = 'طالب Orvanta';
export const DEMO_BALANCE = 500;
/** The books the demo account owns outright. */
export const DEMO_BOOK_IDS = ['book-01', 'book-08'];
/** Single chapters the demo account owns of a book it owns only partly: the free first one and a bought one. */
export const DEMO_CHAPTER_IDS = ['book-03-ch-1', 'book-03-ch-2'];

/** Single-use top-up codes of a fresh database, with the credits each adds; drawn at random, so none follows from another. */
export const REDEEM_CODES: Array<[code: string, credits: number]> = [
  ['ORV-100-NJWU-FAEN', 100],
  ['ORV-100-CJ9H-3H4R', 100],
  ['ORV-100-FUPJ-MVNF', 100],
  ['ORV-100-F2U8-NQBQ', 100],
  ['ORV-100-TAA7-RTH5', 100],
  ['ORV-100-FLYG-9XLK', 100],
  ['ORV-100-MBEF-JH2E', 100],
  ['ORV-100-62CY-QK8Y', 100],
  ['ORV-250-KSKD-NK3U', 250],
  ['ORV-250-X7FG-5TK5', 250],
  ['ORV-250-QLDR-HTXX', 250],
  ['ORV-250-AHKJ-YEBW', 250],
  ['ORV-250-V9LK-CUJC', 250],
  ['ORV-250-JYVW-GG92', 250],
  ['ORV-500-RJ25-NAFD', 500],
  ['ORV-500-TXPR-P48S', 500],
  ['ORV-500-83ZA-JH8H', 500],
  ['ORV-500-QEUJ-YTRS', 500],
  ['ORV-1000-WW94-RN7X', 1000],
  ['ORV-1000-PJ5B-ZNFN', 1000],
];

const DAY_MS = 24 * 60 * 60 * 1000;

function daysAgo(days: number): string {
  return new Date(Date.now() - days * DAY_MS).toISOString();
}

/**
 * Fills a database that has no books yet with the demo library, the top-up codes and the demo
 * account, in one transaction under the schema lock, so that of several instances starting at
 * once exactly one seeds; a start that died half-way simply seeds again.
 */
export async function seedIfEmpty(db: Database, hasher: PasswordHasher): Promise<void> {
  const hasBooks = async (queries: Queries) => (await queries.first(queries.query.selectFrom('books').select('id').limit(1))) !== undefined;
  if (await hasBooks(db)) return;
  const catalogue = buildSeedCatalogue();
  const passwordHash = await hasher.hash(DEMO_PASSWORD);
  await db.transaction(async (tx) => {
    await holdSchemaLock(tx);
    if (await hasBooks(tx)) return;
    const q = tx.query;
    await tx.run(q.insertInto('books').values(catalogue.books));
    await tx.run(q.insertInto('chapters').values(catalogue.chapters));
    await tx.run(q.insertInto('content_blocks').values(catalogue.blocks));
    await tx.run(q.insertInto('hotspots').values(catalogue.hotspots));
    await tx.run(q.insertInto('offers').values(catalogue.offers));
    await tx.run(q.insertInto('offer_books').values(catalogue.offerBooks));
    await tx.run(q.insertInto('ads').values(catalogue.ads));
    await tx.run(
      q.insertInto('redeem_codes').values(REDEEM_CODES.map(([code, credits]) => ({ code, credits, redeemed_by: null, redeemed_at: null }))),
    );

    const userId = newId();
    const owned = catalogue.chapters.filter((chapter) => DEMO_BOOK_IDS.includes(chapter.book_id) || DEMO_CHAPTER_IDS.includes(chapter.id));
    const costOf = (bookId: string) =>
      owned.filter((chapter) => chapter.book_id === bookId).reduce((sum, chapter) => sum + chapter.price, 0);
    const boughtChapters = owned.filter((chapter) => DEMO_CHAPTER_IDS.includes(chapter.id) && chapter.price > 0);
    const grant =
      DEMO_BALANCE +
      DEMO_BOOK_IDS.reduce((sum, bookId) => sum + costOf(bookId), 0) +
      boughtChapters.reduce((sum, chapter) => sum + chapter.price, 0);
    await tx.run(
      q.insertInto('users').values({
        id: userId,
        email: DEMO_EMAIL,
        name: DEMO_NAME,
        password_hash: passwordHash,
        balance: DEMO_BALANCE,
        created_at: daysAgo(10),
      }),
    );
    await tx.run(
      q.insertInto('unlocks').values(owned.map((chapter) => ({ user_id: userId, chapter_id: chapter.id, created_at: daysAgo(5) }))),
    );

    let balance = 0;
    const history: Array<[TransactionType, number, string, number]> = [['ADMIN_GRANT', grant, 'رصيد ترحيبي من Orvanta', 9]];
    DEMO_BOOK_IDS.forEach((bookId, position) => {
      const title = catalogue.books.find((book) => book.id === bookId)?.title ?? bookId;
      history.push(['SPEND', -costOf(bookId), `شراء الكتاب كاملاً: ${title}`, 5 - position]);
    });
    for (const chapter of boughtChapters) {
      const title = catalogue.books.find((book) => book.id === chapter.book_id)?.title ?? chapter.book_id;
      history.push(['SPEND', -chapter.price, `فتح فصل: ${chapter.title} — ${title}`, 3]);
    }
    // One row at a time, so that the generated order of the history is the order of this list.
    for (const [type, amount, description, age] of history) {
      balance += amount;
      await tx.run(
        q.insertInto('wallet_transactions').values({
          id: newId(),
          user_id: userId,
          type,
          amount,
          description,
          balance_after: balance,
          created_at: daysAgo(age),
        }),
      );
    }

    const notifications: Array<[NotificationType, string, string, boolean, number]> = [
      ['INFO', 'مرحباً بك في Orvanta', 'تصفح الكتب وافتح الفصول التي تحتاجها برصيدك.', true, 10],
      ['TRANSACTION', 'تمت إضافة رصيد', `أضيف ${grant} نقطة إلى رصيدك كهدية ترحيبية.`, true, 9],
      ['BOOK_UNLOCK', 'تمت عملية الشراء', 'أصبح كتابان جديدان في مكتبتك. استمتع بالقراءة!', false, 5],
      ['SUCCESS', 'عرض جديد', 'باقة الصف الثاني عشر متاحة الآن بسعر خاص.', false, 2],
      ['WARNING', 'تذكير', 'لديك فصول مجانية لم تضفها إلى مكتبتك بعد.', false, 1],
    ];
    for (const [type, title, message, isRead, age] of notifications) {
      await tx.run(
        q.insertInto('notifications').values({
          id: newId(),
          user_id: userId,
          title,
          message,
          type,
          is_read: isRead ? 1 : 0,
          created_at: daysAgo(age),
        }),
      );
    }
  });
}
