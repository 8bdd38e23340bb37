/*
 * Drives the import, list, update and remove of books end to end, with PDFs and images generated
 * on the spot and written to disk, since the service takes paths. One migrated database and one
 * temporary media directory are set up once and shared by all the tests, which leave their books
 * behind. The order of the tests therefore matters: the first expects a catalogue with no other
 * imported book, and the refused covers need the book that the test before them imports. Results
 * are checked through the service's answers, through direct queries for columns it does not
 * return, and through the names in the media directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFHexString } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { MediaStore } from '../media/media-store.ts';
import { addOutline } from '../testing/publisher-pdf.ts';
import { savedFile } from '../testing/saved-file.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { PublishingRefusal, PublishingService } from './publishing-service.ts';

/** A publisher's file of `pages` pages whose outline's top level opens a chapter at each of `entries`. */
async function bookFile(pages: number, entries: Array<[title: string, page: number]>, title = 'Physics 9'): Promise<string> {
  const document = await PDFDocument.create();
  // Besides being the book's title when a manifest gives none, the title helps to tell the
  // generated files apart. A file whose bytes equal an earlier one's is answered as that earlier
  // import, whatever id its manifest asks for, so a new test should use a title of its own.
  document.setTitle(title);
  for (let page = 0; page < pages; page += 1) document.addPage([400, 600]);
  addOutline(document, entries);
  return savedFile(await document.save({ useObjectStreams: false }));
}

/** A file that says it is encrypted, as a protected publisher's file does. */
async function encryptedFile(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage();
  // Its keys are those of a password nobody gave us.
  const key = (seed: number) =>
    PDFHexString.of(Buffer.from(Array.from({ length: 32 }, (_value, index) => (index * seed) % 256)).toString('hex'));
  // The file only declares encryption; its one page is written in plain. Both entries are 32
  // generated bytes that wrap at 256: in key(11) the byte at index 24 is 264 % 256 = 8.
  // Registering the dictionary makes it an object of its own, which the trailer then refers to.
  document.context.trailerInfo.Encrypt = document.context.register(
    document.context.obj({ Filter: 'Standard', V: 2, R: 3, Length: 128, P: -3904, O: key(7), U: key(11) }),
  );
  document.context.trailerInfo.ID = document.context.obj([key(3), key(3)]);
  // A cross-reference table: pdf-lib's cross-reference streams leave the trailer's Encrypt out.
  return document.save({ useObjectStreams: false });
}

