import type { PageMark } from './pdf-page-mark';
import type { PdfRenderQueue } from './pdf-render-queue';
import type { PdfPageSize, PdfReadingDirection, PdfTap } from './pdf-viewer-types';

/** The page moves a layout carries out for the viewer's controller. */
export interface PdfLayoutHandle {
  jumpToPage(page: number): void;
  nextPage(): void;
  previousPage(): void;
}

/** What the viewer gives each of its layouts. */
export interface PdfLayoutProps {
  readonly queue: PdfRenderQueue;
  readonly pageCount: number;
  /** 1-based, within the document. */
  readonly initialPage: number;
  /** A page's size; pages not yet measured give an estimate. */
  readonly sizeOf: (page: number) => PdfPageSize;
  readonly readingDirection: PdfReadingDirection;
  readonly maxZoom: number;
  /** The page now at rest in view; called again only when it changes. */
  readonly onSettle: (page: number) => void;
  readonly onTap: (tap: PdfTap) => void;
  /** The settled zoom, 1 for the fitted page. */
  readonly onZoomSettled: (zoom: number) => void;
  /** The marks each page shows. */
  readonly marksOf: (page: number) => ReadonlyArray<PageMark> | undefined;
  /** A page's text layer is laid out. */
  readonly onTextReady: (page: number, layer: HTMLElement) => void;
}

export const OFF_PAGE_TAP: PdfTap = { pageNumber: -1, x: 0, y: 0 };

/** Which way a key moves: ArrowRight goes forward in a left-to-right book, back in a right-to-left one. */
export function arrowStep(key: string, direction: PdfReadingDirection): -1 | 0 | 1 {
  const forward = direction === 'ltr' ? 'ArrowRight' : 'ArrowLeft';
  const back = direction === 'ltr' ? 'ArrowLeft' : 'ArrowRight';
  if (key === forward) return 1;
  if (key === back) return -1;
  return 0;
}

/** Whether a key press anywhere on the page is meant for the viewer (not for a field or an open dialog). */
export function isViewerKey(event: KeyboardEvent, viewer: HTMLElement | null): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !viewer) return false;
  const target = event.target;
  if (target === document.body || target === document.documentElement) return !document.querySelector('[role="dialog"]');
  return target instanceof Node && viewer.contains(target);
}

/** Keeps a gesture's moves coming when the finger leaves the viewer; a pointer the browser no longer knows is left alone. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // Nothing to capture: the pointer is already gone.
  }
}
