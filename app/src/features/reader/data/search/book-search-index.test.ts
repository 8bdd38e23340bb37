/*
 * Runs BookSearchIndex against the real message handler, in the same process but behind a port
 * that answers on later tasks, with a fake document that records which pages were read and a store
 * held in memory. Most tests run the index to its end and then check the pages read, the hits
 * found or what the store holds. Where two runs share one store, the second shows what a later
 * reader takes over from the first.
 */
import { describe, expect, it } from 'vitest';
import type { PageText, PageTextSource } from '../../domain/entities/page-text';
import { bookTextIndexHandler } from './book-text-index-handler';
import { BookSearchIndex } from './book-search-index';
import type { BookTextIndexPort } from './book-text-index-port';
import type { BookTextIndexResponse } from './book-text-index-messages';

/** The worker's own handler, answering on a later task as a worker would. */
function inProcessPort(): BookTextIndexPort {
  const handle = bookTextIndexHandler();
  let listener: (response: BookTextIndexResponse) => void = () => {};
  return {
    // Both directions are cloned, as postMessage would do, so neither side can lean on sharing
    // objects with the other. The listener is looked up when the reply comes, so a reply after
    // close() goes nowhere.
    post: (request) => setTimeout(() => handle(structuredClone(request), (response) => listener(structuredClone(response)))),
    listen: (onResponse) => (listener = onResponse),
    close: () => (listener = () => {}),
  };
}

/** A document whose page n reads "page n" and a word, each word its own run. */
function documentOf(words: Record<number, string>, pageCount = 10): PageTextSource & { read: number[] } {
  const read: number[] = [];
  return {
    pageCount,
    read,
    async pageText(page): Promise<PageText> {
      read.push(page);
      // Runs are five units wide per character: "page" spans 50 to 70, which leaves a gap before
      // the number at 80. The snippet expected below, "page 2 ", has its spaces at these gaps.
      const item = (text: string, x: number) => ({
        text,
        rtl: false,
        transform: [10, 0, 0, 10, x, 700],
        width: text.length * 5,
        ascent: 0.8,
        descent: -0.2,
        endsLine: false,
      });
      return {
        width: 600,
        height: 800,
        viewTransform: [1, 0, 0, -1, 0, 800],
        items: [item('page', 50), item(String(page), 80), item(words[page] ?? 'text', 120)],
      };
    },
  };
}

function memoryStore() {
  const kept = new Map<string, unknown>();
  return {
    kept,
    // The clone freezes what was saved at that moment; later changes to the caller's objects don't
    // reach the store.
    remember: async (place: { bookId?: string; name: string }, json: unknown) =>
      void kept.set(`${place.bookId}/${place.name}`, structuredClone(json)),
    recall: async (place: { bookId?: string; name: string }) => structuredClone(kept.get(`${place.bookId}/${place.name}`)),
  };
}

const noWait = () => Promise.resolve();

async function indexed(options: { pages: number[]; source: PageTextSource; store: ReturnType<typeof memoryStore> }) {
  const index = new BookSearchIndex({ bookId: 'book-1', port: inProcessPort(), idle: noWait, ...options });
  await index.run();
  return index;
}

const pagesOf = async (index: BookSearchIndex, query: string) => (await index.search(query)).map((hit) => hit.page);

describe('BookSearchIndex', () => {
  it('reads and searches the owned pages only, and says when it is complete', async () => {
    const source = documentOf({ 2: 'Énergie', 7: 'energie' });
    const store = memoryStore();
    const index = await indexed({ pages: [1, 2, 3], source, store });
    expect(source.read.sort()).toEqual([1, 2, 3]);
    expect(await pagesOf(index, 'ENERGIE')).toEqual([2]);
    expect(index.progress).toEqual({ indexed: 3, total: 3 });
    expect(index.complete).toBe(true);
    const [hit] = await index.search('energie');
    expect(hit.snippet).toEqual({ before: 'page 2 ', match: 'Énergie', after: '' });
  });

  it('keeps its pages on the device, reads only the pages a later reader lacks, and extends when more is owned', async () => {
    const store = memoryStore();
    await indexed({ pages: [1, 2], source: documentOf({ 1: 'alpha' }), store });
    const later = documentOf({ 1: 'alpha', 5: 'alpha' });
    const index = await indexed({ pages: [1, 2, 5], source: later, store });
    // Pages 1 and 2 come from the store. Two pages are below the batch size of 25, so it was the
    // save at the end of the first run that kept them.
    expect(later.read).toEqual([5]);
    expect(await pagesOf(index, 'alpha')).toEqual([1, 5]);
    expect((store.kept.get('book-1/search_index') as { pages: unknown[] }).pages).toHaveLength(3);
  });

  it('never searches nor keeps a kept page the user no longer owns', async () => {
    const store = memoryStore();
    await indexed({ pages: [1, 2], source: documentOf({ 2: 'secret' }), store });
    // Nothing new is read here, yet the index is saved: two stored pages less one still owned
    // leaves one unsaved change, which makes run() write the store again without page 2.
    const index = await indexed({ pages: [1], source: documentOf({}), store });
    expect(await pagesOf(index, 'secret')).toEqual([]);
    expect(JSON.stringify(store.kept.get('book-1/search_index'))).not.toContain('secret');
  });

  it('passes over a page it cannot read and still comes to its end', async () => {
    const source = documentOf({ 3: 'alpha' });
    const failing: PageTextSource = {
      pageCount: 10,
      pageText: (page) => (page === 2 ? Promise.reject(new Error('broken page')) : source.pageText(page)),
    };
    const index = await indexed({ pages: [1, 2, 3], source: failing, store: memoryStore() });
    // An unreadable page counts as indexed: two texts and one failure make 3 of 3.
    expect(index.complete).toBe(true);
    expect(await pagesOf(index, 'alpha')).toEqual([3]);
  });

  it('ignores a kept index it cannot read', async () => {
    const store = memoryStore();
    // The format matches, so entries are judged singly: [1, 'alpha'] passes, while 'x' is no
    // integer and 'junk' no pair. Page 1 is therefore taken from the store and only page 2 is
    // read.
    store.kept.set('book-1/search_index', { format: 1, pages: [[1, 'alpha'], ['x', 3], 'junk'] });
    const source = documentOf({ 2: 'alpha' });
    const index = await indexed({ pages: [1, 2], source, store });
    expect(source.read).toEqual([2]);
    expect(await pagesOf(index, 'alpha')).toEqual([1, 2]);
  });

  it('stops reading pages once stopped, and answers searches with nothing', async () => {
    const source = documentOf({});
    const index = new BookSearchIndex({
      bookId: 'book-1',
      pages: [1, 2, 3],
      source,
      store: memoryStore(),
      port: inProcessPort(),
      idle: noWait,
    });
    const running = index.run();
    // run() is still waiting for the store at this point, so it finds itself stopped before it
    // loads or reads anything.
    index.stop();
    await running;
    expect(source.read.length).toBeLessThanOrEqual(1);
    expect(await index.search('page')).toEqual([]);
  });
});
