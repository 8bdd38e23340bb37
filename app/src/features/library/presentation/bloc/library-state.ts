import type { BookEntity } from '../../../catalog/domain/entities/book-entity';
import { filterFields, type CatalogFilters, type FilterFields } from '../../../catalog/domain/entities/catalog-filters';
import type { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';

export abstract class LibraryState {}

export class LibraryInitial extends LibraryState {}

export class LibraryLoading extends LibraryState {}

export interface LibraryLoadedFields extends CatalogFilters {
  books: readonly BookEntity[];
  filterOptions: FilterOptionsEntity;
}

/** The owned books with the filters and search text that produced them. */
export class LibraryLoaded extends LibraryState implements FilterFields {
  readonly books: readonly BookEntity[];
  readonly filterOptions: FilterOptionsEntity;
  readonly subject: string | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
  readonly grade: number | undefined;
  readonly search: string | undefined;

  constructor(fields: LibraryLoadedFields) {
    super();
    Object.assign(this, filterFields(fields));
    this.books = fields.books;
    this.filterOptions = fields.filterOptions;
  }

  get filters(): CatalogFilters {
    return filterFields(this);
  }
}

export class LibraryError extends LibraryState {
  constructor(readonly message: string) {
    super();
  }
}
