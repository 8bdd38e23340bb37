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
