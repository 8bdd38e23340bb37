import type { AnswerPlace, StoredAnswers } from '../../../../core/storage/stored-answers';
import { logger } from '../../../../core/utils/logger';
import type { PageTextSource } from '../../domain/entities/page-text';
import type { SearchHit } from '../../domain/rules/book-text-index';
import type { BookTextIndexResponse, IndexedPage } from './book-text-index-messages';
import type { BookTextIndexPort } from './book-text-index-port';
import { waitForIdle, type WaitForIdle } from './wait-for-idle';

export interface BookSearchProgress {
  /** Owned pages whose text is in the index (or could not be read). */
  readonly indexed: number;
  /** Owned pages in all. */
  readonly total: number;
}

export interface BookSearchIndexOptions {
  readonly bookId: string;
  /** The pages the user owns, in the order to index them; no other page is read or kept. */
  readonly pages: readonly number[];
  readonly source: PageTextSource;
  readonly store: Pick<StoredAnswers, 'remember' | 'recall'>;
  readonly port: BookTextIndexPort;
  readonly idle?: WaitForIdle;
}

const FORMAT = 1;
// The index is written to the device after this many new pages, and once complete.
const SAVE_EVERY = 25;

const placeOf = (bookId: string): AnswerPlace => ({ bookId, name: 'search_index', sealed: true });

/** The stored pages, read strictly: anything else counts as no index. */
function storedPages(value: unknown): IndexedPage[] {
  if (typeof value !== 'object' || value === null) return [];
  const { format, pages } = value as { format?: unknown; pages?: unknown };
  if (format !== FORMAT || !Array.isArray(pages)) return [];
  return pages.filter(
    (entry): entry is IndexedPage =>
      Array.isArray(entry) && entry.length === 2 && Number.isInteger(entry[0]) && typeof entry[1] === 'string',
  );
}

/**
 * A book's search index for one reader: what the device keeps (sealed with the installation's
 * cache key, per user and book, removed with the book's other paid content) is loaded first, then
 * the owned pages it lacks are read one at a time in the page's idle moments and added, so that
 * reading is never held up; owning more chapters later extends it. Searches cover what is indexed.
 */
export class BookSearchIndex {
  private readonly owned: ReadonlySet<number>;
  private readonly texts = new Map<number, string>();
  // Pages whose text could not be read: passed over, so the indexing still comes to its end.
  private readonly unreadable = new Set<number>();
  private readonly added = new Map<number, () => void>();
  private readonly searches = new Map<number, (hits: readonly SearchHit[]) => void>();
  private readonly listeners = new Set<() => void>();
  private nextSearch = 0;
  private stopped = false;
  private current: BookSearchProgress;

  constructor(private readonly options: BookSearchIndexOptions) {
    this.owned = new Set(options.pages);
    this.current = { indexed: 0, total: this.owned.size };
    options.port.listen((response) => this.answer(response));
  }

  get progress(): BookSearchProgress {
    return this.current;
  }

  /** Whether every owned page is in. */
  get complete(): boolean {
    return this.current.indexed >= this.current.total;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Loads the kept index and indexes what it lacks; resolves when done or stopped. */
  async run(): Promise<void> {
    const { bookId, store, port } = this.options;
    const stored = storedPages(await store.recall(placeOf(bookId)));
    const kept = stored.filter(([page]) => this.owned.has(page));
    if (this.stopped) return;
    for (const [page, text] of kept) this.texts.set(page, text);
    port.post({ type: 'load', pages: kept });
    this.publish();
    // The text of a page no longer owned is not kept either.
    let unsaved = stored.length - kept.length;
    for (const page of this.options.pages) {
      if (this.texts.has(page)) continue;
      await (this.options.idle ?? waitForIdle)();
      if (this.stopped) return;
      if (!(await this.index(page))) {
        if (!this.stopped) this.unreadable.add(page);
        this.publish();
        continue;
      }
      unsaved += 1;
      if (unsaved >= SAVE_EVERY) {
        unsaved = 0;
        await this.save();
      }
    }
    if (unsaved > 0 && !this.stopped) await this.save();
  }

  /** Every hit among the pages indexed so far. */
  search(query: string): Promise<readonly SearchHit[]> {
    if (this.stopped) return Promise.resolve([]);
    const id = this.nextSearch++;
    return new Promise((resolve) => {
      this.searches.set(id, resolve);
      this.options.port.post({ type: 'search', id, query });
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.options.port.close();
    for (const resolve of this.searches.values()) resolve([]);
    for (const resolve of this.added.values()) resolve();
    this.searches.clear();
    this.added.clear();
    this.listeners.clear();
  }

  private async index(page: number): Promise<boolean> {
    let items;
    try {
      ({ items } = await this.options.source.pageText(page));
    } catch (error) {
      if (!this.stopped) logger.log(`⚠️ The text of page ${page} could not be read: `, error);
      return false;
    }
    if (this.stopped) return false;
    const added = new Promise<void>((resolve) => this.added.set(page, resolve));
    this.options.port.post({ type: 'add', page, items });
    await added;
    return !this.stopped;
  }

  private answer(response: BookTextIndexResponse): void {
    if (response.type === 'hits') {
      this.searches.get(response.id)?.(response.hits);
      this.searches.delete(response.id);
      return;
    }
    this.texts.set(response.page, response.text);
    this.publish();
    this.added.get(response.page)?.();
    this.added.delete(response.page);
  }

  private publish(): void {
    this.current = { indexed: this.texts.size + this.unreadable.size, total: this.owned.size };
    for (const listener of this.listeners) listener();
  }

  private save(): Promise<void> {
    return this.options.store.remember(placeOf(this.options.bookId), { format: FORMAT, pages: [...this.texts] });
  }
}
