import { createCanvas } from '@napi-rs/canvas';
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { withPdfFile } from './pdf-source.ts';

// pdf.js draws on @napi-rs/canvas as on a browser's canvas.
type Drawing = Parameters<PDFPageProxy['render']>[0];

/** The first page of the PDF at `path` drawn by pdf.js `width` pixels wide, as a PNG: an imported book's cover. */
export function firstPagePicture(path: string, width: number): Promise<Buffer> {
  return withPdfFile(path, async (document) => {
    const page = await document.getPage(1);
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as Drawing['canvas'],
      canvasContext: context as unknown as Drawing['canvasContext'],
      viewport,
    }).promise;
    return canvas.toBuffer('image/png');
  });
}
