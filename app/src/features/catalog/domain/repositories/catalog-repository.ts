import type { Result } from '../../../../core/errors';
import type { AdEntity } from '../entities/ad-entity';
import type { BookDetailEntity } from '../entities/book-detail-entity';
import type { BookEntity } from '../entities/book-entity';
import type { CatalogFilters } from '../entities/catalog-filters';
import type { ChapterContentEntity } from '../entities/chapter-content-entity';
import type { FilterOptionsEntity } from '../entities/filter-options-entity';
import type { HotspotEntity } from '../entities/hotspot-entity';
import type { OfferEntity } from '../entities/offer-entity';

/** A page holding fewer books than this is the last one; the server decides the page size. */
export const CATALOG_PAGE_SIZE = 20;

/**
 * The catalogue API as the upper layers see it; also the registry key of `CatalogRepositoryImpl`.
 * Every operation completes with a `Result` and never throws. Each successful unlock tells the
 * wallet that the balance has changed.
 */
export abstract class CatalogRepository {
  /** One page (from 1) of the catalogue. */
  abstract getBooks(page: number, filters?: CatalogFilters): Promise<Result<BookEntity[]>>;

  /** The books the signed-in user owns; not paged. */
  abstract getMyLibrary(filters?: CatalogFilters): Promise<Result<BookEntity[]>>;

  abstract getOffers(): Promise<Result<OfferEntity[]>>;

  abstract getAds(): Promise<Result<AdEntity[]>>;

  abstract getFilterOptions(): Promise<Result<FilterOptionsEntity>>;

  abstract getBookDetails(bookId: string): Promise<Result<BookDetailEntity>>;

  abstract getOfferDetail(offerId: string): Promise<Result<OfferEntity>>;

  abstract unlockBook(bookId: string): Promise<Result<void>>;

  abstract unlockOffer(offerId: string): Promise<Result<void>>;

  abstract unlockChapter(chapterId: string): Promise<Result<void>>;

  abstract getChapterContent(chapterId: string): Promise<Result<ChapterContentEntity>>;

  /** Every hotspot of every page of the book, in the server's order. */
  abstract getHotspots(bookId: string): Promise<Result<HotspotEntity[]>>;
}
