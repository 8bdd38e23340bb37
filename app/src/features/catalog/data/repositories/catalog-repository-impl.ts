import type { AxiosError } from 'axios';
import {
  AuthException,
  isDioError,
  mapCatalogDioError,
  mapUnexpectedError,
  Result,
  ServerFailure,
  type Failure,
} from '../../../../core/errors';
import type { SecurePdfCacheManager } from '../../../../core/security/secure-pdf-cache-manager';
import { logger } from '../../../../core/utils/logger';
import type { AdEntity } from '../../domain/entities/ad-entity';
import type { BookDetailEntity } from '../../domain/entities/book-detail-entity';
import type { BookEntity } from '../../domain/entities/book-entity';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import type { ChapterContentEntity } from '../../domain/entities/chapter-content-entity';
import type { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';
import type { HotspotEntity } from '../../domain/entities/hotspot-entity';
import type { OfferEntity } from '../../domain/entities/offer-entity';
import { CatalogRepository } from '../../domain/repositories/catalog-repository';
import type { WalletRepository } from '../../../wallet/domain/repositories/wallet-repository';
import type { CatalogRemoteDataSource } from '../datasources/catalog-remote-data-source';

/**
 * The catalogue's mapping of HTTP client errors. A refused request (401, 403) keeps its status on
 * the server failure, so the reader can tell a locked chapter from any other failure.
 */
export function mapDioError(error: AxiosError): Failure {
  const failure = mapCatalogDioError(error);
  const status = error.response?.status;
  if (error.cause instanceof AuthException && failure instanceof ServerFailure && (status === 401 || status === 403)) {
    return new ServerFailure(failure.message, status);
  }
  return failure;
}

/** What the catalogue needs of the device's document cache: dropping every cached copy of a book by its id. */
export type CachedDocuments = Pick<SecurePdfCacheManager, 'removeCachedPdf'>;

export class CatalogRepositoryImpl extends CatalogRepository {
  constructor(
    private readonly remote: CatalogRemoteDataSource,
    private readonly wallet: WalletRepository,
    private readonly documents: CachedDocuments,
  ) {
    super();
  }

  getBooks(page: number, filters: CatalogFilters = {}): Promise<Result<BookEntity[]>> {
    return this.guard(() => this.remote.getBooks(page, filters));
  }

  getMyLibrary(filters: CatalogFilters = {}): Promise<Result<BookEntity[]>> {
    return this.guard(() => this.remote.getMyLibrary(filters));
  }

  getOffers(): Promise<Result<OfferEntity[]>> {
    return this.guard(() => this.remote.getOffers());
  }

  getAds(): Promise<Result<AdEntity[]>> {
    return this.guard(() => this.remote.getAds());
  }

  getFilterOptions(): Promise<Result<FilterOptionsEntity>> {
    return this.guard(() => this.remote.getFilterOptions());
  }

  getBookDetails(bookId: string): Promise<Result<BookDetailEntity>> {
    return this.guard(() => this.remote.getBookDetails(bookId));
  }

  getOfferDetail(offerId: string): Promise<Result<OfferEntity>> {
    return this.guard(() => this.remote.getOfferDetail(offerId));
  }

  unlockBook(bookId: string): Promise<Result<void>> {
    return this.unlock(
      () => this.remote.unlockBook(bookId),
      async () => [bookId],
    );
  }

  unlockOffer(offerId: string): Promise<Result<void>> {
    return this.unlock(
      () => this.remote.unlockOffer(offerId),
      async () => (await this.remote.getOfferDetail(offerId)).books.map((book) => book.id),
    );
  }

  unlockChapter(chapterId: string): Promise<Result<void>> {
    return this.unlock(
      () => this.remote.unlockChapter(chapterId),
      async () => [(await this.remote.getChapterContent(chapterId)).bookId],
    );
  }

  getChapterContent(chapterId: string): Promise<Result<ChapterContentEntity>> {
    return this.guard(() => this.remote.getChapterContent(chapterId));
  }

  getHotspots(bookId: string): Promise<Result<HotspotEntity[]>> {
    return this.guard(() => this.remote.getHotspots(bookId));
  }

  /**
   * The server has charged the credits by the time it answers, so the wallet hears of it before the
   * caller. A book's document holds only the pages of the chapters owned when it was downloaded, so
   * the cached copies of the books concerned are dropped and the next open downloads the pages just
   * bought. The unlock stands even when that clean-up fails.
   */
  private async unlock(request: () => Promise<void>, booksConcerned: () => Promise<string[]>): Promise<Result<void>> {
    const result = await this.guard(request);
    if (!result.isOk) return result;
    this.wallet.notifyBalanceChanged();
    try {
      for (const bookId of await booksConcerned()) await this.documents.removeCachedPdf(bookId);
    } catch (error) {
      logger.log('⚠️ Could not drop the cached documents after an unlock: ', error);
    }
    return result;
  }

  private async guard<T>(request: () => Promise<T>): Promise<Result<T>> {
    try {
      return Result.ok(await request());
    } catch (error) {
      return Result.fail(isDioError(error) ? mapDioError(error) : mapUnexpectedError(error));
    }
  }
}
