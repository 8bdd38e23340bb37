import type { TextItem, TextStyle } from 'pdfjs-dist/types/src/display/api';
import { defaultPdfDocumentLoader } from './default-pdf-document-loader';
import type { OpenedPdf } from './pdf-document-loader';
import type { PdfSource } from './pdf-viewer-types';

/** One run of a page's text, in the page's own units (PDF user space). */
export interface PdfTextItem {
  readonly text: string;
  /** Written right to left: its first character stands at its right end. */
  readonly rtl: boolean;
  /** The run's text matrix [a, b, c, d, e, f]. */
  readonly transform: readonly number[];
  /** Length along the baseline. */
  readonly width: number;
  /** Above and below the baseline as shares of the glyph height (descent negative). */
  readonly ascent: number;
  readonly descent: number;
  readonly endsLine: boolean;
}

/** A page's text, with the matrix from page units to the shown page (top-left origin, rotation applied). */
export interface PdfPageText {
  readonly width: number;
  readonly height: number;
  readonly viewTransform: readonly number[];
  readonly items: readonly PdfTextItem[];
}

/** A document opened for its text alone, beside any viewer of it; `close` frees it. */
export interface PdfTextDocument {
  readonly pageCount: number;
  pageText(page: number): Promise<PdfPageText>;
  close(): Promise<void>;
}

// What pdf.js leaves out for fonts it knows no metrics of: the usual shares of a Latin face.
const ASCENT = 0.8;
const DESCENT = -0.2;

function itemOf(item: TextItem, styles: Readonly<Record<string, TextStyle>>): PdfTextItem {
  const style = styles[item.fontName] as TextStyle | undefined;
  return {
    text: item.str,
    rtl: item.dir === 'rtl',
    transform: item.transform.map(Number),
    width: item.width,
    ascent: style?.ascent || ASCENT,
    descent: style?.descent || DESCENT,
    endsLine: item.hasEOL,
  };
}

/**
 * Opens a document for reading its pages' text (pdf.js's text content, parsed in its worker). It is
 * a document of its own, so reading text never waits for, nor holds up, a viewer's drawing.
 */
export async function openPdfText(source: PdfSource, signal: AbortSignal): Promise<PdfTextDocument> {
  const opened: OpenedPdf = await defaultPdfDocumentLoader.open(source, signal);
  const { document } = opened;
  return {
    pageCount: document.numPages,
    async pageText(page) {
      const proxy = await document.getPage(page);
      try {
        const viewport = proxy.getViewport({ scale: 1 });
        const content = await proxy.getTextContent();
        const items = content.items.filter((item): item is TextItem => 'str' in item).map((item) => itemOf(item, content.styles));
        return { width: viewport.width, height: viewport.height, viewTransform: viewport.transform.map(Number), items };
      } finally {
        proxy.cleanup();
      }
    },
    close: () => opened.close(),
  };
}
