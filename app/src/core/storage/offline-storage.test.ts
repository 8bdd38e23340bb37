/*
 * Tests the per-book view of offline content against in-memory fakes for the document cache and
 * the kept answers. The fakes record removed file names and forgotten book ids, and a removed file
 * disappears from the next listing, which is how a removal becomes a change that listeners hear.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../platform/file-system';
import { OfflineStorage } from './offline-storage';
import type { AnswerPlace } from './stored-answers';

/**
 * Only `name` and `size` affect the results here; the other fields just complete the type.
 */
const file = (name: string, size: number): FileEntry => ({
  path: `/documents/secure_pdf_cache/${name}`,
  name,
  kind: 'file',
  size,
  modified: 0,
});

function setup(files: FileEntry[], sizes: Record<string, number>, titles: Record<string, string>) {
  const removed: string[] = [];
  const forgotten: string[] = [];
  const storage = new OfflineStorage(
    {
      cachedDocuments: async () => files.filter((f) => !removed.includes(f.name)),
      removeCachedPdf: async (bookId) => void removed.push(...files.filter((f) => f.name.startsWith(bookId)).map((f) => f.name)),
      removeAllCachedPdfs: async () => void removed.push(...files.map((f) => f.name)),
    },
    {
      sizesByBook: async () => new Map(Object.entries(sizes)),
      // A book without a title recalls nothing, so its id is listed as the title, as with b2
      // below.
      recall: async (place: AnswerPlace) => (titles[place.bookId ?? ''] ? { book: { title: titles[place.bookId!] } } : undefined),
      forgetBook: async (bookId) => void forgotten.push(bookId),
      forgetUser: async () => undefined,
    },
    async () => 'u1',
  );
  return { storage, removed, forgotten };
}

describe('OfflineStorage', () => {
  it('lists each book once with its document and kept answers, by title, and knows which documents are cached', async () => {
    const { storage } = setup(
      [file('b1__0123456789abcdef.enc', 1000), file('b2.enc', 500)],
      { b1: 40, b3: 7 },
      { b1: 'Algebra', b3: 'Biology' },
    );
    expect(await storage.books()).toEqual([
      { bookId: 'b1', title: 'Algebra', documentBytes: 1000, answerBytes: 40 },
      { bookId: 'b2', title: 'b2', documentBytes: 500, answerBytes: 0 },
      { bookId: 'b3', title: 'Biology', documentBytes: 0, answerBytes: 7 },
    ]);
    // No `refresh` is needed first, because `books()` also records the file names it listed. b3
    // has answers but no document, so it is not available.
    expect(['b1', 'b2', 'b3'].map((id) => storage.isAvailableOffline(id))).toEqual([true, true, false]);
  });

  it('tells its listeners when a removal changes what is cached', async () => {
    const { storage } = setup([file('b1.enc', 10)], {}, {});
    // Fills the cached names before subscribing, so the first listing is not counted as a change.
    await storage.refresh();
    let heard = 0;
    storage.subscribe(() => (heard += 1));
    await storage.remove('b1');
    expect(heard).toBe(1);
    expect(storage.isAvailableOffline('b1')).toBe(false);
    // The listing is the same as after the removal, so the listeners stay silent.
    await storage.refresh();
    expect(heard).toBe(1);
  });

  it('forgets the kept answers of a book whose last document the cap evicted, and only those', async () => {
    // b1 lost its old version but keeps a newer one; b2 lost its only one; b3 never had a document.
    const files = [file('b1__fedcba9876543210.enc', 10)];
    const { storage, forgotten } = setup(files, { b1: 4, b2: 5, b3: 6 }, {});
    await storage.forgetEvicted(['b1__0123456789abcdef.enc', 'b2.enc']);
    expect(forgotten).toEqual(['b2']);
    // An empty eviction list returns before anything is listed, so b2 is not forgotten a second
    // time.
    await storage.forgetEvicted([]);
    expect(forgotten).toEqual(['b2']);
  });
});
