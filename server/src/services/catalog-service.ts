import type { ExpressionBuilder } from 'kysely';
import type { Database, PreparedQuery } from '../db/database.ts';
import type { BookTable, Schema } from '../db/schema.ts';
import { HttpError } from '../utils/http-error.ts';
import type { MediaUrlSigner } from '../media/media-url-signer.ts';
import { API_PREFIX, documentUrl, documentVersion } from '../media/media-urls.ts';
import { bannerUrl, coverUrl } from '../media/picture-sources.ts';
import { BoundedCache } from '../utils/bounded-cache.ts';
import { Variants } from '../utils/variants.ts';
import { FilteredBooksQuery, type BookFilters } from './book-filters.ts';
import type { CatalogVersion } from './catalog-version.ts';
import { KeptBooks } from './kept-books.ts';
import type { KeptUnlocks } from './kept-unlocks.ts';
import { lockedChaptersOf, offerPriceFor } from './locked-chapters.ts';

const PAGE_SIZE = 20;

export interface BookJson {
  id: string;
  title: string;
  description: string;
  coverUrl: string;
  pdfUrl: string;
  totalChapters: number;
  subject: string;
  year: number;
  semester: number;
  grade: number;
  /** How many of its chapters the asking user has unlocked: all of them means the book is owned. */
  unlockedChapters: number;
}

/** A book as every user sees it, before the asking user's unlocks are added. */
export type PublicBookJson = Omit<BookJson, 'unlockedChapters'>;

type BookRow = Pick<
  BookTable,
  'id' | 'source_file' | 'cover_file' | 'title' | 'description' | 'subject' | 'year' | 'semester' | 'grade'
> & {
  totalChapters: number | null;
};

const bookColumns = [
  'books.id',
  'books.source_file',
  'books.cover_file',
  'books.title',
  'books.description',
  'books.subject',
  'books.year',
  'books.semester',
  'books.grade',
] as const;

/**
 * A subquery counted for each book row, so a book without chapters stays in the result with 0,
 * where an inner join would drop it. The number type argument is only a promise to the compiler
 * and converts nothing at run time.
 */
function chapterCount(eb: ExpressionBuilder<Schema, 'books'>) {
  return eb
    .selectFrom('chapters')
    .select((inner) => inner.fn.countAll<number>().as('count'))
    .whereRef('chapters.book_id', '=', 'books.id')
    .as('totalChapters');
}

function toBookJson(row: BookRow): PublicBookJson {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    coverUrl: coverUrl(row),
    pdfUrl: documentUrl(row.id),
    totalChapters: row.totalChapters ?? 0,
    subject: row.subject,
    year: row.year,
    semester: row.semester,
    grade: row.grade,
  };
}

type BookDetail = Awaited<ReturnType<CatalogService['readBook']>>;
type BookAnswer = { book: BookJson; chapters: Array<BookDetail['chapters'][number] & { isUnlocked: boolean }> };
type ChapterContent = Awaited<ReturnType<CatalogService['readChapterContent']>>;

/** Read side of the catalogue, with each chapter's state for the signed-in user. */
export class CatalogService {
  private readonly bookAccess: PreparedQuery<
    [userId: string, chapterId: string],
    { id: string; start_page: number | null; end_page: number | null; unlockedAt: string | null }
  >;
  private readonly unlockCounts: PreparedQuery<[userId: string], { book_id: string; count: number }>;
  private readonly bookPage: FilteredBooksQuery<[limit: number, offset: number], BookRow>;
  // Pages of the catalogue, searched or not, are found among its books kept in memory for each count
  // of the publishing commands' changes: a search then costs no query.
  private readonly keptBooks: KeptBooks<PublicBookJson>;
  private readonly libraryBooks: FilteredBooksQuery<[userId: string], BookRow>;
  private readonly bookWithChapters;
  private readonly bookChapters;
  // The library changes only by the publishing commands, which count their changes: a book and its
  // chapters are read once for each count, and each request only asks which of them the user has
  // unlocked.
  private readonly details = new BoundedCache<ReturnType<CatalogService['readBook']>>(1000);
  // A chapter's content is the same for every reader while its figures' signed addresses stay the same.
  private readonly contents = new BoundedCache<ReturnType<CatalogService['readChapterContent']>>(2000);
  // Answers for each combination of a book's chapters unlocked, which users share: each is made once
  // and handed out as the same object, so that its text, too, is written once (see the routes).
  private readonly bookAnswers = new Variants<BookDetail, BookAnswer>(64);
  private readonly contentAnswers = new Variants<ChapterContent, ChapterContent>(64);

