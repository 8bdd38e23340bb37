import type { BookEntity } from '../../../catalog/domain/entities/book-entity';
import type { CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';
import type { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';

export abstract class LibraryState {}

export class LibraryInitial extends LibraryState {}

export class LibraryLoading extends LibraryState {}

export interface LibraryLoadedFields extends CatalogFilters {
  books: readonly BookEntity[];
  filterOptions: FilterOptionsEntity;
}

/** The owned books with the filters and search text that produced them. */
export class LibraryLoaded extends LibraryState {
  readonly books: readonly BookEntity[];
  readonly filterOptions: FilterOptionsEntity;
  readonly subject: string | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
  readonly grade: number | undefined;
  readonly search: string | undefined;

  constructor(fields: LibraryLoadedFields) {
    super();
    this.books = fields.books;
    this.filterOptions = fields.filterOptions;
    this.subject = fields.subject;
    this.semester = fields.semester;
    this.year = fields.year;
    this.grade = fields.grade;
    this.search = fields.search;
  }

  get filters(): CatalogFilters {
    return { subject: this.subject, semester: this.semester, year: this.year, grade: this.grade, search: this.search };
  }
}

export class LibraryError extends LibraryState {
  constructor(readonly message: string) {
    super();
  }
}
