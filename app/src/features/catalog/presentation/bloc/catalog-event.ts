import type { CatalogFilters } from '../../domain/entities/catalog-filters';

export abstract class CatalogEvent {}

/** The events that carry the five filter fields; a field without a value does not filter. */
export abstract class CatalogFiltersEvent extends CatalogEvent {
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

/** A full load from page 1 with these filters, together with the offers, ads and filter options. */
export class CatalogLoadRequested extends CatalogFiltersEvent {}

/** The user picked other filters: the same as a full load with them. */
export class CatalogFilterChanged extends CatalogFiltersEvent {}

/** The next page of books for the filters of the loaded state. */
export class CatalogLoadMoreRequested extends CatalogEvent {}
