import type { AdEntity } from '../../domain/entities/ad-entity';
import type { BookEntity } from '../../domain/entities/book-entity';
import { WithFilterFields, type CatalogFilters } from '../../domain/entities/catalog-filters';
import type { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';
import type { OfferEntity } from '../../domain/entities/offer-entity';

export abstract class CatalogState {}

export class CatalogInitial extends CatalogState {}

export class CatalogLoading extends CatalogState {}

export interface CatalogLoadedFields extends CatalogFilters {
  readonly books: readonly BookEntity[];
  readonly offers: readonly OfferEntity[];
  readonly ads: readonly AdEntity[];
  readonly filterOptions: FilterOptionsEntity;
  readonly isFetchingMore: boolean;
  readonly isLastPage: boolean;
}

/**
 * The books received since the last full load, with what was loaded beside the first page, and
 * the filters and search text that produced them.
 */
export class CatalogLoaded extends WithFilterFields(CatalogState) {
  readonly books: readonly BookEntity[];
  readonly offers: readonly OfferEntity[];
  readonly ads: readonly AdEntity[];
  readonly filterOptions: FilterOptionsEntity;
  /** A further page is being requested. */
  readonly isFetchingMore: boolean;
  /** The last page held fewer books than a full page; no further page is requested. */
  readonly isLastPage: boolean;

  constructor(fields: CatalogLoadedFields) {
    super();
    this.setFilters(fields);
    this.books = fields.books;
    this.offers = fields.offers;
    this.ads = fields.ads;
    this.filterOptions = fields.filterOptions;
    this.isFetchingMore = fields.isFetchingMore;
    this.isLastPage = fields.isLastPage;
  }

  copyWith(changes: Partial<Pick<CatalogLoadedFields, 'books' | 'offers' | 'isFetchingMore' | 'isLastPage'>>): CatalogLoaded {
    return new CatalogLoaded({
      ...this,
      books: changes.books ?? this.books,
      offers: changes.offers ?? this.offers,
      isFetchingMore: changes.isFetchingMore ?? this.isFetchingMore,
      isLastPage: changes.isLastPage ?? this.isLastPage,
    });
  }
}

export class CatalogError extends CatalogState {
  /** The failure's message as it stands (a translation key or a server text). */
  constructor(readonly message: string) {
    super();
  }
}
