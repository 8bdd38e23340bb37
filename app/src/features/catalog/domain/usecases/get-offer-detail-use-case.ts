/*
 * Fetches one offer with its books; the id is not checked here, so an empty one is passed to the
 * repository.
 */
import type { Result } from '../../../../core/errors';
import type { OfferEntity } from '../entities/offer-entity';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetOfferDetailUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(offerId: string): Promise<Result<OfferEntity>> {
    return this.repository.getOfferDetail(offerId);
  }
}
