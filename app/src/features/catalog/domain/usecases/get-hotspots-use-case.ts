/*
 * Fetches the tappable areas of a whole book; the id is passed on unchecked, so even an empty one
 * reaches the repository.
 */
import type { Result } from '../../../../core/errors';
import type { HotspotEntity } from '../entities/hotspot-entity';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetHotspotsUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  call(bookId: string): Promise<Result<HotspotEntity[]>> {
    return this.repository.getHotspots(bookId);
  }
}
