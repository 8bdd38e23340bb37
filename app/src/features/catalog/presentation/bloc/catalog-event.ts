import { WithFilterFields, type CatalogFilters } from '../../domain/entities/catalog-filters';

export abstract class CatalogEvent {}

/** The events that carry the five filter fields; a field without a value does not filter. */
export abstract class CatalogFiltersEvent extends WithFilterFields(CatalogEvent) {
  constructor(filters: CatalogFilters = {}) {
    super();
    this.setFilters(filters);
  }
}

/** A full load from page 1 with these filters, together with the offers, ads and filter options. */
export class CatalogLoadRequested extends CatalogFiltersEvent {}

/** The user picked other filters: the same as a full load with them. */
export class CatalogFilterChanged extends CatalogFiltersEvent {}

/** The next page of books for the filters of the loaded state. */
export class CatalogLoadMoreRequested extends CatalogEvent {}

/** What the user owns may have changed (an unlock anywhere): the shown pages and offers are asked for again, in place. */
export class CatalogOwnershipRefreshRequested extends CatalogEvent {}
