/*
 * Declares the catalogue's reads and unlocks without tying callers to an HTTP client. It is an
 * abstract class, so it exists at run time and an implementation must call `super()`. Reads
 * resolve to models that are already parsed, while unlocks resolve to nothing.
 */
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import type { AdModel } from '../models/ad-model';
import type { BookDetailModel } from '../models/book-detail-model';
import type { BookModel } from '../models/book-model';
import type { ChapterContentModel } from '../models/chapter-content-model';
import type { FilterOptionsModel } from '../models/filter-options-model';
import type { HotspotModel } from '../models/hotspot-model';
import type { OfferModel } from '../models/offer-model';

/**
 * The catalogue requests, one HTTP request each. HTTP client errors and format errors escape to
 * the repository; nothing is caught here.
 */
export abstract class CatalogRemoteDataSource {
  /**
   * Leaving out the filters asks for an unfiltered page.
   */
  abstract getBooks(page: number, filters?: CatalogFilters): Promise<BookModel[]>;

  abstract getMyLibrary(filters?: CatalogFilters): Promise<BookModel[]>;

  abstract getOffers(): Promise<OfferModel[]>;

  abstract getAds(): Promise<AdModel[]>;

  abstract getFilterOptions(): Promise<FilterOptionsModel>;

  abstract getBookDetails(bookId: string): Promise<BookDetailModel>;

  abstract getOfferDetail(offerId: string): Promise<OfferModel>;

  /**
   * An unlock gives no new state back; to see it, the caller has to read again, for instance with
   * `getBookDetails`.
   */
  abstract unlockBook(bookId: string): Promise<void>;

  abstract unlockOffer(offerId: string): Promise<void>;

  abstract unlockChapter(chapterId: string): Promise<void>;

  abstract getChapterContent(chapterId: string): Promise<ChapterContentModel>;

  abstract getHotspots(bookId: string): Promise<HotspotModel[]>;
}
