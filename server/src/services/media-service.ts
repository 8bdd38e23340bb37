import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Database } from '../db/database.ts';
import { englishTopic, SUBJECTS, subjectOf } from '../db/seed-catalog.ts';
import { HttpError } from '../utils/http-error.ts';
import { bannerImage, coverImage, figureImage } from '../media/image-generator.ts';
import type { MediaStore, StoredFile } from '../media/media-store.ts';
import type { ImageKind } from '../media/media-urls.ts';
import { bannerSource, coverSource, pictureVersion, STORE_KIND } from '../media/picture-sources.ts';
import { encodePicture, PICTURE_WIDTHS, pictureWidth, type PictureFormat, type ScaledKind } from '../media/picture-variants.ts';
import { generateBookPdf, type DocumentSpec } from '../media/pdf-generator.ts';
import { firstPagePicture } from '../media/first-page-picture.ts';
import { givenCoverPicture } from '../media/given-cover.ts';
import type { ReaderDocumentTask } from '../media/reader-document-worker.ts';
import { WorkerPool } from '../utils/worker-pool.ts';

/** A cover or banner: what its file is made from and how. */
interface ScaledPicture {
  kind: ScaledKind;
  source: unknown;
  make: () => Buffer | Promise<Buffer>;
}

// Readers' copies are made beside the requests, a couple at a time: each holds its original in memory.
const DOCUMENT_WORKERS = 2;
// A copy's making parses many short-lived objects beside a large original: a young generation of a
// few megabytes keeps their garbage from adding tens of megabytes to the worker's peak.
const DOCUMENT_YOUNG_GENERATION_MB = 12;

/** Makes the catalogue's documents and pictures from the database rows, through the store. */
export class MediaService {
  private readonly documents = new WorkerPool<ReaderDocumentTask, number>(
    new URL('../media/reader-document-worker.ts', import.meta.url),
    DOCUMENT_WORKERS,
    { maxYoungGenerationSizeMb: DOCUMENT_YOUNG_GENERATION_MB },
  );

  constructor(
    private readonly db: Database,
    private readonly store: MediaStore,
  ) {}

  /** Stops the workers that make readers' copies. */
  close(): Promise<void> {
    return this.documents.close();
  }

  /** The book's document as a reader owning exactly the `unlocked` chapters may receive it. */
  async bookDocument(bookId: string, unlocked: ReadonlySet<string>): Promise<StoredFile> {
    const { spec, ownedRanges, sourceFile } = await this.documentSpec(bookId, unlocked);
    const original = sourceFile
      ? await this.store.named(sourceFile)
      : await this.store.get('original', spec, 'pdf', () => generateBookPdf(spec));
    // The original's file name is its content's hash, so this copy is named by what it is made of;
    // requests for the same copy at once wait for one making.
    return this.store.getWritten('document', [basename(original.path), ownedRanges], 'pdf', (path) =>
      this.documents.run({ originalPath: original.path, ownedRanges, path }),
    );
  }

  /**
   * Makes each book's most asked-for documents ahead of the first download, one after another:
   * with only the free chapters unlocked (a reader's first open) and with every chapter.
   */
  async prepareAllDocuments(): Promise<number> {
    const books = await this.db.all(this.db.query.selectFrom('books').select('id').orderBy('position'));
    for (const book of books) {
      const chapters = await this.db.all(this.db.query.selectFrom('chapters').select(['id', 'price']).where('book_id', '=', book.id));
      await this.bookDocument(book.id, new Set(chapters.filter((chapter) => chapter.price === 0).map((chapter) => chapter.id)));
      await this.bookDocument(book.id, new Set(chapters.map((chapter) => chapter.id)));
    }
    return books.length;
  }

  /** A picture of a known catalogue item; unknown ids are refused, so nothing is made on demand for them. */
  async image(kind: ImageKind, id: string): Promise<StoredFile> {
    if (kind !== 'figures') return this.original(await this.scaledPicture(kind, id));
    const chapterId = id.endsWith('-video') ? id.slice(0, -'-video'.length) : id;
    const chapter = await this.db.first(this.db.query.selectFrom('chapters').select(['id', 'order_index']).where('id', '=', chapterId));
    if (!chapter) throw new HttpError(404, 'not_found');
    return this.store.get('figure', id, 'png', () => figureImage(id, chapter.order_index));
  }

  /**
   * A cover or banner at the width made for `width` (the original's when absent) in `format`, with
   * the version its address names today.
   */
  async picture(
    kind: ScaledKind,
    id: string,
    width: number | undefined,
    format: PictureFormat,
  ): Promise<{ file: StoredFile; version: string }> {
    const picture = await this.scaledPicture(kind, id);
    const made = pictureWidth(kind, width);
    const original = this.original(picture);
    const isOriginal = made === PICTURE_WIDTHS[kind][PICTURE_WIDTHS[kind].length - 1] && format === 'png';
    const file = isOriginal
      ? await original
      : await this.store.get(`${STORE_KIND[kind]}-${made}`, [picture.source, format], format, async () =>
          encodePicture(await readFile((await original).path), made, format),
        );
    return { file, version: pictureVersion(kind, picture.source) };
  }

