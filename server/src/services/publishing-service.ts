import type { Database, Transaction } from '../db/database.ts';
import type { MediaStore } from '../media/media-store.ts';
import { givenCoverExtension, UnusableCover } from '../media/given-cover.ts';
import { pdfFacts, UnusablePdf, type PdfFacts } from '../media/pdf-facts.ts';
import { countCatalogChange } from './catalog-version.ts';

/** A refused operator's command, with the one line that says why. */
export class PublishingRefusal extends Error {}

export interface ManifestChapter {
  id?: string;
  title: string;
  startPage: number;
  endPage: number;
  price?: number;
}

/** What an operator may say of a book beside its file; the file gives the rest. */
export interface BookManifest {
  id?: string;
  title?: string;
  description?: string;
  subject?: string;
  grade?: number;
  semester?: number;
  year?: number;
  /** Whether readers may find and buy it; a new book is not until its operator has checked it. */
  published?: boolean;
  /** A cover image in place of the drawing of the first page (the command reads the file). */
  cover?: string;
  /** Each chapter's price when the manifest's chapters name none. */
  chapterPrice?: number;
  chapters?: ManifestChapter[];
}

export type BookChanges = Partial<Pick<BookManifest, 'title' | 'description' | 'subject' | 'grade' | 'semester' | 'year' | 'published'>>;

export interface ImportResult {
  bookId: string;
  chapterIds: string[];
  /** False when the same file was imported before: nothing changed. */
  created: boolean;
}

// An imported book's chapters cost this much each unless the manifest says otherwise: a new book
// gives nothing away before its operator has priced it.
const DEFAULT_CHAPTER_PRICE = 10;
const ORIGINAL = 'original';
const GIVEN_COVER = 'given-cover';

/** Chapters from the manifest, or from the outline's top level, or one for the whole book. */
function chaptersOf(manifest: BookManifest, facts: PdfFacts, title: string): ManifestChapter[] {
  if (manifest.chapters?.length) return manifest.chapters;
  if (facts.outline.length === 0) return [{ title, startPage: 1, endPage: facts.pageCount }];
  // Pages before the first entry (cover, contents) open the first chapter.
  return facts.outline.map((entry, index) => ({
    title: entry.title,
    startPage: index === 0 ? 1 : entry.page,
    endPage: (facts.outline[index + 1]?.page ?? facts.pageCount + 1) - 1,
  }));
}

function checkRanges(chapters: ManifestChapter[], pageCount: number): void {
  let previousEnd = 0;
  for (const [index, chapter] of chapters.entries()) {
    const { startPage: start, endPage: end } = chapter;
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start || end > pageCount)
      throw new PublishingRefusal(
        `Chapter ${index + 1} ("${chapter.title}") has pages ${start}-${end}, outside the book's 1-${pageCount}.`,
      );
    if (start <= previousEnd)
      throw new PublishingRefusal(`Chapter ${index + 1} ("${chapter.title}") starts on a page of the chapter before it.`);
    if (chapter.price !== undefined && (!Number.isInteger(chapter.price) || chapter.price < 0))
      throw new PublishingRefusal(`Chapter ${index + 1} ("${chapter.title}") has a price that is not a whole number of credits.`);
    previousEnd = end;
  }
}

/** The store operator's commands: import, list, update and remove books made from publishers' PDFs. */
export class PublishingService {
  constructor(
    private readonly db: Database,
    private readonly store: MediaStore,
  ) {}

