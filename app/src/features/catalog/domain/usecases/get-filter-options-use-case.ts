/*
 * Fetches the values offered for filtering; a failure is passed on as it is, without falling back
 * to the empty options.
 */
import type { Result } from '../../../../core/errors';
import type { FilterOptionsEntity } from '../entities/filter-options-entity';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetFilterOptionsUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(): Promise<Result<FilterOptionsEntity>> {
    return this.repository.getFilterOptions();
  }
}
