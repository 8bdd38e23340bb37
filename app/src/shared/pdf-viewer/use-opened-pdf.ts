import { useEffect, useState, type RefObject } from 'react';
import { logger } from '../../core/utils/logger';
import { defaultPdfDocumentLoader } from './default-pdf-document-loader';
import { documentInfo, PdfOpenCancelled, readPageSizes, type OpenedPdf } from './pdf-document-loader';
import type { PdfLayoutHandle } from './pdf-layout';
import { clamp } from './pdf-page-geometry';
import { PdfRenderQueue } from './pdf-render-queue';
import type { PdfPageSize, PdfSource, PdfViewerProps } from './pdf-viewer-types';

/** A document open in the viewer, ready for a layout. */
export interface OpenView {
  readonly queue: PdfRenderQueue;
  readonly pageCount: number;
  readonly startPage: number;
  /** Sizes measured so far; all pages once the document has loaded. */
  readonly sizes: ReadonlyMap<number, PdfPageSize>;
  readonly estimate: PdfPageSize;
}

// How long measuring the pages waits at most for the first page to be drawn.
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
    const run = async () => {
      opened = await loader.open(latestRef.current.source, abort.signal);
      const document = opened.document;
      const pageCount = document.numPages;
      const startPage = clamp(Math.round(pendingPageRef.current ?? latestRef.current.initialPage), 1, pageCount);
      pendingPageRef.current = undefined;
      const first = (await document.getPage(startPage)).getViewport({ scale: 1 });
      if (abort.signal.aborted) return;
      const estimate = { width: first.width, height: first.height };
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
      setOpen({ queue, pageCount, startPage, sizes: new Map([[startPage, estimate]]), estimate });
      // Measuring every page keeps pdf.js's worker busy; the first page is drawn before it starts.
      await Promise.race([firstDrawn, delay(FIRST_PAGE_HEAD_START_MS)]);
      if (abort.signal.aborted) return;
      const sizes = await readPageSizes(document);
      if (abort.signal.aborted) return;
      setOpen((view) => view && { ...view, sizes });
      latestRef.current.onDocumentLoaded?.(documentInfo(sizes));
    };
    run().catch((error: unknown) => {
      if (abort.signal.aborted || error instanceof PdfOpenCancelled) return;
      setOpen(undefined);
      latestRef.current.onDocumentLoadFailed?.(describe(error));
    });
    return () => {
      abort.abort();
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
    layoutHandleRef.current?.jumpToPage(pendingPageRef.current);
    pendingPageRef.current = undefined;
  }, [open, pendingPageRef, layoutHandleRef]);

  return open;
}
