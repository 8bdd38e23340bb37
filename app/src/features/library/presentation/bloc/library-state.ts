/*
 * Defines the states LibraryBloc emits, which the library screen tells apart with instanceof. A
 * load goes from LibraryLoading to LibraryLoaded or LibraryError, unless a newer load overtakes
 * it. The loaded state carries its own filters, so the screen can repeat or refine the query that
 * produced the list.
 */
import type { BookEntity } from '../../../catalog/domain/entities/book-entity';
import { WithFilterFields, type CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';
import type { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';

export abstract class LibraryState {}

export class LibraryInitial extends LibraryState {}

export class LibraryLoading extends LibraryState {}

export interface LibraryLoadedFields extends CatalogFilters {
  books: readonly BookEntity[];
  filterOptions: FilterOptionsEntity;
}

/** The owned books with the filters and search text that produced them. */
export class LibraryLoaded extends WithFilterFields(LibraryState) {
  readonly books: readonly BookEntity[];
  readonly filterOptions: FilterOptionsEntity;

  constructor(fields: LibraryLoadedFields) {
    super();
    this.setFilters(fields);
    this.books = fields.books;
    this.filterOptions = fields.filterOptions;
  }
}

/**
 * Holds the failure's message unchanged; the screen turns it into friendly text when it draws it.
 * No filters are kept here.
 */
export class LibraryError extends LibraryState {
  constructor(readonly message: string) {
    super();
  }
}
