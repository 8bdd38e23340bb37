import type { CatalogFilters } from '../../features/catalog/domain/entities/catalog-filters';

/**
 * What the filter sheet returns on apply: always all four keys, each possibly without a value.
 * It is also the selection the sheet opens with.
 */
export interface FilterSelection {
  readonly subject: string | undefined;
  readonly grade: number | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
}

/** The sheet's four fields of a screen's filters; the search text is not the sheet's. */
export function filterSelectionOf(filters: CatalogFilters): FilterSelection {
  return { subject: filters.subject, grade: filters.grade, semester: filters.semester, year: filters.year };
}

export const noFilterSelection: FilterSelection = { subject: undefined, grade: undefined, semester: undefined, year: undefined };

/** Tapping a chip: another value becomes the selection, the selected value clears it. */
export function toggled<T>(current: T | undefined, tapped: T): T | undefined {
  return current === tapped ? undefined : tapped;
}

/** One of the sheet's four filters with its value. */
export type ActiveFilter =
  { readonly field: 'subject'; readonly value: string } | { readonly field: 'grade' | 'semester' | 'year'; readonly value: number };

/** The sheet's filters that have a value, in the sheet's order; the search text is not among them. */
export function activeFiltersOf(filters: CatalogFilters): ActiveFilter[] {
  const active: ActiveFilter[] = [];
  if (filters.subject !== undefined) active.push({ field: 'subject', value: filters.subject });
  for (const field of ['grade', 'semester', 'year'] as const) {
    const value = filters[field];
    if (value !== undefined) active.push({ field, value });
  }
  return active;
}
