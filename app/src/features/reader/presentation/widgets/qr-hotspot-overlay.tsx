import { useTranslate } from '../../../../core/i18n/use-translate';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import type { PdfPageSize } from '../../../../shared/pdf-viewer';
import { hotspotActionName } from './hotspot-action-name';
import { layoutHotspots, type AreaSize } from './hotspot-overlay-layout';

export interface QrHotspotOverlayProps {
  /** The hotspots of the page now shown. */
  hotspots: readonly HotspotEntity[];
  pageSize: PdfPageSize | undefined;
  containerSize: AreaSize;
  onHotspotTap: (hotspot: HotspotEntity) => void;
}

/**
 * Invisible tap targets over a page shown whole, fitted and centred. Each takes the taps inside it;
 * where two overlap, the later one lies on top.
 */
export function QrHotspotOverlay({ hotspots, pageSize, containerSize, onHotspotTap }: QrHotspotOverlayProps) {
  const tr = useTranslate();
  const placed = layoutHotspots(hotspots, pageSize, containerSize);
  if (placed.length === 0) return null;
  return (
    <div className="orv-hotspot-overlay" data-testid="hotspot-overlay">
      {placed.map(({ hotspot, left, top, width, height }) => (
        <button
          key={hotspot.id}
          type="button"
          className="orv-hotspot-overlay__spot"
          style={{ left, top, width, height }}
          aria-label={hotspotActionName(hotspot, tr)}
          data-testid={`hotspot-${hotspot.id}`}
          onClick={(event) => {
            event.stopPropagation();
            onHotspotTap(hotspot);
          }}
        />
      ))}
    </div>
  );
}
