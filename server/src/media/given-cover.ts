import sharp from 'sharp';

/** A file given for a cover that is not a picture one could be made of, with the one line that says why. */
export class UnusableCover extends Error {}

// The formats a cover may be given in, with the extension its kept file gets.
const EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', heif: 'avif' };

/**
 * The extension of the cover image at `path`, once it is known to be one whole: a JPEG, PNG, WebP or AVIF
 * picture that decodes to its last pixel.
 */
export async function givenCoverExtension(path: string): Promise<string> {
  const refusal = new UnusableCover('The cover is not a JPEG, PNG, WebP or AVIF image.');
  const format = await sharp(path)
    .metadata()
    .then((metadata) => metadata.format)
    .catch(() => undefined);
  const extension = format === undefined ? undefined : EXTENSIONS[format];
  if (extension === undefined) throw refusal;
  // The header alone says nothing of the rest: a cut-off file must fail here, not at a reader's request.
  await sharp(path, { failOn: 'error' })
    .raw()
    .toBuffer()
    .catch(() => {
      throw refusal;
    });
  return extension;
}

/** The cover at `path` `width` pixels wide (never wider than it is), as a PNG: the original its variants are made from. */
export function givenCoverPicture(path: string, width: number): Promise<Buffer> {
  return sharp(path).rotate().resize({ width, withoutEnlargement: true }).flatten({ background: '#FFFFFF' }).png().toBuffer();
}
