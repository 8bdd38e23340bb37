/*
 * Fetches the offers by handing the repository's result straight back; there is no input to check.
 */
import type { Result } from '../../../../core/errors';
import type { OfferEntity } from '../entities/offer-entity';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetOffersUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(): Promise<Result<OfferEntity[]>> {
    return this.repository.getOffers();
  }
}
