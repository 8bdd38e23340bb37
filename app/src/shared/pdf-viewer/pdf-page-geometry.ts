import type { PdfPageSize } from './pdf-viewer-types';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The page fitted whole into the area keeping its proportions, centred: the hotspot overlay lays its
 * rectangles out by this same rule, so the two must never differ.
 */
export function fitContain(page: PdfPageSize, area: Size): Rect {
  if (page.width <= 0 || page.height <= 0 || area.width <= 0 || area.height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const scale = Math.min(area.width / page.width, area.height / page.height);
  const width = page.width * scale;
  const height = page.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** About 5 megapixels: phones refuse or silently blank larger canvases. */
export const MAX_CANVAS_PIXELS = 5_000_000;

/**
 * The canvas's pixel size for a page drawn `css` large at `zoom`: device pixels for sharpness, scaled
 * down as a whole when that would pass `maxPixels`.
 */
export function canvasPixels(css: Size, devicePixelRatio: number, zoom: number, maxPixels = MAX_CANVAS_PIXELS): Size {
  const ratio = Math.max(1, devicePixelRatio) * Math.max(1, zoom);
  let width = css.width * ratio;
  let height = css.height * ratio;
  const area = width * height;
  if (area > maxPixels) {
    const shrink = Math.sqrt(maxPixels / area);
    width *= shrink;
    height *= shrink;
  }
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(height)) };
}

/** A point given relative to the drawn page's box, in page units; null outside the page (edges count as inside). */
export function pointInPage(x: number, y: number, drawn: Rect, page: PdfPageSize): { x: number; y: number } | null {
  if (drawn.width <= 0 || drawn.height <= 0) return null;
  const fx = (x - drawn.left) / drawn.width;
  const fy = (y - drawn.top) / drawn.height;
  if (fx < 0 || fx > 1 || fy < 0 || fy > 1) return null;
  return { x: fx * page.width, y: fy * page.height };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
