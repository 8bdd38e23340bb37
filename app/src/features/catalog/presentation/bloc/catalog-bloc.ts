import { Bloc, type Emitter } from '../../../../core/bloc';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';
import { CATALOG_PAGE_SIZE } from '../../domain/repositories/catalog-repository';
import type { GetAdsUseCase } from '../../domain/usecases/get-ads-use-case';
import type { GetBooksUseCase } from '../../domain/usecases/get-books-use-case';
import type { GetFilterOptionsUseCase } from '../../domain/usecases/get-filter-options-use-case';
import type { GetOffersUseCase } from '../../domain/usecases/get-offers-use-case';
import type { OwnershipChanges } from '../../domain/entities/ownership-changes';
import {
  CatalogEvent,
  CatalogFilterChanged,
  CatalogLoadMoreRequested,
  CatalogLoadRequested,
  CatalogOwnershipRefreshRequested,
} from './catalog-event';
import { CatalogError, CatalogInitial, CatalogLoaded, CatalogLoading, type CatalogState } from './catalog-state';

export interface CatalogUseCases {
  readonly getBooks: GetBooksUseCase;
  readonly getOffers: GetOffersUseCase;
  readonly getFilterOptions: GetFilterOptionsUseCase;
  readonly getAds: GetAdsUseCase;
}

/**
 * The catalogue screen's state: books page by page for the active filters, with the offers, ads and
 * filter options loaded beside the first page. Only the books decide between error and success.
 */
export class CatalogBloc extends Bloc<CatalogEvent, CatalogState> {
  /** The last page whose books are shown. A page that failed is not counted, so it is asked for again. */
  private currentPage = 1;
  /**
   * Counts full loads. A request started before the latest full load answers for filters the
   * screen no longer shows, so its answer is dropped instead of replacing the newer state.
   */
  private generation = 0;

  constructor(
    private readonly useCases: CatalogUseCases,
    ownershipChanges?: OwnershipChanges,
  ) {
    super(new CatalogInitial());
    this.on(CatalogFilterChanged, (event) => this.add(new CatalogLoadRequested(event.filters)));
    this.on(CatalogLoadRequested, (event, emit) => this.load(event.filters, emit));
    this.on(CatalogLoadMoreRequested, (_event, emit) => this.loadMore(emit));
    this.on(CatalogOwnershipRefreshRequested, (_event, emit) => this.refreshOwnership(emit));
    if (ownershipChanges) this.own(ownershipChanges.subscribe(() => this.add(new CatalogOwnershipRefreshRequested())));
  }

  private async load(filters: CatalogFilters, emit: Emitter<CatalogState>): Promise<void> {
    const generation = ++this.generation;
    emit(new CatalogLoading());
    this.currentPage = 1;
    const [books, offers, filterOptions, ads] = await Promise.all([
      this.useCases.getBooks.call(1, filters),
      this.useCases.getOffers.call(),
      this.useCases.getFilterOptions.call(),
      this.useCases.getAds.call(),
    ]);
    if (generation !== this.generation) return;
    books.fold(
      (failure) => emit(new CatalogError(failure.message)),
      (received) =>
        emit(
          new CatalogLoaded({
            books: received,
            offers: offers.getOrElse(() => []),
            ads: ads.getOrElse(() => []),
            filterOptions: filterOptions.getOrElse(() => FilterOptionsEntity.empty),
            ...filters,
            isFetchingMore: false,
            isLastPage: received.length < CATALOG_PAGE_SIZE,
          }),
        ),
    );
  }

  private async loadMore(emit: Emitter<CatalogState>): Promise<void> {
    const base = this.state;
    if (!(base instanceof CatalogLoaded) || base.isLastPage || base.isFetchingMore) return;
    const generation = this.generation;
    emit(base.copyWith({ isFetchingMore: true }));
    const page = this.currentPage + 1;
    const result = await this.useCases.getBooks.call(page, base.filters);
    if (generation !== this.generation) return;
    result.fold(
      () => emit(base.copyWith({ isFetchingMore: false })),
      (received) => {
        this.currentPage = page;
        emit(
          base.copyWith({ books: [...base.books, ...received], isFetchingMore: false, isLastPage: received.length < CATALOG_PAGE_SIZE }),
        );
      },
    );
  }

  /**
   * The pages shown and the offers again, without passing through loading: the grid keeps its place
   * and only the owned marks and offer prices change. A failure leaves the state as it was.
   */
  private async refreshOwnership(emit: Emitter<CatalogState>): Promise<void> {
    const base = this.state;
    if (!(base instanceof CatalogLoaded) || base.isFetchingMore) return;
    const generation = this.generation;
    const pages = Array.from({ length: this.currentPage }, (_, i) => i + 1);
    const [offers, ...received] = await Promise.all([
      this.useCases.getOffers.call(),
      ...pages.map((page) => this.useCases.getBooks.call(page, base.filters)),
    ]);
    // A newer load, or another page arrived meanwhile: that state is the newer one.
    if (generation !== this.generation || this.state !== base) return;
    if (received.some((page) => !page.isOk)) return;
    const lists = received.map((page) => page.getOrElse(() => []));
    emit(
      base.copyWith({
        books: lists.flat(),
        offers: offers.fold(
          () => base.offers,
          (list) => list,
        ),
        isLastPage: (lists.at(-1)?.length ?? 0) < CATALOG_PAGE_SIZE,
      }),
    );
  }
}
