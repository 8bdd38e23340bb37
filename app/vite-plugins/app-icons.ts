import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

type Rgb = readonly [number, number, number];

const BRAND: Rgb = [0x28, 0x25, 0x71];
const PAGE: Rgb = [0xff, 0xff, 0xff];
const SPINE: Rgb = [0xb7, 0x10, 0x2a];

/** The sizes the web app manifest lists; every icon is full-bleed, so it also serves as "maskable". */
export const APP_ICON_SIZES = [192, 512] as const;

export function appIconFileName(size: number): string {
  return `icon-${size}.png`;
}

function inRoundedBox(x: number, y: number, left: number, top: number, right: number, bottom: number, radius: number): boolean {
  if (x < left || x >= right || y < top || y >= bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/**
 * An open book drawn on the brand colour: two white pages and a crimson spine, inside the middle
 * 60 % of the square, which any launcher's mask leaves visible.
 */
export function drawAppIcon(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const u = size / 100;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour = BRAND;
      if (inRoundedBox(x, y, 26 * u, 30 * u, 48.5 * u, 70 * u, 3 * u) || inRoundedBox(x, y, 51.5 * u, 30 * u, 74 * u, 70 * u, 3 * u))
        colour = PAGE;
      else if (inRoundedBox(x, y, 48.5 * u, 32 * u, 51.5 * u, 72 * u, 1 * u)) colour = SPINE;
      const i = (y * size + x) * 4;
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Writes the app's icons into the build, drawn afresh each time, so no binary sits in the sources. */
export function appIcons(): Plugin {
  return {
    name: 'orvanta-app-icons',
    apply: 'build',
    generateBundle() {
      for (const size of APP_ICON_SIZES) this.emitFile({ type: 'asset', fileName: appIconFileName(size), source: drawAppIcon(size) });
    },
  };
}
