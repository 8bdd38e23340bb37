import { isUniqueViolation, type Database, type Queries } from '../db/database.ts';
import type { StudyItemKind, StudyItemTable } from '../db/schema.ts';
import type { Clock } from '../utils/clock.ts';
import { HttpError } from '../utils/http-error.ts';
import { hasUnsafeTextCharacters } from '../utils/text-rules.ts';

export const STUDY_COLOURS = ['yellow', 'green', 'blue', 'pink'] as const;
export type StudyColour = (typeof STUDY_COLOURS)[number];

/** Highlights and notes one user may keep in one book. */
export const STUDY_ITEMS_PER_BOOK = 5000;
/** How long a deleted item is remembered, so that every device hears of the deletion. */
export const TOMBSTONE_MS = 30 * 24 * 60 * 60 * 1000;

export interface StudyItemJson {
  id: string;
  bookId: string;
  chapterId: string;
  kind: StudyItemKind;
  page: number;
  colour: string | null;
  note: string | null;
  quote: string | null;
  textStart: number | null;
  textEnd: number | null;
  createdAt: string;
  updatedAt: string;
  /** Set on a tombstone, whose texts are gone. */
  deletedAt: string | null;
  /** The item's last change in the user's change feed. */
  seq: number;
}

export interface StudyItemWrite {
  bookId: string;
  chapterId: string;
  kind: StudyItemKind;
  /** The page of the book's document. */
  page: number;
  colour?: StudyColour;
  note?: string;
  quote?: string;
  textStart?: number;
  textEnd?: number;
  /** How long before the request the change was made, by the device's own clock. */
  ageMs: number;
}

export interface StudyChanges {
  items: StudyItemJson[];
  /** Where the next request for changes starts. */
  cursor: number;
  /** True when more changes follow the cursor. */
  more: boolean;
  /**
   * True when deletions the device has not heard of were forgotten since its cursor: the items
   * are then every live item, and the device keeps those alone.
   */
  reset: boolean;
}

type StudyItemRow = Omit<StudyItemTable, 'user_id'>;

const COLUMNS = [
  'id',
  'book_id',
  'chapter_id',
  'kind',
  'page',
  'colour',
  'note',
  'quote',
  'text_start',
  'text_end',
  'created_at',
  'updated_at',
  'deleted_at',
  'seq',
] as const;

function toJson(row: StudyItemRow): StudyItemJson {
  return {
    id: row.id,
    bookId: row.book_id,
    chapterId: row.chapter_id,
    kind: row.kind,
    page: row.page,
    colour: row.colour,
    note: row.note,
    quote: row.quote,
    textStart: row.text_start,
    textEnd: row.text_end,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
    // PostgreSQL hands BIGINT over as text.
    seq: Number(row.seq),
  };
}

/** What each kind carries: a bookmark only its page, a highlight a colour and its passage, a note its text (and maybe both). */
function checkShape(write: StudyItemWrite): void {
  const anchor = [write.quote, write.textStart, write.textEnd];
  const anchored = anchor.every((part) => part !== undefined);
  const partlyAnchored = !anchored && anchor.some((part) => part !== undefined);
  const fits =
    !partlyAnchored &&
    (write.kind === 'bookmark'
      ? write.colour === undefined && write.note === undefined && !anchored
      : write.kind === 'highlight'
        ? write.colour !== undefined && write.note === undefined && anchored
        : write.note !== undefined);
  if (!fits) throw new HttpError(400, 'study_fields_mismatch');
  if (anchored && (write.textEnd ?? 0) <= (write.textStart ?? 0)) throw new HttpError(400, 'study_quote_invalid');
  if (
    (write.note !== undefined && hasUnsafeTextCharacters(write.note)) ||
    (write.quote !== undefined && hasUnsafeTextCharacters(write.quote))
  ) {
    throw new HttpError(400, 'study_text_characters');
  }
}

/**
 * Each user's bookmarks, highlights and notes. Every write is stamped on the server's clock less
 * its age (how long ago the device made it), and a write older than what is stored changes
 * nothing: the latest change of an item wins whichever device sends it and whenever it arrives.
 * Each change takes the user's next change number under a lock of the user's row, so numbers are
 * committed in order and a device that asks for the changes after its cursor gets exactly those.
 * Every read and write is limited to the user's own items; another user's id is unknown (404).
 */
