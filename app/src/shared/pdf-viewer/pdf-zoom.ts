import { clamp, type Size } from './pdf-page-geometry';

/** A zoomed view of an area: content point p is shown at pan + zoom × p. */
export interface ZoomState {
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
}

export const NO_ZOOM: ZoomState = { zoom: 1, panX: 0, panY: 0 };

export const DEFAULT_MAX_ZOOM = 5;

/** Keeps the zoomed content covering the area: no empty band can be dragged into view. */
export function clampPan(state: ZoomState, area: Size): ZoomState {
  return {
    zoom: state.zoom,
    panX: clamp(state.panX, area.width * (1 - state.zoom), 0),
    panY: clamp(state.panY, area.height * (1 - state.zoom), 0),
  };
}

/**
 * The view after a pinch that began at `from` around `start` and now has the fingers `scale` times
 * as far apart around `now`: the content point first under the fingers stays under them.
 */
export function pinchZoom(
  from: ZoomState,
  start: { x: number; y: number },
  now: { x: number; y: number },
  scale: number,
  area: Size,
  maxZoom: number,
): ZoomState {
  const zoom = clamp(from.zoom * scale, 1, Math.max(1, maxZoom));
  const contentX = (start.x - from.panX) / from.zoom;
  const contentY = (start.y - from.panY) / from.zoom;
  return clampPan({ zoom, panX: now.x - zoom * contentX, panY: now.y - zoom * contentY }, area);
}

/** The view moved by a drag of (dx, dy) from `from`. */
export function panBy(from: ZoomState, dx: number, dy: number, area: Size): ZoomState {
  return clampPan({ zoom: from.zoom, panX: from.panX + dx, panY: from.panY + dy }, area);
}