  /**
   * Makes every cover and banner, in each width and format, ahead of the first request (the
   * catalogue's pictures are made from its rows, so this is the seed's last step).
   */
  async preparePictures(): Promise<number> {
    const q = this.db.query;
    const items: Array<[ScaledKind, string]> = [
      ...(await this.db.all(q.selectFrom('books').select('id').orderBy('position'))).map(
        (row) => ['covers', row.id] as [ScaledKind, string],
      ),
      ...(await this.db.all(q.selectFrom('ads').select('id').orderBy('position'))).map((row) => ['ads', row.id] as [ScaledKind, string]),
      ...(await this.db.all(q.selectFrom('offers').select('id').orderBy('position'))).map(
        (row) => ['offers', row.id] as [ScaledKind, string],
      ),
    ];
    for (const [kind, id] of items) {
      for (const width of PICTURE_WIDTHS[kind])
        for (const format of ['avif', 'webp', 'png'] as const) await this.picture(kind, id, width, format);
    }
    return items.length;
  }

  private async scaledPicture(kind: ScaledKind, id: string): Promise<ScaledPicture> {
    const q = this.db.query;
    if (kind === 'covers') {
      const book = await this.db.first(
        q.selectFrom('books').select(['id', 'subject', 'grade', 'source_file', 'cover_file']).where('id', '=', id),
      );
      if (!book) throw new HttpError(404, 'not_found');
      const { source_file: sourceFile, cover_file: coverFile } = book;
      const width = PICTURE_WIDTHS.covers[PICTURE_WIDTHS.covers.length - 1];
      const kept = async (name: string) => (await this.store.named(name)).path;
      if (coverFile) return { kind, source: coverSource(book), make: async () => givenCoverPicture(await kept(coverFile), width) };
      if (sourceFile) return { kind, source: coverSource(book), make: async () => firstPagePicture(await kept(sourceFile), width) };
      const subjectIndex = SUBJECTS.findIndex((subject) => subject.name === book.subject);
      return { kind, source: coverSource(book), make: () => coverImage(book.id, subjectIndex, book.grade) };
    }
    const item = await this.db.first(q.selectFrom(kind).select(['id', 'position']).where('id', '=', id));
    if (!item) throw new HttpError(404, 'not_found');
    const [width, height] = kind === 'ads' ? [1200, 480] : [900, 480];
    return {
      kind,
      source: bannerSource(item),
      make: () => bannerImage(item.id, item.position * 2 + (kind === 'ads' ? 0 : 1), width, height),
    };
  }

  private original(picture: ScaledPicture): Promise<StoredFile> {
    return this.store.get(STORE_KIND[picture.kind], picture.source, 'png', picture.make);
  }

  /**
   * What the book's original is: an imported file, or for a demo book what it is drawn from; and
   * the page ranges of the `unlocked` chapters.
   */
  private async documentSpec(
    bookId: string,
    unlocked: ReadonlySet<string>,
  ): Promise<{ spec: DocumentSpec; ownedRanges: Array<[number, number]>; sourceFile: string | null }> {
    const q = this.db.query;
    const book = await this.db.first(q.selectFrom('books').selectAll().where('id', '=', bookId));
    if (!book) throw new HttpError(404, 'book_not_found');
    // Chapters made of content blocks only have no pages in the document.
    const chapters = (
      await this.db.all(
        q
          .selectFrom('chapters')
          .select(['id', 'order_index', 'title', 'start_page', 'end_page'])
          .where('book_id', '=', bookId)
          .orderBy('order_index'),
      )
    ).flatMap((chapter) =>
      chapter.start_page === null || chapter.end_page === null
        ? []
        : [{ ...chapter, start_page: chapter.start_page, end_page: chapter.end_page }],
    );
    const hotspots = await this.db.all(
      q
        .selectFrom('hotspots')
        .select(['page_number', 'x', 'y', 'width', 'height', 'action_type', 'action_data'])
        .where('book_id', '=', bookId)
        .orderBy('id'),
    );
    const spec: DocumentSpec = {
      book: {
        title: book.title,
        subject: book.subject,
        subjectEnglish: subjectOf(book.subject)?.english ?? 'Textbook',
        grade: book.grade,
        semester: book.semester,
        year: book.year,
        pageCount: book.page_count,
      },
      chapters: chapters.map((chapter) => ({
        orderIndex: chapter.order_index,
        title: chapter.title,
        englishTitle: englishTopic(chapter.title) ?? `Chapter ${chapter.order_index}`,
        startPage: chapter.start_page,
        endPage: chapter.end_page,
      })),
      hotspots: hotspots.map((hotspot) => ({
        pageNumber: hotspot.page_number,
        x: hotspot.x,
        y: hotspot.y,
        width: hotspot.width,
        height: hotspot.height,
        actionType: hotspot.action_type,
        actionData: hotspot.action_data,
      })),
    };
    const ownedRanges = chapters
      .filter((chapter) => unlocked.has(chapter.id))
      .map((chapter): [number, number] => [chapter.start_page, chapter.end_page]);
    return { spec, ownedRanges, sourceFile: book.source_file };
  }
}
