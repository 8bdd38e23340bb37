/*
 * Fetches one catalogue page, passing page number and filters on without checking them.
 */
import type { Result } from '../../../../core/errors';
import type { BookEntity } from '../entities/book-entity';
import type { CatalogFilters } from '../entities/catalog-filters';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetBooksUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  /**
   * Omitted filters become `{}`, so the repository receives an object.
   */
  call(page: number, filters: CatalogFilters = {}): Promise<Result<BookEntity[]>> {
    return this.repository.getBooks(page, filters);
  }
}
