import sharp from 'sharp';

/** The catalogue pictures that come in several sizes and formats. */
export type ScaledKind = 'covers' | 'ads' | 'offers';

export type PictureFormat = 'avif' | 'webp' | 'png';

/**
 * The widths each kind is made in, for the sizes a phone shows it at 1x to 3x (a cover in the
 * two-column grid, a banner across the screen, an offer card 300 wide); the last is the original's.
 */
export const PICTURE_WIDTHS: Readonly<Record<ScaledKind, readonly number[]>> = {
  covers: [180, 360, 480],
  ads: [400, 800, 1200],
  offers: [300, 600, 900],
};

export const CONTENT_TYPES: Readonly<Record<PictureFormat, string>> = { avif: 'image/avif', webp: 'image/webp', png: 'image/png' };

/** The width made for `requested`: the smallest one at least as wide, else the original's. */
export function pictureWidth(kind: ScaledKind, requested: number | undefined): number {
  const widths = PICTURE_WIDTHS[kind];
  const original = widths[widths.length - 1];
  return requested === undefined ? original : (widths.find((width) => width >= requested) ?? original);
}

/** The best format an Accept header takes: AVIF, then WebP, else the PNG original. */
export function preferredFormat(accept: string | undefined): PictureFormat {
  const taken = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...parameters]) => !parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter)))
      .map(([type]) => type.trim().toLowerCase()),
  );
  if (taken.has('image/avif')) return 'avif';
  if (taken.has('image/webp')) return 'webp';
  return 'png';
}

/** The PNG original at `width` (never wider than it is) in `format`. */
export async function encodePicture(original: Buffer, width: number, format: PictureFormat): Promise<Buffer> {
  const resized = sharp(original).resize({ width, withoutEnlargement: true });
  if (format === 'avif') return resized.avif({ quality: 50, effort: 3 }).toBuffer();
  if (format === 'webp') return resized.webp({ quality: 78 }).toBuffer();
  return resized.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
}
