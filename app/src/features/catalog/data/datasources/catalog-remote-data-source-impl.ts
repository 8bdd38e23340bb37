/*
 * Sends the catalogue's requests through the axios client it is given and turns the JSON answers
 * into models. Reads go through the private `fetch`, which returns the body as `unknown`, so the
 * array check and the models' `fromJson` decide whether it is usable. One malformed element makes
 * the whole call reject; no shorter list is returned. The unlock calls post directly and ignore
 * the answer.
 */
import { asArray } from '../../../../core/utils/json-fields';
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import { AdModel } from '../models/ad-model';
import { BookDetailModel } from '../models/book-detail-model';
import { BookModel } from '../models/book-model';
import { ChapterContentModel } from '../models/chapter-content-model';
import { FilterOptionsModel } from '../models/filter-options-model';
import { HotspotModel } from '../models/hotspot-model';
import { OfferModel } from '../models/offer-model';
import { CatalogRemoteDataSource } from './catalog-remote-data-source';

type QueryValue = string | number;

/** The filters that have a value, in the order the server lists them; an empty search is a value. */
export function filterParams(filters: CatalogFilters): Record<string, QueryValue> {
  const params: Record<string, QueryValue> = {};
  const entries: Array<[string, QueryValue | undefined]> = [
    ['subject', filters.subject],
    ['semester', filters.semester],
    ['year', filters.year],
    ['grade', filters.grade],
    ['search', filters.search],
  ];
  // Compares with undefined and null instead of testing for truth, so '' and 0 are still sent: a
  // year of 2025 with an empty search gives both keys, and the unset filters give none.
  for (const [key, value] of entries) if (value !== undefined && value !== null) params[key] = value;
  return params;
}

export class CatalogRemoteDataSourceImpl extends CatalogRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getBooks(page: number, filters: CatalogFilters = {}): Promise<BookModel[]> {
    // `filterParams` copies just its five known keys, so a filter can never replace `page`. The
    // number is sent as given, with no range check.
    const data = await this.fetch(ApiConstants.books, { ...filterParams(filters), page });
    return asArray(data, 'books').map((book) => BookModel.fromJson(book));
  }

  async getMyLibrary(filters: CatalogFilters = {}): Promise<BookModel[]> {
    // Takes the same filters as `getBooks` but sends no page, so the answer is treated as the
    // whole list.
    const data = await this.fetch(ApiConstants.myLibrary, filterParams(filters));
    return asArray(data, 'books').map((book) => BookModel.fromJson(book));
  }

  async getOffers(): Promise<OfferModel[]> {
    return asArray(await this.fetch(ApiConstants.offers), 'offers').map((offer) => OfferModel.fromJson(offer));
  }

  async getAds(): Promise<AdModel[]> {
    return asArray(await this.fetch(ApiConstants.ads), 'ads').map((ad) => AdModel.fromJson(ad));
  }

  async getFilterOptions(): Promise<FilterOptionsModel> {
    return FilterOptionsModel.fromJson(await this.fetch(ApiConstants.filters));
  }

  async getBookDetails(bookId: string): Promise<BookDetailModel> {
    return BookDetailModel.fromJson(await this.fetch(ApiConstants.bookDetail(bookId)));
  }

  async getOfferDetail(offerId: string): Promise<OfferModel> {
    return OfferModel.fromJson(await this.fetch(ApiConstants.offerDetail(offerId)));
  }

  async unlockBook(bookId: string): Promise<void> {
    // Posts without a body and drops the answer; a failure shows only as a rejected promise.
    await this.client.post(ApiConstants.unlockBook(bookId));
  }

  async unlockOffer(offerId: string): Promise<void> {
    await this.client.post(ApiConstants.unlockOffer(offerId));
  }

  async unlockChapter(chapterId: string): Promise<void> {
    // The chapter's path comes from the plainly named `unlock`. Books, offers and chapters all
    // have string ids, so the compiler would not notice the wrong path builder being used.
    await this.client.post(ApiConstants.unlock(chapterId));
  }

  async getChapterContent(chapterId: string): Promise<ChapterContentModel> {
    return ChapterContentModel.fromJson(await this.fetch(ApiConstants.chapterContent(chapterId)));
  }

  async getHotspots(bookId: string): Promise<HotspotModel[]> {
    return asArray(await this.fetch(ApiConstants.hotspots(bookId)), 'hotspots').map((hotspot) => HotspotModel.fromJson(hotspot));
  }

  private async fetch(path: string, params?: Record<string, QueryValue>): Promise<unknown> {
    // Without parameters the second argument is undefined and axios gets no request config.
    const { data } = await this.client.get<unknown>(path, params && { params });
    return data;
  }
}