  constructor(
    private readonly db: Database,
    private readonly signer: MediaUrlSigner,
    private readonly version: CatalogVersion,
    private readonly unlocks: KeptUnlocks,
  ) {
    const q = db.query;
    // Every chapter of the asked chapter's book with this user's unlock: the access to the chapter and
    // the version of the document in one query.
    this.bookAccess = db.prepared((userId: string, chapterId: string) =>
      this.chaptersFor(userId)
        .select(['chapters.id', 'chapters.start_page', 'chapters.end_page', 'unlocks.created_at as unlockedAt'])
        .where('chapters.book_id', '=', (eb) =>
          eb.selectFrom('chapters as asked').select('asked.book_id').where('asked.id', '=', chapterId),
        ),
    );
    // How many chapters of each book the user has unlocked, for every book the user holds any of.
    this.unlockCounts = db.prepared((userId: string) =>
      db.query
        .selectFrom('unlocks')
        .innerJoin('chapters', 'chapters.id', 'unlocks.chapter_id')
        .select((eb) => ['chapters.book_id', eb.fn.countAll<number>().as('count')])
        .where('unlocks.user_id', '=', userId)
        .groupBy('chapters.book_id'),
    );
    // Books of the same position, in the order of their ids in both.
    const published = () => q.selectFrom('books').select(bookColumns).select(chapterCount).where('books.published', '=', 1);
    this.bookPage = new FilteredBooksQuery(db, 2, (filter, limit: number, offset: number) =>
      filter(published()).orderBy('books.position').orderBy('books.id').limit(limit).offset(offset),
    );
    this.keptBooks = new KeptBooks(db, version, async () =>
      (await db.all(published().orderBy('books.position').orderBy('books.id'))).map((row) => ({ ...row, answer: toBookJson(row) })),
    );
    this.libraryBooks = new FilteredBooksQuery(db, 1, (filter, userId: string) =>
      filter(
        q
          .selectFrom('books')
          .select(bookColumns)
          .select(chapterCount)
          .where((eb) =>
            eb.exists(
              eb
                .selectFrom('unlocks')
                .innerJoin('chapters', 'chapters.id', 'unlocks.chapter_id')
                .select('unlocks.chapter_id')
                .whereRef('chapters.book_id', '=', 'books.id')
                .where('unlocks.user_id', '=', userId),
            ),
          ),
      ).orderBy('books.position'),
    );
    // The book and each of its chapters, one row per chapter (a single row without a chapter for a
    // book that has none).
    this.bookWithChapters = db.prepared((bookId: string) =>
      q
        .selectFrom('books')
        .leftJoin('chapters', 'chapters.book_id', 'books.id')
        .select(bookColumns)
        .select([
          'chapters.id as chapterId',
          'chapters.title as chapterTitle',
          'chapters.order_index',
          'chapters.price',
          'chapters.start_page',
          'chapters.end_page',
        ])
        .where('books.id', '=', bookId)
        .orderBy('chapters.order_index'),
    );
    // Whether the book exists and is published, and its chapters' pages with this user's unlock.
    this.bookChapters = db.prepared((userId: string, bookId: string) =>
      q
        .selectFrom('books')
        .leftJoin('chapters', 'chapters.book_id', 'books.id')
        .leftJoin('unlocks', (join) => join.onRef('unlocks.chapter_id', '=', 'chapters.id').on('unlocks.user_id', '=', userId))
        .select(['books.published', 'chapters.id', 'chapters.start_page', 'chapters.end_page', 'unlocks.created_at as unlockedAt'])
        .where('books.id', '=', bookId),
    );
  }

  /** One page of the catalogue as every user sees it; `withUnlocks` adds what one user owns. */
  async books(filters: BookFilters, page: number): Promise<PublicBookJson[]> {
    const offset = (page - 1) * PAGE_SIZE;
    return (await this.keptBooks.page(filters, PAGE_SIZE, offset)) ?? (await this.bookPage.all(filters, PAGE_SIZE, offset)).map(toBookJson);
  }

  /** The books with the number of chapters of each that the user has unlocked. */
  async withUnlocks(userId: string, books: readonly PublicBookJson[]): Promise<BookJson[]> {
    if (books.length === 0) return [];
    const unlocked = new Map((await this.unlockCounts.all(userId)).map((row) => [row.book_id, row.count]));
    return books.map((book) => ({ ...book, unlockedChapters: unlocked.get(book.id) ?? 0 }));
  }

  /** The books of which the user has unlocked at least one chapter. */
  async library(userId: string, filters: BookFilters): Promise<BookJson[]> {
    return this.withUnlocks(userId, (await this.libraryBooks.all(filters, userId)).map(toBookJson));
  }

