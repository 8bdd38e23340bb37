import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { fitContain, type PdfPageSize, type Size } from '../../../../shared/pdf-viewer';

export type AreaSize = Size;

export interface PlacedHotspot {
  readonly hotspot: HotspotEntity;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where each hotspot lies over a page drawn whole, fitted ("contain") and centred in the container,
 * in the container's pixels from its top-left corner. Nothing without a page size or hotspots.
 */
export function layoutHotspots(
  hotspots: readonly HotspotEntity[],
  pageSize: PdfPageSize | undefined,
  container: AreaSize,
): PlacedHotspot[] {
  if (!pageSize || hotspots.length === 0 || pageSize.width <= 0 || pageSize.height <= 0) return [];
  // The viewer draws the page by this same rule, so the rectangles lie exactly over it.
  const { left: leftOffset, top: topOffset, width: drawnWidth, height: drawnHeight } = fitContain(pageSize, container);
  return hotspots.map((hotspot) => ({
    hotspot,
    left: leftOffset + hotspot.x * drawnWidth,
    top: topOffset + hotspot.y * drawnHeight,
    width: hotspot.width * drawnWidth,
    height: hotspot.height * drawnHeight,
  }));
}
