/*
 * Parses the choices offered for filtering books into lists whose elements are checked one by one
 * as strings or integers.
 */
import { asObject, isInteger, isString, optionalListOf } from '../../../../core/utils/json-fields';
import { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';

export class FilterOptionsModel extends FilterOptionsEntity {
  static fromJson(value: unknown): FilterOptionsModel {
    // An array in place of the object throws here, which the repository reports as a
    // ServerFailure.
    const json = asObject(value, 'filters');
    return new FilterOptionsModel({
      subjects: optionalListOf(json, 'subjects', 'a string', isString),
      years: optionalListOf(json, 'years', 'an integer', isInteger),
      semesters: optionalListOf(json, 'semesters', 'an integer', isInteger),
      grades: optionalListOf(json, 'grades', 'an integer', isInteger),
    });
  }
}
