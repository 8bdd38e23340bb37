import type { Database, Queries } from '../db/database.ts';
import type { Clock } from '../utils/clock.ts';
import { HttpError } from '../utils/http-error.ts';

export interface ReadingProgressJson {
  bookId: string;
  chapterId: string;
  /** The chapter's place in its book, 1 being the first. */
  chapterNumber: number;
  page: number;
  readAt: string;
}

export interface ReadingProgressWrite {
  chapterId: string;
  page: number;
  /** How long before the request the page was read, by the device's own clock. */
  ageMs: number;
}

interface ProgressRow {
  book_id: string;
  chapter_id: string;
  chapter_number: number | string | bigint | null;
  page: number;
  read_at: string;
}

function toJson(row: ProgressRow): ReadingProgressJson {
  // PostgreSQL counts in BIGINT, which its driver hands over as text.
  return { bookId: row.book_id, chapterId: row.chapter_id, chapterNumber: Number(row.chapter_number), page: row.page, readAt: row.read_at };
}

/**
 * Where each user last was in each book. A device reports how long ago it read a page rather than
 * its clock's time, so the server stamps the reading on its own clock and devices whose clocks
 * disagree still order their readings rightly: the latest reading wins, also when it arrives last.
 * Every read and write is limited to the user's own rows.
 */
export class ReadingProgressService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  async list(userId: string): Promise<ReadingProgressJson[]> {
    return (await this.db.all(this.rows(this.db, userId).orderBy('reading_progress.read_at', 'desc'))).map(toJson);
  }

  /** The user's rows with each chapter's place in its book. */
  private rows(queries: Queries, userId: string) {
    return queries.query
      .selectFrom('reading_progress')
      .innerJoin('chapters as read', 'read.id', 'reading_progress.chapter_id')
      .select((eb) => [
        'reading_progress.book_id',
        'reading_progress.chapter_id',
        'reading_progress.page',
        'reading_progress.read_at',
        eb
          .selectFrom('chapters as earlier')
          .select((count) => count.fn.countAll().as('n'))
          .whereRef('earlier.book_id', '=', 'read.book_id')
          .whereRef('earlier.order_index', '<=', 'read.order_index')
          .as('chapter_number'),
      ])
      .where('reading_progress.user_id', '=', userId);
  }

  /** Keeps the reading unless a later one is stored; answers with what is stored afterwards. */
  async save(userId: string, bookId: string, write: ReadingProgressWrite): Promise<ReadingProgressJson> {
    const chapter = await this.db.first(
      this.db.query.selectFrom('chapters').select(['book_id', 'start_page', 'end_page']).where('id', '=', write.chapterId),
    );
    if (!chapter || chapter.book_id !== bookId) {
      const book = await this.db.first(this.db.query.selectFrom('books').select('id').where('id', '=', bookId));
      throw new HttpError(404, book ? 'chapter_not_found' : 'book_not_found');
    }
    if (chapter.start_page !== null && chapter.end_page !== null && write.page > chapter.end_page - chapter.start_page + 1) {
      throw new HttpError(400, 'progress_page_outside_chapter');
    }
    const readAt = new Date(this.clock().getTime() - write.ageMs).toISOString();
    return this.db.transaction(async (tx) => {
      await tx.run(
        tx.query
          .insertInto('reading_progress')
          .values({ user_id: userId, book_id: bookId, chapter_id: write.chapterId, page: write.page, read_at: readAt })
          .onConflict((conflict) =>
            conflict
              .columns(['user_id', 'book_id'])
              .doUpdateSet((eb) => ({
                chapter_id: eb.ref('excluded.chapter_id'),
                page: eb.ref('excluded.page'),
                read_at: eb.ref('excluded.read_at'),
              }))
              .where('reading_progress.read_at', '<=', readAt),
          ),
      );
      const stored = await tx.first(this.rows(tx, userId).where('reading_progress.book_id', '=', bookId));
      if (!stored) throw new Error('The reading progress just written is missing.');
      return toJson(stored);
    });
  }
}
