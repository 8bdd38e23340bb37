/*
 * Stands in for the catalogue API in tests by keeping a call log and a table of prepared answers.
 * Each operation hands its name, arguments and default value to `run`, which logs the call and
 * then picks the prepared answer or the default. Prepare an answer before the call it is meant
 * for.
 */
import { Result } from '../../../../core/errors';
import type { AdEntity } from '../entities/ad-entity';
import { BookDetailEntity } from '../entities/book-detail-entity';
import { BookEntity } from '../entities/book-entity';
import type { CatalogFilters } from '../entities/catalog-filters';
import { ChapterContentEntity } from '../entities/chapter-content-entity';
import { FilterOptionsEntity } from '../entities/filter-options-entity';
import type { HotspotEntity } from '../entities/hotspot-entity';
import { OfferEntity } from '../entities/offer-entity';
import { CatalogRepository } from './catalog-repository';

type Operation = Exclude<keyof CatalogRepository, 'constructor'>;

/**
 * Shared by all fakes; its zero chapters match the empty list in the default book details.
 */
const sampleBook = new BookEntity({ id: 'b1', title: 'Algebra', description: 'Numbers', totalChapters: 0 });

/**
 * A repository for use-case and state-machine tests: records every call with its arguments and
 * answers with the result set for the operation (an empty success otherwise).
 */
export class FakeCatalogRepository extends CatalogRepository {
  /**
   * Entries are the name followed by the arguments, in call order: `getBooks(2)` leaves
   * `['getBooks', 2, undefined]`.
   */
  readonly calls: [Operation, ...unknown[]][] = [];
  private readonly answers = new Map<Operation, () => Promise<Result<unknown>>>();

  /** Sets the answer of `operation`; a function answer may wait (to interleave handlers). */
  answer(operation: Operation, result: Result<unknown> | (() => Promise<Result<unknown>>)): this {
    // A plain result is wrapped so that `run` can treat both forms alike; setting an operation
    // again replaces its earlier answer, and the answer stays for repeated calls.
    this.answers.set(operation, typeof result === 'function' ? result : async () => result);
    return this;
  }

  /**
   * The call is logged before the answer is asked for, so it shows in `calls` even while a waiting
   * answer is pending.
   */
  private run<T>(operation: Operation, args: unknown[], fallback: T): Promise<Result<T>> {
    this.calls.push([operation, ...args]);
    const answer = this.answers.get(operation);
    // The cast is unchecked: a prepared success must carry the value type of its operation,
    // because the compiler will not notice a mismatch.
    return (answer ? answer() : Promise.resolve(Result.ok(fallback))) as Promise<Result<T>>;
  }

  getBooks(page: number, filters?: CatalogFilters) {
    return this.run<BookEntity[]>('getBooks', [page, filters], []);
  }
  getMyLibrary(filters?: CatalogFilters) {
    return this.run<BookEntity[]>('getMyLibrary', [filters], []);
  }
  getOffers() {
    return this.run<OfferEntity[]>('getOffers', [], []);
  }
  getAds() {
    return this.run<AdEntity[]>('getAds', [], []);
  }
  getFilterOptions() {
    return this.run('getFilterOptions', [], FilterOptionsEntity.empty);
  }
  getBookDetails(bookId: string) {
    return this.run('getBookDetails', [bookId], new BookDetailEntity({ book: sampleBook, chapters: [] }));
  }
  getOfferDetail(offerId: string) {
    return this.run('getOfferDetail', [offerId], new OfferEntity({ id: offerId, name: 'Pack', price: 0, books: [] }));
  }
  unlockBook(bookId: string) {
    return this.run<void>('unlockBook', [bookId], undefined);
  }
  unlockOffer(offerId: string) {
    return this.run<void>('unlockOffer', [offerId], undefined);
  }
  unlockChapter(chapterId: string) {
    return this.run<void>('unlockChapter', [chapterId], undefined);
  }
  getChapterContent(chapterId: string) {
    return this.run('getChapterContent', [chapterId], new ChapterContentEntity({ chapterId, bookId: 'b1', title: 'One', content: [] }));
  }
  getHotspots(bookId: string) {
    return this.run<HotspotEntity[]>('getHotspots', [bookId], []);
  }
}