  /**
   * Imports the publisher's PDF at `path`, with the image at `coverPath` for its cover when one is
   * given. The file is read in parts and copied, never held whole, whatever its size.
   */
  async importBook(path: string, manifest: BookManifest = {}, coverPath?: string): Promise<ImportResult> {
    let facts: PdfFacts;
    try {
      facts = await pdfFacts(path);
    } catch (error) {
      throw error instanceof UnusablePdf ? new PublishingRefusal(error.message) : error;
    }
    const title = manifest.title ?? facts.title;
    if (!title) throw new PublishingRefusal('The PDF names no title: give one in the manifest ("title").');
    const chapters = chaptersOf(manifest, facts, title);
    checkRanges(chapters, facts.pageCount);
    const coverFile = coverPath === undefined ? undefined : await this.keepCover(coverPath);
    // Named by its hash, so the same file kept again is not copied again.
    const { name: sourceFile, sha256 } = await this.store.keepFile(ORIGINAL, path, 'pdf');
    const bookId = manifest.id ?? `book-${sha256.slice(0, 12)}`;
    const q = this.db.query;
    const earlier = await this.db.first(q.selectFrom('books').select('id').where('source_file', '=', sourceFile));
    if (earlier) {
      const chapterIds = await this.db.all(q.selectFrom('chapters').select('id').where('book_id', '=', earlier.id).orderBy('order_index'));
      return { bookId: earlier.id, chapterIds: chapterIds.map((row) => row.id), created: false };
    }
    const existing = await this.db.first(q.selectFrom('books').select('source_file').where('id', '=', bookId));
    if (existing && !existing.source_file) throw new PublishingRefusal(`The book ${bookId} is a demo book, not an imported one.`);
    const chapterIds = chapters.map((chapter, index) => chapter.id ?? `${bookId}-ch-${index + 1}`);
    const row = {
      title,
      page_count: facts.pageCount,
      source_file: sourceFile,
      ...(manifest.description === undefined ? {} : { description: manifest.description }),
      ...(manifest.subject === undefined ? {} : { subject: manifest.subject }),
      ...(manifest.grade === undefined ? {} : { grade: manifest.grade }),
      ...(manifest.semester === undefined ? {} : { semester: manifest.semester }),
      ...(manifest.year === undefined ? {} : { year: manifest.year }),
      ...(manifest.published === undefined ? {} : { published: manifest.published ? 1 : 0 }),
      ...(coverFile === undefined ? {} : { cover_file: coverFile }),
    };
    await this.db.transaction(async (tx) => {
      if (existing) {
        await tx.run(tx.query.updateTable('books').set(row).where('id', '=', bookId));
        await this.dropLeftChapters(tx, bookId, chapterIds);
      } else {
        const last = await tx.first(tx.query.selectFrom('books').select((eb) => eb.fn.max('position').as('position')));
        await tx.run(
          tx.query.insertInto('books').values({
            id: bookId,
            position: Number(last?.position ?? -1) + 1,
            description: '',
            subject: '',
            grade: 0,
            semester: 1,
            year: new Date().getUTCFullYear(),
            published: 0,
            ...row,
          }),
        );
      }
      for (const [index, chapter] of chapters.entries()) {
        const pages = { title: chapter.title, order_index: index + 1, start_page: chapter.startPage, end_page: chapter.endPage };
        const price = chapter.price ?? manifest.chapterPrice;
        // A chapter kept by a new version keeps its owners, and its price unless the manifest gives one.
        const changed = await tx.run(
          tx.query
            .updateTable('chapters')
            .set(price === undefined ? pages : { ...pages, price })
            .where('id', '=', chapterIds[index])
            .where('book_id', '=', bookId),
        );
        if (changed === 0)
          await tx.run(
            tx.query
              .insertInto('chapters')
              .values({ id: chapterIds[index], book_id: bookId, price: price ?? DEFAULT_CHAPTER_PRICE, ...pages }),
          );
      }
      await countCatalogChange(tx);
    });
    return { bookId, chapterIds, created: true };
  }

  /** Removes the chapters a new version no longer has; one a reader owns must stay in it. */
  private async dropLeftChapters(tx: Transaction, bookId: string, keptIds: string[]): Promise<void> {
    const left = (await tx.all(tx.query.selectFrom('chapters').select('id').where('book_id', '=', bookId)))
      .map((row) => row.id)
      .filter((id) => !keptIds.includes(id));
    if (left.length === 0) return;
    const owned = await tx.first(tx.query.selectFrom('unlocks').select('chapter_id').where('chapter_id', 'in', left));
    if (owned) throw new PublishingRefusal(`Readers own ${owned.chapter_id}: keep it (by its id) in the new version's manifest.`);
    await tx.run(tx.query.deleteFrom('chapters').where('id', 'in', left));
  }