export class StudyItemService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** The live items of one book by page, a page of them at a time. */
  async list(userId: string, bookId: string, page: number, limit: number) {
    const rows = await this.db.all(
      this.db.query
        .selectFrom('study_items')
        .select(COLUMNS)
        .where('user_id', '=', userId)
        .where('book_id', '=', bookId)
        .where('deleted_at', 'is', null)
        .orderBy('page')
        .orderBy('created_at')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit),
    );
    return { items: rows.map(toJson), page, limit };
  }

  /**
   * The changes after `since`, oldest first, at most `limit` (all live items at once after a
   * reset). The cursor is the last change answered: one committed meanwhile comes next time.
   */
  async changes(userId: string, since: number, limit: number, bookId?: string): Promise<StudyChanges> {
    const cursor = await this.db.first(
      this.db.query.selectFrom('study_cursors').select(['seq', 'purged_seq']).where('user_id', '=', userId),
    );
    let query = this.db.query.selectFrom('study_items').select(COLUMNS).where('user_id', '=', userId).orderBy('seq');
    if (bookId !== undefined) query = query.where('book_id', '=', bookId);
    if (since < Number(cursor?.purged_seq ?? 0)) {
      const items = (await this.db.all(query.where('deleted_at', 'is', null))).map(toJson);
      return { items, cursor: items.reduce((seq, item) => Math.max(seq, item.seq), Number(cursor?.seq ?? 0)), more: false, reset: true };
    }
    const rows = await this.db.all(query.where('seq', '>', since).limit(limit + 1));
    const items = rows.slice(0, limit).map(toJson);
    return { items, cursor: items.at(-1)?.seq ?? since, more: rows.length > limit, reset: false };
  }

  /** Creates or changes the item unless a later change of it is stored; answers with what is stored afterwards. */
  async save(userId: string, id: string, write: StudyItemWrite): Promise<StudyItemJson> {
    checkShape(write);
    await this.checkPage(userId, write);
    const now = this.clock();
    const stamp = new Date(now.getTime() - write.ageMs).toISOString();
    try {
      return await this.db.transaction(async (tx) => {
        await this.lockUser(tx, userId);
        const stored = await this.owned(tx, userId, id);
        if (stored && (stored.book_id !== write.bookId || stored.kind !== write.kind)) throw new HttpError(400, 'study_fields_mismatch');
        if (stored && stored.updated_at > stamp) return toJson(stored);
        if (write.kind !== 'bookmark' && (!stored || stored.deleted_at !== null)) await this.checkLimit(tx, userId, write.bookId);
        const seq = await this.nextSeq(tx, userId, now);
        const values = {
          chapter_id: write.chapterId,
          page: write.page,
          colour: write.colour ?? null,
          note: write.note ?? null,
          quote: write.quote ?? null,
          text_start: write.textStart ?? null,
          text_end: write.textEnd ?? null,
          updated_at: stamp,
          deleted_at: null,
          seq,
        };
        if (stored) await tx.run(tx.query.updateTable('study_items').set(values).where('id', '=', id));
        else {
          await tx.run(
            tx.query
              .insertInto('study_items')
              .values({ id, user_id: userId, book_id: write.bookId, kind: write.kind, created_at: stamp, ...values }),
          );
        }
        return toJson(await this.mustFind(tx, userId, id));
      });
    } catch (error) {
      // Another user's item of that id, written in the same moment.
      if (isUniqueViolation(error)) throw new HttpError(404, 'study_item_not_found');
      throw error;
    }
  }

  /** Leaves a tombstone unless a later change of the item is stored; answers with what is stored afterwards. */
  async remove(userId: string, id: string, ageMs: number): Promise<StudyItemJson> {
    const now = this.clock();
    const stamp = new Date(now.getTime() - ageMs).toISOString();
    return this.db.transaction(async (tx) => {
      await this.lockUser(tx, userId);
      const stored = await this.owned(tx, userId, id);
      if (!stored) throw new HttpError(404, 'study_item_not_found');
      if (stored.deleted_at !== null || stored.updated_at > stamp) return toJson(stored);
      const seq = await this.nextSeq(tx, userId, now);
      await tx.run(
        tx.query
          .updateTable('study_items')
          .set({ note: null, quote: null, updated_at: stamp, deleted_at: now.toISOString(), seq })
          .where('id', '=', id),
      );
      return toJson(await this.mustFind(tx, userId, id));
    });
  }

  /** The chapter is the book's, owned by the user, and the page one of its pages. */
  private async checkPage(userId: string, write: StudyItemWrite): Promise<void> {
    const chapter = await this.db.first(
      this.db.query
        .selectFrom('chapters')
        .leftJoin('unlocks', (join) => join.onRef('unlocks.chapter_id', '=', 'chapters.id').on('unlocks.user_id', '=', userId))
        .select(['chapters.book_id', 'chapters.start_page', 'chapters.end_page', 'unlocks.created_at as unlocked_at'])
        .where('chapters.id', '=', write.chapterId),
    );
    if (!chapter || chapter.book_id !== write.bookId) {
      const book = await this.db.first(this.db.query.selectFrom('books').select('id').where('id', '=', write.bookId));
      throw new HttpError(404, book ? 'chapter_not_found' : 'book_not_found');
    }
    if (chapter.unlocked_at === null) throw new HttpError(403, 'chapter_locked');
    if (chapter.start_page === null || chapter.end_page === null || write.page < chapter.start_page || write.page > chapter.end_page) {
      throw new HttpError(400, 'study_page_outside_chapter');
    }
  }

  private async checkLimit(tx: Queries, userId: string, bookId: string): Promise<void> {
    const counted = await tx.first(
      tx.query
        .selectFrom('study_items')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('book_id', '=', bookId)
        .where('kind', 'in', ['highlight', 'note'])
        .where('deleted_at', 'is', null),
    );
    if (Number(counted?.n ?? 0) >= STUDY_ITEMS_PER_BOOK) throw new HttpError(409, 'study_items_limit');
  }

  /** The item when it is the user's; another user's counts as unknown. */
  private async owned(tx: Queries, userId: string, id: string): Promise<StudyItemRow | undefined> {
    const row = await tx.first(
      tx.query
        .selectFrom('study_items')
        .select([...COLUMNS, 'user_id'])
        .where('id', '=', id),
    );
    if (row && row.user_id !== userId) throw new HttpError(404, 'study_item_not_found');
    return row;
  }

  private async mustFind(tx: Queries, userId: string, id: string): Promise<StudyItemRow> {
    const row = await this.owned(tx, userId, id);
    if (!row) throw new Error('The study item just written is missing.');
    return row;
  }

  /** Held until the transaction ends: the user's changes take their numbers one at a time. */
  private async lockUser(tx: Queries, userId: string): Promise<void> {
    const user = await tx.first(tx.locked(tx.query.selectFrom('users').select('id').where('id', '=', userId)));
    if (!user) throw new HttpError(401, 'unauthorized');
  }

  /** The user's next change number; tombstones past their time are forgotten on the way. */
  private async nextSeq(tx: Queries, userId: string, now: Date): Promise<number> {
    const cursor = await tx.first(tx.query.selectFrom('study_cursors').select(['seq', 'purged_seq']).where('user_id', '=', userId));
    const expired = await tx.first(
      tx.query
        .selectFrom('study_items')
        .select((eb) => eb.fn.max('seq').as('seq'))
        .where('user_id', '=', userId)
        .where('deleted_at', '<', new Date(now.getTime() - TOMBSTONE_MS).toISOString()),
    );
    let purged = Number(cursor?.purged_seq ?? 0);
    if (expired?.seq !== null && expired?.seq !== undefined) {
      purged = Math.max(purged, Number(expired.seq));
      await tx.run(
        tx.query
          .deleteFrom('study_items')
          .where('user_id', '=', userId)
          .where('deleted_at', '<', new Date(now.getTime() - TOMBSTONE_MS).toISOString()),
      );
    }
    const seq = Number(cursor?.seq ?? 0) + 1;
    if (cursor) await tx.run(tx.query.updateTable('study_cursors').set({ seq, purged_seq: purged }).where('user_id', '=', userId));
    else await tx.run(tx.query.insertInto('study_cursors').values({ user_id: userId, seq, purged_seq: purged }));
    return seq;
  }
}
