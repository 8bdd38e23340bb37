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

export const noFilterSelection: FilterSelection = { subject: undefined, grade: undefined, semester: undefined, year: undefined };

/** Tapping a chip: another value becomes the selection, the selected value clears it. */
export function toggled<T>(current: T | undefined, tapped: T): T | undefined {
  return current === tapped ? undefined : tapped;
}
