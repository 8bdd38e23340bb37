import { recordEquals } from '../../../../core/bloc/equals';

export interface FilterOptionsFields {
  subjects: readonly string[];
  years: readonly number[];
  semesters: readonly number[];
  grades: readonly number[];
}

/** The values the catalogue can be filtered by. */
export class FilterOptionsEntity {
  /** All four lists empty: what the screens use when the options could not be loaded. */
  static readonly empty = new FilterOptionsEntity({ subjects: [], years: [], semesters: [], grades: [] });

  readonly subjects: readonly string[];
  readonly years: readonly number[];
  readonly semesters: readonly number[];
  readonly grades: readonly number[];

  constructor(fields: FilterOptionsFields) {
    this.subjects = Object.freeze([...fields.subjects]);
    this.years = Object.freeze([...fields.years]);
    this.semesters = Object.freeze([...fields.semesters]);
    this.grades = Object.freeze([...fields.grades]);
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, FilterOptionsEntity);
  }
}
