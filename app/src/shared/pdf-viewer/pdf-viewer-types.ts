import type { PageMark, PageMarkRect } from './pdf-page-mark';

/** A document the viewer reads piece by piece; its owner opens and closes it. */
export interface PdfRangeReader {
  /** The document's size in bytes. */
  readonly length: number;
  /** The bytes from `begin` up to `end` (not included). */
  read(begin: number, end: number): Promise<Uint8Array>;
}

/** Where the viewer reads its document from. */
export type PdfSource =
  /** A plaintext copy in the app's file system (read through `FileSystem.openRead`). */
  | { readonly kind: 'file'; readonly path: string }
  /** A document read by ranges as pages need them (a cached document decrypted on demand). */
  | { readonly kind: 'ranges'; readonly reader: PdfRangeReader }
  /** A download through the shared HTTP client; the headers go only to the API's own origin. */
  | { readonly kind: 'url'; readonly url: string; readonly headers?: Readonly<Record<string, string>> };

/** A page's size in the document's own units (PDF points). */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfDocumentInfo {
  readonly pageCount: number;
  /**
   * Keyed by 1-based page number. The document is loaded once its first page can be drawn: this
   * map then holds that page and fills with the others as the viewer measures them.
   */
  readonly pageSizes: ReadonlyMap<number, PdfPageSize>;
}

/** A tap in page units from the page's top-left corner; `pageNumber` is -1 (and x, y are 0) off a page. */
export interface PdfTap {
  readonly pageNumber: number;
  readonly x: number;
  readonly y: number;
}

/** The page moves a mounted viewer offers; the viewer attaches itself on mount and detaches on unmount. */
export interface PdfViewerNavigation {
  jumpToPage(page: number): void;
  nextPage(): void;
  previousPage(): void;
}

/**
 * Lets the screen move the viewer's pages. Calls made while no viewer is attached do nothing, except
 * the last `jumpToPage`, which the next viewer to attach carries out once its document is open.
 */
export class PdfViewerController {
  private target: PdfViewerNavigation | null = null;
  private pendingPage: number | null = null;

  jumpToPage(page: number): void {
    if (this.target) this.target.jumpToPage(page);
    else this.pendingPage = page;
  }

  nextPage(): void {
    this.target?.nextPage();
  }

  previousPage(): void {
    this.target?.previousPage();
  }

  /** Called by the viewer; returns the page asked for while nothing was attached, if any. */
  attach(target: PdfViewerNavigation): number | null {
    this.target = target;
    const pending = this.pendingPage;
    this.pendingPage = null;
    return pending;
  }

  /** Called by the viewer on unmount; a later viewer may attach again. */
  detach(target: PdfViewerNavigation): void {
    if (this.target === target) this.target = null;
  }
}

/**
 * Colours a page is drawn in instead of its own: its text and drawings go from `foreground` (for
 * black) to `background` (for white paper), while its pictures keep their own colours.
 */
export interface PdfPageColors {
  readonly foreground: string;
  readonly background: string;
}

/**
 * Text selected on a page: characters `start` (included) to `end` (not included) of the page's text
 * as its text layer holds it, that text with its words spaced as on the page, and where it lies as
 * shares of the page.
 */
export interface PdfTextSelection {
  readonly page: number;
  readonly start: number;
  readonly end: number;
  readonly quote: string;
  readonly rects: ReadonlyArray<PageMarkRect>;
}

/** A page whose text is laid out: where a piece of its text lies, as shares of the page. */
export interface PdfLaidOutText {
  readonly page: number;
  rectsOf(start: number, end: number): PageMarkRect[];
}

export type PdfLayout = 'single' | 'continuous';
export type PdfReadingDirection = 'rtl' | 'ltr';

/**
 * The viewer's settings and callbacks. A screen that will show a document soon calls
 * `preloadPdfViewer()` (preload-pdf-viewer.ts) as it opens, so pdf.js is ready when the file is.
 */
export interface PdfViewerProps {
  readonly source: PdfSource;
  readonly controller: PdfViewerController;
  /** 1-based; clamped to the document's pages. */
  readonly initialPage: number;
  /** single: one page per swipe, horizontal; continuous: vertically scrolling pages. */
  readonly layout: PdfLayout;
  /** rtl: the next page comes from the left (an Arabic book); ltr: from the right. */
  readonly readingDirection: PdfReadingDirection;
  /** Largest pinch zoom; 5 when left out. */
  readonly maxZoom?: number;
  /** The pages' own colours when left out. */
  readonly pageColors?: PdfPageColors;
  onDocumentLoaded?(info: PdfDocumentInfo): void;
  /** A short technical reason, for the log; the screen shows its own translated message. */
  onDocumentLoadFailed?(error: string): void;
  /** Every settled page, 1-based, including the first one shown. */
  onPageChanged?(page: number): void;
  onTap?(tap: PdfTap): void;
  /**
   * The zoom once a pinch, ctrl + wheel or double tap has settled, and 1 again when a new page
   * comes; 1 is the page fitted whole. An overlay laid out for the fitted page matches only at 1.
   */
  onZoomChanged?(zoom: number): void;
  /** Highlights and hits drawn over the pages, in any layout and zoom. */
  readonly pageMarks?: ReadonlyArray<PageMark>;
  /** A tap on a mark (the topmost under the finger); such a tap is not also reported to `onTap`. */
  onPageMarkTap?(id: string): void;
  /** The text selected on a page once it settles, and null when nothing is selected any more. */
  onTextSelected?(selection: PdfTextSelection | null): void;
  /** A page's text is laid out (again each time the page is mounted). */
  onPageText?(text: PdfLaidOutText): void;
}
