import { randomFillSync } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { addOutline } from './publisher-pdf.ts';

/** Pages per chapter of the large file: its outline opens a chapter every this many pages. */
export const LARGE_CHAPTER_PAGES = 100;

/**
 * A publisher's file of `pages` pages, each with a photograph of its own (about 100 KB: 1,000 pages
 * come to about 100 MB) and a line of text, whose outline opens a chapter every 100 pages; written
 * to `path`.
 */
export async function writeLargePublisherFile(path: string, pages = 1000): Promise<void> {
  const document = await PDFDocument.create();
  document.setTitle('Atlas of everything');
  const font = await document.embedFont(StandardFonts.Helvetica);
  // Noise, which JPEG cannot shrink: the picture keeps its size in the file.
  const photo = await sharp(randomFillSync(Buffer.alloc(312 * 312 * 3)), { raw: { width: 312, height: 312, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
  for (let index = 0; index < pages; index += 1) {
    const page = document.addPage([595, 842]);
    // Embedded once per page: each page has a picture object of its own, as scanned pages do.
    page.drawImage(await document.embedJpg(photo), { x: 40, y: 300, width: 515, height: 515 });
    page.drawText(`Page ${index + 1}`, { x: 40, y: 80, size: 24, font });
  }
  addOutline(
    document,
    Array.from({ length: Math.ceil(pages / LARGE_CHAPTER_PAGES) }, (_value, index) => [
      `Part ${index + 1}`,
      index * LARGE_CHAPTER_PAGES + 1,
    ]),
  );
  await writeFile(path, await document.save());
}
