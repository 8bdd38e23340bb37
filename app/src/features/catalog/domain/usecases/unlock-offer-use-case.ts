/*
 * Unlocks an offer by passing its id on unchecked; the repository's result alone decides the
 * outcome.
 */
import type { Result } from '../../../../core/errors';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class UnlockOfferUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(offerId: string): Promise<Result<void>> {
    return this.repository.unlockOffer(offerId);
  }
}