  /** The distinct values present in the catalogue, sorted. */
  async filters() {
    const q = this.db.query.selectFrom('books').where('published', '=', 1);
    return {
      subjects: (await this.db.all(q.select('subject').distinct().orderBy('subject'))).map((row) => row.subject),
      years: (await this.db.all(q.select('year').distinct().orderBy('year'))).map((row) => row.year),
      semesters: (await this.db.all(q.select('semester').distinct().orderBy('semester'))).map((row) => row.semester),
      grades: (await this.db.all(q.select('grade').distinct().orderBy('grade'))).map((row) => row.grade),
    };
  }

  async book(userId: string, bookId: string) {
    const version = await this.version.current();
    const [detail, unlocked] = await Promise.all([
      this.details.shared(`${version}\n${bookId}`, () => this.readBook(bookId)),
      this.unlockedChapters(userId, bookId),
    ]);
    const unlockedIds = new Set(unlocked.map((chapter) => chapter.id));
    const owned = detail.chapters.map((chapter) => (unlockedIds.has(chapter.id) ? '1' : '0')).join('');
    return this.bookAnswers.getOrMake(detail, owned, () => {
      const chapters = detail.chapters.map((chapter) => ({ ...chapter, isUnlocked: unlockedIds.has(chapter.id) }));
      return { book: { ...detail.book, unlockedChapters: chapters.filter((chapter) => chapter.isUnlocked).length }, chapters };
    });
  }

  /** A known book and its chapters; an unknown one is refused, and not kept. */
  private async readBook(bookId: string) {
    const rows = await this.bookWithChapters.all(bookId);
    if (rows.length === 0) throw new HttpError(404, 'book_not_found');
    const chapters = rows.flatMap(({ id, chapterId, chapterTitle, order_index, price, start_page, end_page }) =>
      // The left join leaves a chapter's columns null only on the row of a book without chapters.
      chapterId === null || chapterTitle === null || order_index === null || price === null
        ? []
        : [{ id: chapterId, bookId: id, title: chapterTitle, orderIndex: order_index, price, startPage: start_page, endPage: end_page }],
    );
    // The rows are the chapters, counted here rather than by a subquery for each.
    return { book: toBookJson({ ...rows[0], totalChapters: chapters.length }), chapters };
  }

  /** The book's hotspots on pages of chapters the user has unlocked; locked pages have none. */
  async hotspots(userId: string, bookId: string) {
    const ranges = (await this.unlockedChapters(userId, bookId)).filter(
      (chapter) => chapter.start_page !== null && chapter.end_page !== null,
    );
    const rows = (
      await this.db.all(this.db.query.selectFrom('hotspots').selectAll().where('book_id', '=', bookId).orderBy('page_number').orderBy('id'))
    ).filter((row) => ranges.some((range) => row.page_number >= (range.start_page ?? 0) && row.page_number <= (range.end_page ?? 0)));
    return rows.map((row) => ({
      id: row.id,
      bookId: row.book_id,
      pageNumber: row.page_number,
      x: row.x,
      y: row.y,
      width: row.width,
      height: row.height,
      actionType: row.action_type,
      actionData: row.action_data,
    }));
  }

  /**
   * The chapter's content. Its "pdfUrl" carries the version of the document this user is entitled to
   * now, so a copy cached on a device before a chapter of the book was unlocked elsewhere is not
   * taken for the current one.
   */
  async chapterContent(userId: string, chapterId: string): Promise<ChapterContent> {
    const version = await this.version.current();
    const chapters = await this.unlocks.read(userId, `chapter\n${version}\n${chapterId}`, () => this.bookAccess.all(userId, chapterId));
    const asked = chapters.find((chapter) => chapter.id === chapterId);
    if (!asked) throw new HttpError(404, 'chapter_not_found');
    if (asked.unlockedAt === null) throw new HttpError(403, 'chapter_locked');
    const key = `${version}\n${chapterId}\n${this.signer.currentExpiry()}`;
    const content = await this.contents.shared(key, () => this.readChapterContent(chapterId));
    if (content.pdfUrl === null) return content;
    // Chapters without pages leave the document as it is.
    const paged = chapters.filter((chapter) => chapter.unlockedAt !== null && chapter.start_page !== null && chapter.end_page !== null);
    const ids = paged.map((chapter) => chapter.id).sort();
    return this.contentAnswers.getOrMake(content, ids.join('\n'), () => ({
      ...content,
      pdfUrl: documentUrl(content.bookId, documentVersion(ids)),
    }));
  }

