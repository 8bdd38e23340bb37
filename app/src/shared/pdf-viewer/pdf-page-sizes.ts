import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfPageSize } from './pdf-viewer-types';

// Pages measured together in the background: enough to keep the worker busy, few enough to let a
// page wanted now go first.
const BATCH = 16;

/** A page's size at scale 1 in the document's units, its rotation applied. */
async function measure(document: Pick<PDFDocumentProxy, 'getPage'>, page: number): Promise<PdfPageSize> {
  const viewport = (await document.getPage(page)).getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

/**
 * The document's page sizes, read as they are needed: the first page's at once, a page asked for
 * (`want`) next, the rest in the background from the first page on to the end and then back to the
 * start. `sizes` is the one map they all go into; `onChange` follows each batch that came in.
 */
export class PdfPageSizes {
  readonly sizes = new Map<number, PdfPageSize>();
  // Pages being measured, until their size is in.
  private readonly asked = new Map<number, Promise<void>>();
  private stopped = false;

  constructor(
    private readonly document: Pick<PDFDocumentProxy, 'getPage' | 'numPages'>,
    private readonly onChange: () => void,
  ) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  /** Reads one page's size now, unless it is known or on its way; resolves once it is known. */
  want(page: number): Promise<void> {
    if (this.stopped || this.sizes.has(page) || page < 1 || page > this.pageCount) return Promise.resolve();
    let reading = this.asked.get(page);
    if (!reading) {
      reading = measure(this.document, page).then((size) => {
        if (this.stopped) return;
        this.sizes.set(page, size);
        this.onChange();
      });
      this.asked.set(page, reading);
    }
    return reading;
  }

  /** Reads every other page from `start` on, then the ones before it; resolves when all are known. */
  async readAll(start: number): Promise<void> {
    const order = [
      ...Array.from({ length: this.pageCount - start + 1 }, (_, index) => start + index),
      ...Array.from({ length: start - 1 }, (_, index) => start - 1 - index),
    ];
    for (let index = 0; index < order.length && !this.stopped; index += BATCH) {
      const batch = order.slice(index, index + BATCH).filter((page) => !this.sizes.has(page) && !this.asked.has(page));
      if (batch.length === 0) continue;
      const sizes = batch.map((page) => measure(this.document, page));
      const all = Promise.all(sizes).then((measured) => {
        if (this.stopped) return;
        batch.forEach((page, at) => this.sizes.set(page, measured[at]));
        this.onChange();
      });
      for (const page of batch) this.asked.set(page, all);
      await all;
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
