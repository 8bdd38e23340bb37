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
  private readonly asked = new Set<number>();
  private stopped = false;

  constructor(
    private readonly document: Pick<PDFDocumentProxy, 'getPage' | 'numPages'>,
    private readonly onChange: () => void,
  ) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  /** Reads one page's size now, unless it is known or on its way. */
  async want(page: number): Promise<void> {
    if (this.stopped || this.sizes.has(page) || this.asked.has(page) || page < 1 || page > this.pageCount) return;
    this.asked.add(page);
    const size = await measure(this.document, page);
    if (this.stopped) return;
    this.sizes.set(page, size);
    this.onChange();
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
      for (const page of batch) this.asked.add(page);
      const sizes = await Promise.all(batch.map((page) => measure(this.document, page)));
      if (this.stopped) return;
      batch.forEach((page, at) => this.sizes.set(page, sizes[at]));
      this.onChange();
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