  private async readChapterContent(chapterId: string) {
    const chapter = await this.db.first(
      this.db.query.selectFrom('chapters').select(['id', 'book_id', 'title', 'start_page', 'end_page']).where('id', '=', chapterId),
    );
    if (!chapter) throw new HttpError(404, 'chapter_not_found');
    const blocks = await this.db.all(
      this.db.query.selectFrom('content_blocks').selectAll().where('chapter_id', '=', chapterId).orderBy('order_index'),
    );
    return {
      chapterId: chapter.id,
      bookId: chapter.book_id,
      title: chapter.title,
      startPage: chapter.start_page,
      endPage: chapter.end_page,
      // A chapter outside the book's document is read from its blocks alone.
      pdfUrl: chapter.start_page === null ? null : documentUrl(chapter.book_id),
      content: blocks.map((block) => {
        const common = { id: block.id, orderIndex: block.order_index, type: block.type };
        if (block.type === 'image') return { ...common, imageUrl: this.signedMedia(block.image_url), caption: block.caption };
        if (block.type === 'video') {
          return {
            ...common,
            manifestUrl: block.manifest_url,
            thumbnailUrl: this.signedMedia(block.thumbnail_url),
            durationSeconds: block.duration_seconds,
          };
        }
        return { ...common, text: block.text };
      }),
    };
  }

  /**
   * The user's unlocked chapters of the book, when the user may download its document (at least
   * one of them); the document then carries only those chapters' pages.
   */
  async documentAccess(userId: string, bookId: string): Promise<Set<string>> {
    const unlocked = new Set((await this.unlockedChapters(userId, bookId)).map((chapter) => chapter.id));
    if (unlocked.size === 0) throw new HttpError(403, 'book_locked');
    return unlocked;
  }

  /** Offers with the price the user would be charged now. */
  async offers(userId: string) {
    const offers = await this.db.all(this.db.query.selectFrom('offers').selectAll().orderBy('position'));
    // The offers are priced concurrently, and Promise.all keeps them in the order of their
    // position. One that fails makes the whole list fail.
    return Promise.all(offers.map((offer) => this.toOfferJson(userId, offer)));
  }

  async offer(userId: string, offerId: string) {
    const offer = await this.db.first(this.db.query.selectFrom('offers').selectAll().where('id', '=', offerId));
    if (!offer) throw new HttpError(404, 'offer_not_found');
    return this.toOfferJson(userId, offer);
  }

  async ads() {
    const ads = await this.db.all(this.db.query.selectFrom('ads').selectAll().orderBy('position'));
    return ads.map((ad) => ({
      id: ad.id,
      title: ad.title,
      description: ad.description,
      imageUrl: bannerUrl('ads', ad),
      targetUrl: ad.target_url,
    }));
  }

  private async toOfferJson(
    userId: string,
    offer: { id: string; name: string; description: string | null; price: number; position: number },
  ) {
    const books = await this.db.all(
      this.db.query
        .selectFrom('offer_books')
        .innerJoin('books', 'books.id', 'offer_books.book_id')
        .select(bookColumns)
        .select(chapterCount)
        .where('offer_books.offer_id', '=', offer.id)
        .where('books.published', '=', 1)
        .orderBy('offer_books.position'),
    );
    return {
      id: offer.id,
      name: offer.name,
      description: offer.description,
      price: offerPriceFor(
        offer.price,
        await lockedChaptersOf(
          this.db,
          userId,
          books.map((book) => book.id),
        ),
      ),
      imageUrl: bannerUrl('offers', offer),
      books: await this.withUnlocks(userId, books.map(toBookJson)),
    };
  }

  /** Pictures of chapters are paid content: their own addresses are signed and expire. */
  private signedMedia(url: string | null): string | null {
    // Null stays null, and an address outside the figures path is returned unchanged.
    return url?.startsWith(`${API_PREFIX}/media/figures/`) ? this.signer.sign(url) : url;
  }

  /**
   * The chapters of the book the user has unlocked; refused when there is no such book, or when it
   * is unpublished and the user owns none of it (readers who own some of it keep reading it).
   */
  private async unlockedChapters(userId: string, bookId: string) {
    const version = await this.version.current();
    return this.unlocks.read(userId, `book\n${version}\n${bookId}`, async () => {
      const rows = await this.bookChapters.all(userId, bookId);
      const unlocked = rows.flatMap((row) =>
        row.id !== null && row.unlockedAt !== null ? [{ id: row.id, start_page: row.start_page, end_page: row.end_page }] : [],
      );
      if (rows.length === 0 || (rows[0].published !== 1 && unlocked.length === 0)) throw new HttpError(404, 'book_not_found');
      return unlocked;
    });
  }

  /** Chapters joined with this user's unlocks: a null `unlocks.created_at` means locked. */
  private chaptersFor(userId: string) {
    // The user condition belongs to the join. As a WHERE condition it would remove the chapters
    // this user has not unlocked, and those are the rows that must come back with null.
    return this.db.query
      .selectFrom('chapters')
      .leftJoin('unlocks', (join) => join.onRef('unlocks.chapter_id', '=', 'chapters.id').on('unlocks.user_id', '=', userId));
  }
}