describe('PublishingService', () => {
  let database: TestDatabase;
  let db: Database;
  let mediaDir: string;
  let service: PublishingService;

  // The tables must exist before the service runs its first query, so the migration is awaited
  // here and not left to the tests.
  beforeAll(async () => {
    database = await createTestDatabase();
    db = await Database.open(database.location);
    await migrate(db);
    mediaDir = mkdtempSync(join(tmpdir(), 'orvanta-books-'));
    service = new PublishingService(db, new MediaStore(mediaDir));
  });

  // The connection is closed before the drop, so that the database is not in use when it goes.
  afterAll(async () => {
    await db.close();
    await database.drop();
    rmSync(mediaDir, { recursive: true, force: true });
  });

  it('proposes chapters from the outline, stores the original by its hash once, and makes re-importing a no-op', async () => {
    const file = await bookFile(12, [
      ['الحركة', 3],
      ['Energy', 7],
      ['Waves', 10],
    ]);
    const first = await service.importBook(file);
    expect(first.created).toBe(true);
    expect(first.chapterIds).toEqual([1, 2, 3].map((n) => `${first.bookId}-ch-${n}`));
    // The outline opens chapters at 3, 7 and 10 of 12 pages. The first is stretched back to page 1
    // so that no leading page is lost, and an entry ends one page before the next begins: 7 - 1 =
    // 6, 10 - 1 = 9, and for the last (12 + 1) - 1 = 12. The price of 10 is the default, as no
    // manifest is given.
    expect(await service.list()).toEqual([
      {
        id: first.bookId,
        title: 'Physics 9',
        pageCount: 12,
        published: false,
        chapters: [
          { id: `${first.bookId}-ch-1`, title: 'الحركة', price: 10, pages: '1-6' },
          { id: `${first.bookId}-ch-2`, title: 'Energy', price: 10, pages: '7-9' },
          { id: `${first.bookId}-ch-3`, title: 'Waves', price: 10, pages: '10-12' },
        ],
      },
    ]);
    // The stored file's name is looked up before anything is written, so the second import returns
    // the ids read back from the database and never reaches the transaction.
    expect(await service.importBook(file)).toEqual({ ...first, created: false });
    // This count holds only while no other test has imported a book into the shared directory.
    expect(readdirSync(mediaDir).filter((name) => name.startsWith('original-'))).toHaveLength(1);
  });

  it('takes the manifest’s id, facts and chapters over the file’s, and updates prices and facts', async () => {
    const result = await service.importBook(await bookFile(8, [['Only', 1]], 'Ignored'), {
      id: 'chem-10',
      title: 'الكيمياء',
      subject: 'العلوم',
      grade: 10,
      chapters: [
        { id: 'chem-10-atoms', title: 'Atoms', startPage: 1, endPage: 4, price: 0 },
        { id: 'chem-10-bonds', title: 'Bonds', startPage: 5, endPage: 8, price: 30 },
      ],
    });
    expect(result).toEqual({ bookId: 'chem-10', chapterIds: ['chem-10-atoms', 'chem-10-bonds'], created: true });
    // Only the facts named here are written: the title, subject and grade checked below are still
    // those of the import.
    await service.update('chem-10', { year: 2027 }, { 'chem-10-bonds': 45 });
    const book = await db.first(db.query.selectFrom('books').select(['title', 'subject', 'grade', 'year']).where('id', '=', 'chem-10'));
    expect(book).toEqual({ title: 'الكيمياء', subject: 'العلوم', grade: 10, year: 2027 });
    // A price of 0 is a real price: the default replaces a missing price, not a zero one.
    expect((await service.list()).find((entry) => entry.id === 'chem-10')?.chapters.map((chapter) => chapter.price)).toEqual([0, 45]);
    await expect(service.update('chem-10', {}, { 'chem-10-nothing': 5 })).rejects.toThrow('has no chapter chem-10-nothing');
  });

  it.each([
    ['an empty file', async () => new Uint8Array(), 'The file is empty.'],
    ['a broken file', async () => new TextEncoder().encode('%PDF-1.7\nnot really a PDF'), 'The file is not a readable PDF'],
    ['an encrypted file', encryptedFile, 'The PDF is encrypted'],
  ])('refuses %s with one line', async (_name, make, line) => {
    // Importing the same path twice below is sound because a refused file is turned down while its
    // facts are read, before a copy or a row is made.
    const file = await savedFile(await make());
    await expect(service.importBook(file)).rejects.toThrow(PublishingRefusal);
    await expect(service.importBook(file)).rejects.toThrow(line);
  });

  it.each([
    [[{ title: 'Past the end', startPage: 1, endPage: 9 }], "outside the book's 1-8"],
    [
      [
        { title: 'A', startPage: 1, endPage: 5 },
        { title: 'B', startPage: 5, endPage: 8 },
      ],
      'starts on a page of the chapter before it',
    ],
  ])('refuses chapters whose pages do not fit the file (%#)', async (chapters, line) => {
    // With 8 pages, the first case fails because its end, 9, lies past the last page. In the
    // second, B starts at 5 while A ends at 5, and a start must be greater than the end before it.
    await expect(service.importBook(await bookFile(8, [['x', 1]], 'Ranges'), { id: 'ranges', chapters })).rejects.toThrow(line);
    expect(await db.first(db.query.selectFrom('books').select('id').where('id', '=', 'ranges'))).toBeUndefined();
  });

  it('takes a new version of a book under its id, keeping its owners, their progress and its prices', async () => {
    // Chapters are four pages long and the last one runs to the end of the file. With 11 pages and
    // three ids that gives 1-4, 5-8 and 9-11; with 4 pages and one id, 1-4.
    const manifest = (pages: number, ids: string[]) => ({
      id: 'bio-11',
      chapters: ids.map((id, index) => ({
        id,
        title: id,
        startPage: index * 4 + 1,
        endPage: index === ids.length - 1 ? pages : index * 4 + 4,
      })),
    });
    await service.importBook(await bookFile(8, [['x', 1]], 'Biology'), { ...manifest(8, ['bio-a', 'bio-b']), chapterPrice: 25 });
    await db.run(
      db.query
        .insertInto('users')
        .values({ id: 'u2', email: 'u2@example.com', name: 'U', password_hash: null, balance: 0, created_at: 'now' }),
    );
    await db.run(db.query.insertInto('unlocks').values({ user_id: 'u2', chapter_id: 'bio-b', created_at: 'now' }));
    await db.run(
      db.query.insertInto('reading_progress').values({ user_id: 'u2', book_id: 'bio-11', chapter_id: 'bio-b', page: 6, read_at: 'now' }),
    );

    const second = await service.importBook(
      await bookFile(11, [['x', 1]], 'Biology, second edition'),
      manifest(11, ['bio-a', 'bio-b', 'bio-c']),
    );
    // Here `created` tells that the file was new, not the book: the id existed already, and its
    // row was updated in place.
    expect(second).toEqual({ bookId: 'bio-11', chapterIds: ['bio-a', 'bio-b', 'bio-c'], created: true });
    // The second manifest names no price, so bio-a and bio-b keep the 25 of the first import,
    // while bio-c, which is inserted, gets the default of 10.
    expect((await service.list()).find((book) => book.id === 'bio-11')).toMatchObject({
      title: 'Biology, second edition',
      pageCount: 11,
      chapters: [
        { id: 'bio-a', price: 25, pages: '1-4' },
        { id: 'bio-b', price: 25, pages: '5-8' },
        { id: 'bio-c', price: 10, pages: '9-11' },
      ],
    });
    expect(await db.all(db.query.selectFrom('unlocks').select('chapter_id').where('user_id', '=', 'u2'))).toEqual([
      { chapter_id: 'bio-b' },
    ]);
    expect(await db.first(db.query.selectFrom('reading_progress').select('page').where('user_id', '=', 'u2'))).toEqual({ page: 6 });
    // This version leaves out both bio-b and bio-c. The refusal can name only bio-b, the one with
    // an unlock.
    await expect(service.importBook(await bookFile(4, [['x', 1]], 'Biology, short'), manifest(4, ['bio-a']))).rejects.toThrow(
      'Readers own bio-b',
    );
    const demoBook = {
      id: 'demo-1',
      position: 99,
      title: 'D',
      description: '',
      subject: '',
      year: 2027,
      semester: 1,
      grade: 7,
      page_count: 4,
    };
    // A null source file is what marks a book as a demo; its id plays no part.
    await db.run(db.query.insertInto('books').values({ ...demoBook, source_file: null }));
    await expect(service.importBook(await bookFile(4, [['x', 1]], 'Over a demo'), { id: 'demo-1' })).rejects.toThrow('is a demo book');
  });

  it('imports a book unpublished unless its manifest says otherwise, and counts every change for the running servers', async () => {
    const version = async () => (await db.first(db.query.selectFrom('catalog_version').select('version')))?.version;
    const published = async (id: string) =>
      (await db.first(db.query.selectFrom('books').select('published').where('id', '=', id)))?.published;
    // Earlier tests have already moved the shared counter, so only the difference is asserted.
    const before = Number(await version());
    await service.importBook(await bookFile(2, [['x', 1]], 'Checked'), { id: 'checked' });
    await service.importBook(await bookFile(2, [['x', 1]], 'Ready'), { id: 'ready', published: true });
    expect([await published('checked'), await published('ready')]).toEqual([0, 1]);
    await service.update('checked', { published: true });
    // A new edition keeps the state its book has unless its manifest gives one.
    await service.importBook(await bookFile(3, [['x', 1]], 'Checked, second edition'), { id: 'checked' });
    expect(await published('checked')).toBe(1);
    await service.update('ready', { published: false });
    expect(await published('ready')).toBe(0);
    // Five changes: three imports, the second edition among them, and two updates. Each adds one,
    // inside its own transaction.
    expect(Number(await version())).toBe(before + 5);
  });

  it('keeps a given cover image by its hash in place of the drawn one', async () => {
    const cover = await savedFile(
      await sharp({ create: { width: 30, height: 40, channels: 3, background: '#336699' } })
        .png()
        .toBuffer(),
      'png',
    );
    await service.importBook(await bookFile(2, [['x', 1]], 'Covered'), { id: 'covered' }, cover);
    const row = await db.first(db.query.selectFrom('books').select('cover_file').where('id', '=', 'covered'));
    // The name is the prefix, the 64 hex digits of a SHA-256 hash, and the extension found for the
    // image.
    expect(row?.cover_file).toMatch(/^given-cover-[0-9a-f]{64}\.png$/);
    expect(readdirSync(mediaDir)).toContain(row?.cover_file);
  });

  it.each([
    ['a text file', async () => new TextEncoder().encode('not a picture')],
    [
      'a cut-off JPEG',
      async () =>
        (
          await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } })
            .jpeg()
            .toBuffer()
        ).subarray(0, 200),
    ],
    ['an SVG drawing', async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')],
  ])('refuses %s for a cover with one line, and changes nothing', async (_name, make) => {
    // One call is made and its rejection examined twice. The cover is checked before the
    // transaction opens, so the new title sent along with it is not written either. The files are
    // saved as png whatever they hold, which shows that the name alone does not get a cover
    // accepted.
    const refused = service.update('covered', { title: 'Changed' }, {}, await savedFile(await make(), 'png'));
    await expect(refused).rejects.toThrow(PublishingRefusal);
    await expect(refused).rejects.toThrow('The cover is not a JPEG, PNG, WebP or AVIF image.');
    expect(await db.first(db.query.selectFrom('books').select('title').where('id', '=', 'covered'))).toEqual({ title: 'Covered' });
  });

  it('refuses to remove a book a reader owns a chapter of, and removes it once nobody does', async () => {
    const { bookId, chapterIds } = await service.importBook(await bookFile(4, [['One', 1]], 'Owned'));
    await db.run(
      db.query
        .insertInto('users')
        .values({ id: 'u1', email: 'u1@example.com', name: 'U', password_hash: null, balance: 0, created_at: '2027-01-01T00:00:00Z' }),
    );
    // Ownership is a row in unlocks that points at one of the book's chapters; one is enough to
    // block the removal of the whole book.
    await db.run(db.query.insertInto('unlocks').values({ user_id: 'u1', chapter_id: chapterIds[0], created_at: '2027-01-01T00:00:00Z' }));
    await expect(service.remove(bookId)).rejects.toThrow('Readers own');
    await db.run(db.query.deleteFrom('unlocks').where('user_id', '=', 'u1'));
    await service.remove(bookId);
    // The chapters are deleted along with the book, so a query by its id finds none.
    expect(await db.first(db.query.selectFrom('chapters').select('id').where('book_id', '=', bookId))).toBeUndefined();
  });
});
