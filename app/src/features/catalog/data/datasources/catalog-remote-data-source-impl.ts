import { asArray } from '../../../../core/utils/json-fields';
import type { AxiosInstance } from 'axios';
import { isUnreached } from '../../../../core/errors';
import { SavedCopies } from '../../../../core/storage/saved-copies';
import type { AnswerPlace, StoredAnswers } from '../../../../core/storage/stored-answers';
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

function marked<T extends object>(value: T, saved: boolean): T {
  return saved ? SavedCopies.mark(value) : value;
}

/**
 * With `answers`, what the student owns is kept as last received (the library, book pages, the
 * chapters' content and the books' hotspots, the paid ones sealed) and answers in the server's
 * stead when it cannot be reached; such an answer is marked as a saved copy (`SavedCopies`).
 */
export class CatalogRemoteDataSourceImpl extends CatalogRemoteDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly answers?: Pick<StoredAnswers, 'remember' | 'recall'>,
  ) {
    super();
  }

  async getBooks(page: number, filters: CatalogFilters = {}): Promise<BookModel[]> {
    // `filterParams` copies just its five known keys, so a filter can never replace `page`. The
    // number is sent as given, with no range check.
    const data = await this.fetch(ApiConstants.books, { ...filterParams(filters), page });
    return asArray(data, 'books').map((book) => BookModel.fromJson(book));
  }

  async getMyLibrary(filters: CatalogFilters = {}): Promise<BookModel[]> {
    const params = filterParams(filters);
    const { data, saved } = await this.fetchKept(ApiConstants.myLibrary, { name: `library ${JSON.stringify(params)}` }, params);
    return marked(
      asArray(data, 'books').map((book) => BookModel.fromJson(book)),
      saved,
    );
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

  /** Only the pages of books the student owns some of are kept. */
  async getBookDetails(bookId: string): Promise<BookDetailModel> {
    const place = { bookId, name: 'detail' };
    try {
      const data = await this.fetch(ApiConstants.bookDetail(bookId));
      const detail = BookDetailModel.fromJson(data);
      if (detail.chapters.some((chapter) => chapter.isUnlocked)) await this.answers?.remember(place, data);
      return detail;
    } catch (error) {
      const stored = isUnreached(error) ? await this.answers?.recall(place) : undefined;
      if (stored === undefined) throw error;
      return SavedCopies.mark(BookDetailModel.fromJson(stored));
    }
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

  /**
   * A chapter's content is kept with its book (its answer names the book); offline, the chapter's
   * own file is found through the index of chapters kept for their books.
   */
  async getChapterContent(chapterId: string): Promise<ChapterContentModel> {
    const name = `chapter ${chapterId}`;
    try {
      const data = await this.fetch(ApiConstants.chapterContent(chapterId));
      const content = ChapterContentModel.fromJson(data);
      await this.answers?.remember({ bookId: content.bookId, name, sealed: true }, data);
      await this.answers?.remember({ name }, { bookId: content.bookId });
      return content;
    } catch (error) {
      const index = isUnreached(error) ? ((await this.answers?.recall({ name })) as { bookId?: unknown } | undefined) : undefined;
      const stored =
        typeof index?.bookId === 'string' ? await this.answers?.recall({ bookId: index.bookId, name, sealed: true }) : undefined;
      if (stored === undefined) throw error;
      return SavedCopies.mark(ChapterContentModel.fromJson(stored));
    }
  }

  async getHotspots(bookId: string): Promise<HotspotModel[]> {
    const { data, saved } = await this.fetchKept(ApiConstants.hotspots(bookId), { bookId, name: 'hotspots', sealed: true });
    return marked(
      asArray(data, 'hotspots').map((hotspot) => HotspotModel.fromJson(hotspot)),
      saved,
    );
  }

  /** The server's answer, kept at `place`; when the server cannot be reached, the answer kept there last. */
  private async fetchKept(
    path: string,
    place: AnswerPlace,
    params?: Record<string, QueryValue>,
  ): Promise<{ data: unknown; saved: boolean }> {
    try {
      const data = await this.fetch(path, params);
      await this.answers?.remember(place, data);
      return { data, saved: false };
    } catch (error) {
      const stored = isUnreached(error) ? await this.answers?.recall(place) : undefined;
      if (stored === undefined) throw error;
      return { data: stored, saved: true };
    }
  }

  private async fetch(path: string, params?: Record<string, QueryValue>): Promise<unknown> {
    // Without parameters the second argument is undefined and axios gets no request config.
    const { data } = await this.client.get<unknown>(path, params && { params });
    return data;
  }
}
