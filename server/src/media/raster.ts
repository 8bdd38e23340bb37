/*
 * Paints gradients, rectangles, soft-edged discs and blocky numbers into a pixel buffer and
 * encodes it as PNG. The drawing methods work out which pixels they cover and hand them to `set`,
 * which blends the colour into the shared buffer, so a later drawing lies over an earlier one. The
 * shapes clip to the surface themselves, because `set` checks no bounds.
 */
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

// 3×5 pixel digits, one string of 15 bits per digit, row by row.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

/**
 * `t` is not clamped and the channels may be fractions; `set` rounds them. From 100 to 200 at 0.25
 * gives 125.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small RGB drawing surface that encodes to PNG; enough for covers, banners and figures. */
export class Raster {
  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height, colorType: 2 });
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      // Dividing by `height - 1` makes the last row exactly `bottom`: five rows take t = 0, 0.25,
      // 0.5, 0.75 and 1.
      const colour = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour, 1);
    }
  }

  diagonalGradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) this.set(x, y, mix(from, to, (x + y) / span), 1);
    }
  }

  rect(x: number, y: number, width: number, height: number, colour: Rgb, alpha = 1): void {
    // The start is floored but the end is not: y = 2.5 with height 3 fills rows 2 to 5.
    for (let row = Math.max(0, Math.floor(y)); row < Math.min(this.height, y + height); row += 1) {
      for (let column = Math.max(0, Math.floor(x)); column < Math.min(this.width, x + width); column += 1) {
        this.set(column, row, colour, alpha);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(this.height, cy + radius); y += 1) {
      for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(this.width, cx + radius); x += 1) {
        const distance = Math.hypot(x - cx, y - cy);
        // The rim fades over its last pixel: with radius 10, a pixel at distance 9.6 gets 0.4 of
        // `alpha`.
        if (distance <= radius) this.set(x, y, colour, alpha * Math.min(1, radius - distance));
      }
    }
  }

  /** Decimal digits drawn as blocks of `scale` pixels, centred on (cx, cy). */
  digits(text: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    const glyphs = [...text].filter((character) => character >= '0' && character <= '9');
    // A digit takes three cells and a gap, less the gap after the last: two digits at scale 2 span
    // 14 pixels.
    const totalWidth = glyphs.length * 4 * scale - scale;
    glyphs.forEach((glyph, index) => {
      const bits = DIGITS[Number(glyph)];
      const left = cx - totalWidth / 2 + index * 4 * scale;
      for (let bit = 0; bit < 15; bit += 1) {
        if (bits[bit] === '1') this.rect(left + (bit % 3) * scale, cy - 2.5 * scale + Math.floor(bit / 3) * scale, scale, scale, colour);
      }
    });
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2 });
  }

  private set(x: number, y: number, colour: Rgb, alpha: number): void {
    // The buffer holds four bytes a pixel, though the PNG is written without alpha.
    const offset = (y * this.width + x) * 4;
    const data = this.png.data;
    for (let channel = 0; channel < 3; channel += 1) {
      data[offset + channel] = Math.round(data[offset + channel] * (1 - alpha) + colour[channel] * alpha);
    }
    data[offset + 3] = 255;
  }
}
