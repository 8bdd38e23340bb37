import type { HotspotEntity } from '../../../domain/entities/hotspot-entity';
import type { PdfPageSize } from '../pdf-viewer/pdf-viewer-types';

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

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
export function layoutHotspots(hotspots: readonly HotspotEntity[], pageSize: PdfPageSize | undefined, container: AreaSize): PlacedHotspot[] {
  if (!pageSize || hotspots.length === 0 || pageSize.width <= 0 || pageSize.height <= 0) return [];
  const scale = Math.min(container.height / pageSize.height, container.width / pageSize.width);
  const drawnWidth = pageSize.width * scale;
  const drawnHeight = pageSize.height * scale;
  const leftOffset = (container.width - drawnWidth) / 2;
  const topOffset = (container.height - drawnHeight) / 2;
  return hotspots.map((hotspot) => ({
    hotspot,
    left: leftOffset + hotspot.x * drawnWidth,
    top: topOffset + hotspot.y * drawnHeight,
    width: hotspot.width * drawnWidth,
    height: hotspot.height * drawnHeight,
  }));
}
