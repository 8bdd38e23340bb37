/*
 * Fetches the promotional banners by delegating to the repository, whose result, success or
 * failure, is returned unchanged.
 */
import type { Result } from '../../../../core/errors';
import type { AdEntity } from '../entities/ad-entity';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetAdsUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(): Promise<Result<AdEntity[]>> {
    return this.repository.getAds();
  }
}
