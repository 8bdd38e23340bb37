import { filterFields, type CatalogFilters, type FilterFields } from '../../../catalog/domain/entities/catalog-filters';

export abstract class LibraryEvent {}

/** Loads the owned books for the five filters; a field without a value does not filter. */
export class LibraryLoadRequested extends LibraryEvent implements FilterFields {
  readonly subject: string | undefined;
  readonly semester: number | undefined;
  readonly year: number | undefined;
  readonly grade: number | undefined;
  readonly search: string | undefined;

  constructor(filters: CatalogFilters = {}) {
    super();
    Object.assign(this, filterFields(filters));
  }

  get filters(): CatalogFilters {
    return filterFields(this);
  }
}
