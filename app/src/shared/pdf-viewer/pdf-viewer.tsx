import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../../core/utils/logger';
import { defaultPdfDocumentLoader } from './default-pdf-document-loader';
import { PdfContinuousView } from './pdf-continuous-view';
import { documentInfo, PdfOpenCancelled, readPageSizes, type OpenedPdf } from './pdf-document-loader';
import type { PdfLayoutHandle } from './pdf-layout';
import { clamp } from './pdf-page-geometry';
import { PdfRenderQueue } from './pdf-render-queue';
import { PdfSinglePager } from './pdf-single-pager';
import type { PdfPageSize, PdfTap, PdfViewerNavigation, PdfViewerProps } from './pdf-viewer-types';
import { DEFAULT_MAX_ZOOM } from './pdf-zoom';
import './pdf-viewer.css';

interface OpenView {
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

/**
 * The app's PDF viewer: one page per swipe or a continuous column, pinch zoom, taps in page units.
 * It opens its source once (the screen gives it a new React key to open another) and on unmount
 * destroys the document, frees every canvas and lets go of the file.
 */
export function PdfViewer(props: PdfViewerProps) {
  const { controller, layout, readingDirection, maxZoom = DEFAULT_MAX_ZOOM } = props;
  const loader = defaultPdfDocumentLoader;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [open, setOpen] = useState<OpenView | undefined>(undefined);
  const layoutHandle = useRef<PdfLayoutHandle>(null);
  const pendingPage = useRef<number | undefined>(undefined);
  const reportedPage = useRef<number | undefined>(undefined);

  useEffect(() => {
    const navigation: PdfViewerNavigation = {
      jumpToPage: (page) => {
        if (layoutHandle.current) layoutHandle.current.jumpToPage(page);
        else pendingPage.current = page;
      },
      nextPage: () => layoutHandle.current?.nextPage(),
      previousPage: () => layoutHandle.current?.previousPage(),
    };
    const pending = controller.attach(navigation);
    if (pending !== null) pendingPage.current = pending;
    return () => controller.detach(navigation);
  }, [controller]);

  useEffect(() => {
    const abort = new AbortController();
    let opened: OpenedPdf | undefined;
    let queue: PdfRenderQueue | undefined;
    const run = async () => {
      opened = await loader.open(latest.current.source, abort.signal);
      const document = opened.document;
      const pageCount = document.numPages;
      const startPage = clamp(Math.round(pendingPage.current ?? latest.current.initialPage), 1, pageCount);
      pendingPage.current = undefined;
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
      setOpen({ queue, pageCount, startPage, sizes: new Map([[startPage, estimate]]), estimate });
      // Measuring every page keeps pdf.js's worker busy; the first page is drawn before it starts.
      await Promise.race([firstDrawn, delay(FIRST_PAGE_HEAD_START_MS)]);
      if (abort.signal.aborted) return;
      const sizes = await readPageSizes(document);
      if (abort.signal.aborted) return;
      setOpen((view) => view && { ...view, sizes });
      latest.current.onDocumentLoaded?.(documentInfo(sizes));
    };
    run().catch((error: unknown) => {
      if (abort.signal.aborted || error instanceof PdfOpenCancelled) return;
      setOpen(undefined);
      latest.current.onDocumentLoadFailed?.(describe(error));
    });
    return () => {
      abort.abort();
      queue?.destroy();
      void opened?.close();
      setOpen(undefined);
    };
    // The screen keys the viewer to open another source; a new object for the same source changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, sourceIdentity(props.source)]);

  // A jump asked for after the start page was chosen but before the layout stood.
  useEffect(() => {
    if (!open || pendingPage.current === undefined) return;
    layoutHandle.current?.jumpToPage(pendingPage.current);
    pendingPage.current = undefined;
  }, [open]);

  const sizes = open?.sizes;
  const estimate = open?.estimate;
  const sizeOf = useCallback((page: number) => sizes?.get(page) ?? estimate ?? { width: 1, height: 1 }, [sizes, estimate]);
  const onSettle = useCallback((page: number) => {
    if (reportedPage.current === page) return;
    reportedPage.current = page;
    latest.current.onPageChanged?.(page);
  }, []);
  const onTap = useCallback((tap: PdfTap) => latest.current.onTap?.(tap), []);
  const reportedZoom = useRef(1);
  const onZoomSettled = useCallback((zoom: number) => {
    if (reportedZoom.current === zoom) return;
    reportedZoom.current = zoom;
    latest.current.onZoomChanged?.(zoom);
  }, []);

  return (
    <div className="pdf-viewer" data-testid="pdf-viewer" data-layout={layout} data-page-count={open?.pageCount ?? 0} dir="ltr">
      {open ? (
        layout === 'single' ? (
          <PdfSinglePager
            ref={layoutHandle}
            queue={open.queue}
            pageCount={open.pageCount}
            initialPage={open.startPage}
            sizeOf={sizeOf}
            readingDirection={readingDirection}
            maxZoom={maxZoom}
            onSettle={onSettle}
            onTap={onTap}
            onZoomSettled={onZoomSettled}
          />
        ) : (
          <PdfContinuousView
            ref={layoutHandle}
            queue={open.queue}
            pageCount={open.pageCount}
            initialPage={open.startPage}
            sizeOf={sizeOf}
            readingDirection={readingDirection}
            maxZoom={maxZoom}
            onSettle={onSettle}
            onTap={onTap}
            onZoomSettled={onZoomSettled}
          />
        )
      ) : (
        <div className="pdf-viewer__opening">
          <span className="pdf-page__loading" aria-hidden="true" />
        </div>
      )}
    </div>
  );
}

function sourceIdentity(source: PdfViewerProps['source']): string {
  return source.kind === 'file' ? `file:${source.path}` : `url:${source.url}`;
}
