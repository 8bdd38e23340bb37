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
export type FilterFields = { readonly [K in keyof Required<CatalogFilters>]: CatalogFilters[K] };

/** Exactly the five filters of `source` (which may carry more), each present even without a value. */
export function filterFields(source: CatalogFilters): FilterFields {
  return { subject: source.subject, semester: source.semester, year: source.year, grade: source.grade, search: source.search };
}

/**
 * `Base` with the five filter fields and their `filters`, for the events and states that carry
 * them; the subclass's constructor sets them once with `setFilters`. (A mixin's base must be
 * typed with `any[]` arguments; the bases here take none.)
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function WithFilterFields<B extends abstract new (...args: any[]) => object>(Base: B) {
  abstract class Filtered extends Base implements FilterFields {
    readonly subject: string | undefined;
    readonly semester: number | undefined;
    readonly year: number | undefined;
    readonly grade: number | undefined;
    readonly search: string | undefined;

    protected setFilters(source: CatalogFilters): void {
      Object.assign(this, filterFields(source));
    }

    get filters(): CatalogFilters {
      return filterFields(this);
    }
  }
  return Filtered;
}
