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