  /** Every imported book with its chapters, in catalogue order. */
  async list(): Promise<
    Array<{
      id: string;
      title: string;
      pageCount: number;
      published: boolean;
      chapters: Array<{ id: string; title: string; price: number; pages: string }>;
    }>
  > {
    const q = this.db.query;
    const books = await this.db.all(
      q.selectFrom('books').select(['id', 'title', 'page_count', 'published']).where('source_file', 'is not', null).orderBy('position'),
    );
    const result = [];
    for (const book of books) {
      const chapters = await this.db.all(
        q
          .selectFrom('chapters')
          .select(['id', 'title', 'price', 'start_page', 'end_page'])
          .where('book_id', '=', book.id)
          .orderBy('order_index'),
      );
      result.push({
        id: book.id,
        title: book.title,
        pageCount: book.page_count,
        published: book.published === 1,
        chapters: chapters.map((chapter) => ({
          id: chapter.id,
          title: chapter.title,
          price: chapter.price,
          pages: `${chapter.start_page}-${chapter.end_page}`,
        })),
      });
    }
    return result;
  }

  /** Changes an imported book's facts, its chapters' prices (by chapter id) and its cover (the image at `coverPath`). */
  async update(bookId: string, changes: BookChanges, prices: Record<string, number> = {}, coverPath?: string): Promise<void> {
    const { published, ...facts } = changes;
    for (const key of ['grade', 'semester', 'year'] as const)
      if (key in facts && !Number.isInteger(facts[key])) throw new PublishingRefusal(`The ${key} must be a whole number.`);
    const coverFile = coverPath === undefined ? undefined : await this.keepCover(coverPath);
    await this.db.transaction(async (tx) => {
      const book = await tx.first(tx.query.selectFrom('books').select('source_file').where('id', '=', bookId));
      if (!book?.source_file) throw new PublishingRefusal(`There is no imported book ${bookId}.`);
      const row = {
        ...facts,
        ...(published === undefined ? {} : { published: published ? 1 : 0 }),
        ...(coverFile === undefined ? {} : { cover_file: coverFile }),
      };
      if (Object.keys(row).length > 0) await tx.run(tx.query.updateTable('books').set(row).where('id', '=', bookId));
      for (const [chapterId, price] of Object.entries(prices)) {
        if (!Number.isInteger(price) || price < 0)
          throw new PublishingRefusal(`The price of ${chapterId} is not a whole number of credits.`);
        const changed = await tx.run(
          tx.query.updateTable('chapters').set({ price }).where('id', '=', chapterId).where('book_id', '=', bookId),
        );
        if (changed === 0) throw new PublishingRefusal(`The book ${bookId} has no chapter ${chapterId}.`);
      }
      await countCatalogChange(tx);
    });
  }

  /** Removes an imported book nobody owns any of; its original stays in the media directory. */
  async remove(bookId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      const book = await tx.first(tx.query.selectFrom('books').select('source_file').where('id', '=', bookId));
      if (!book?.source_file) throw new PublishingRefusal(`There is no imported book ${bookId}.`);
      const owned = await tx.first(
        tx.query
          .selectFrom('unlocks')
          .innerJoin('chapters', 'chapters.id', 'unlocks.chapter_id')
          .select('unlocks.user_id')
          .where('chapters.book_id', '=', bookId),
      );
      if (owned) throw new PublishingRefusal(`Readers own ${bookId} or some of its chapters, so it stays.`);
      await tx.run(tx.query.deleteFrom('chapters').where('book_id', '=', bookId));
      await tx.run(tx.query.deleteFrom('books').where('id', '=', bookId));
      await countCatalogChange(tx);
    });
  }

  /** Keeps the cover image at `path` once it is known to be one, by its hash; its file name. */
  private async keepCover(path: string): Promise<string> {
    let extension: string;
    try {
      extension = await givenCoverExtension(path);
    } catch (error) {
      throw error instanceof UnusableCover ? new PublishingRefusal(error.message) : error;
    }
    return (await this.store.keepFile(GIVEN_COVER, path, extension)).name;
  }
}
