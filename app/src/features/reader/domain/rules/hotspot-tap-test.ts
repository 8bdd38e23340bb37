import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';

/** A page's size in the document's own units. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A tap in page units from the page's top-left corner; `pageNumber` is -1 off a page. */
export interface PageTap {
  readonly pageNumber: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The hotspot a tap on the viewer hits: the first of the tapped page's hotspots, in list order, whose
 * rectangle holds the tap, edges included. Undefined off a page, on a page of unknown size, or on a miss.
 */
export function findTappedHotspot(
  tap: PageTap,
  hotspots: readonly HotspotEntity[],
  pageSizes: ReadonlyMap<number, PageSize>,
): HotspotEntity | undefined {
  if (tap.pageNumber === -1) return undefined;
  const size = pageSizes.get(tap.pageNumber);
  if (!size || size.width <= 0 || size.height <= 0) return undefined;
  const fx = tap.x / size.width;
  const fy = tap.y / size.height;
  return hotspots.find((h) => h.pageNumber === tap.pageNumber && h.x <= fx && fx <= h.x + h.width && h.y <= fy && fy <= h.y + h.height);
}
