import { WithFilterFields, type CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';

export abstract class LibraryEvent {}

/** Loads the owned books for the five filters; a field without a value does not filter. */
export class LibraryLoadRequested extends WithFilterFields(LibraryEvent) {
  constructor(filters: CatalogFilters = {}) {
    super();
    this.setFilters(filters);
  }
}

/** What the user owns may have changed: the shown list is asked for again with its filters, in place. */
export class LibraryRefreshRequested extends LibraryEvent {}
