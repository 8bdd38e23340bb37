import type { CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';

export abstract class LibraryEvent {}

/** Loads the owned books for the five filters; a field without a value does not filter. */
export class LibraryLoadRequested extends LibraryEvent {
  readonly subject: string | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
  readonly grade: number | undefined;
  readonly search: string | undefined;

  constructor(filters: CatalogFilters = {}) {
    super();
    this.subject = filters.subject;
    this.semester = filters.semester;
    this.year = filters.year;
    this.grade = filters.grade;
    this.search = filters.search;
  }

  get filters(): CatalogFilters {
    return { subject: this.subject, semester: this.semester, year: this.year, grade: this.grade, search: this.search };
  }
}
