import { useEffect, useState, type RefObject } from 'react';
import { logger } from '../../core/utils/logger';
import { defaultPdfDocumentLoader } from './default-pdf-document-loader';
import { PdfOpenCancelled, type OpenedPdf } from './pdf-document-loader';
import { PdfPageSizes } from './pdf-page-sizes';
import type { PdfLayoutHandle } from './pdf-layout';
import { clamp } from './pdf-page-geometry';
import { PdfRenderQueue } from './pdf-render-queue';
import type { PdfPageSize, PdfSource, PdfViewerProps } from './pdf-viewer-types';

/** A document open in the viewer, ready for a layout. */
export interface OpenView {
  readonly queue: PdfRenderQueue;
  readonly pageCount: number;
  readonly startPage: number;
  /** Sizes measured so far (a new map as more come in); the others are drawn at `estimate`. */
  readonly sizes: ReadonlyMap<number, PdfPageSize>;
  readonly estimate: PdfPageSize;
  /** Measures a page out of turn, for a jump to it; resolves once its size is known. */
  want(page: number): Promise<void>;
}

// How long measuring the other pages waits at most for the first page to be drawn.
const FIRST_PAGE_HEAD_START_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

// A range reader is the same source as long as it is the same object.
const readerIds = new WeakMap<object, number>();
let nextReaderId = 0;

function sourceIdentity(source: PdfSource): string {
  if (source.kind === 'file') return `file:${source.path}`;
  if (source.kind === 'url') return `url:${source.url}`;
  let id = readerIds.get(source.reader);
  if (id === undefined) readerIds.set(source.reader, (id = nextReaderId++));
  return `ranges:${id}`;
}

/**
 * Opens the viewer's source once, at the page asked for last (`pendingPageRef`, else the initial
 * page), and on unmount destroys the document, frees every canvas and lets go of the file.
 */
export function useOpenedPdf(
  source: PdfSource,
  latestRef: RefObject<PdfViewerProps>,
  pendingPageRef: RefObject<number | undefined>,
  layoutHandleRef: RefObject<PdfLayoutHandle | null>,
): OpenView | undefined {
  const loader = defaultPdfDocumentLoader;
  const [open, setOpen] = useState<OpenView | undefined>(undefined);

  useEffect(() => {
    const abort = new AbortController();
    let opened: OpenedPdf | undefined;
    let queue: PdfRenderQueue | undefined;
    let stopSizes = () => {};
    const run = async () => {
      opened = await loader.open(latestRef.current.source, abort.signal);
      const document = opened.document;
      const pageCount = document.numPages;
      const startPage = clamp(Math.round(pendingPageRef.current ?? latestRef.current.initialPage), 1, pageCount);
      pendingPageRef.current = undefined;
      const pageSizes = new PdfPageSizes(document, () => {
        if (!abort.signal.aborted) setOpen((view) => view && { ...view, sizes: new Map(pageSizes.sizes) });
      });
      stopSizes = () => pageSizes.stop();
      await pageSizes.want(startPage);
      if (abort.signal.aborted) return;
      const estimate = pageSizes.sizes.get(startPage)!;
      let drawnFirst = () => {};
      const firstDrawn = new Promise<void>((resolve) => (drawnFirst = resolve));
      queue = new PdfRenderQueue(document, {
        onRendered: () => drawnFirst(),
        onError: (page, error) => {
          drawnFirst();
          logger.log(`⚠️ PDF page ${page} could not be drawn: `, error);
        },
      });
      // The first page is drawn in the reader's colours at once, not redrawn in them.
      queue.setPageColors(latestRef.current.pageColors);
      const want = (page: number) => pageSizes.want(page).catch(() => undefined);
      setOpen({ queue, pageCount, startPage, sizes: new Map(pageSizes.sizes), estimate, want });
      // Loaded as soon as the first page can be drawn: the screen's placement comes before the
      // user can move, and the map it is given fills as the other pages are measured.
      latestRef.current.onDocumentLoaded?.({ pageCount, pageSizes: pageSizes.sizes });
      // Measuring the pages keeps pdf.js's worker busy; the first page is drawn before it starts.
      await Promise.race([firstDrawn, delay(FIRST_PAGE_HEAD_START_MS)]);
      if (abort.signal.aborted) return;
      await pageSizes.readAll(startPage);
    };
    run().catch((error: unknown) => {
      if (abort.signal.aborted || error instanceof PdfOpenCancelled) return;
      setOpen(undefined);
      latestRef.current.onDocumentLoadFailed?.(describe(error));
    });
    return () => {
      abort.abort();
      stopSizes();
      queue?.destroy();
      void opened?.close();
      setOpen(undefined);
    };
    // The screen keys the viewer to open another source; a new object for the same source changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, sourceIdentity(source)]);

  // A jump asked for after the start page was chosen but before the layout stood.
  useEffect(() => {
    if (!open || pendingPageRef.current === undefined) return;
    void open.want(Math.round(pendingPageRef.current));
    layoutHandleRef.current?.jumpToPage(pendingPageRef.current);
    pendingPageRef.current = undefined;
  }, [open, pendingPageRef, layoutHandleRef]);

  return open;
}
