/**
 * The five optional filters that travel together through the catalogue and the library: a field
 * without a value is not sent. An empty `search` is still a value and is sent as it is.
 */
export interface CatalogFilters {
  readonly subject?: string;
  readonly semester?: number;
  readonly year?: number;
  readonly grade?: number;
  readonly search?: string;
}

/** The five filters as events and states hold them: every field present, possibly without a value. */
export interface FilterFields {
  readonly subject: string | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
  readonly grade: number | undefined;
  readonly search: string | undefined;
}

/** Exactly the five filters of `source` (which may carry more), each present even without a value. */
export function filterFields(source: CatalogFilters): FilterFields {
  return { subject: source.subject, semester: source.semester, year: source.year, grade: source.grade, search: source.search };
}
