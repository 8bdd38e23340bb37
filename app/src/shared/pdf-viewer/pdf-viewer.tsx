/*
 * Joins a screen's controller and callbacks to one of two page layouts that take the same props.
 * The controller drives the mounted layout through a handle, while settled pages, taps, zoom and
 * page text come back through callbacks. Those callbacks read the newest props from a ref, so they
 * keep one identity across renders. Page sizes come from the opened document and serve both the
 * layout and the matching of taps to marks.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { PdfContinuousView } from './pdf-continuous-view';
import type { PdfLayoutHandle } from './pdf-layout';
import { markAt, marksByPage } from './pdf-page-mark';
import { pageFractionRects, textRangeOf } from './pdf-text-geometry';
import { PdfSinglePager } from './pdf-single-pager';
import type { PdfTap, PdfViewerNavigation, PdfViewerProps } from './pdf-viewer-types';
import { DEFAULT_MAX_ZOOM } from './pdf-zoom';
import { useOpenedPdf, type OpenView } from './use-opened-pdf';
import { useTextSelection } from './use-text-selection';
import './pdf-viewer.css';

/**
 * The app's PDF viewer: one page per swipe or a continuous column, pinch zoom, taps in page units.
 * It opens its source once (the screen gives it a new React key to open another) and on unmount
 * destroys the document, frees every canvas and lets go of the file.
 */
export function PdfViewer(props: PdfViewerProps) {
  const { controller, layout, readingDirection, maxZoom = DEFAULT_MAX_ZOOM } = props;
  const latest = useRef(props);
  // Without a dependency list this runs after every render, so a callback created on the first
  // render still calls the handlers passed on the latest one.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const layoutHandle = useRef<PdfLayoutHandle>(null);
  const pendingPage = useRef<number | undefined>(undefined);
  const reportedPage = useRef<number | undefined>(undefined);
  const opened = useRef<OpenView | undefined>(undefined);

  useEffect(() => {
    const navigation: PdfViewerNavigation = {
      jumpToPage: (page) => {
        // A page not measured yet is drawn at the first page's size until its own is known.
        void opened.current?.want(Math.round(page));
        // With no layout mounted the page is only remembered, and a later jump replaces it: asking
        // for 4 and then 9 leaves 9.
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

  const open = useOpenedPdf(props.source, latest, pendingPage, layoutHandle);
  useLayoutEffect(() => {
    opened.current = open;
  });
  const { foreground, background } = props.pageColors ?? {};
  useLayoutEffect(() => {
    // Recolouring needs both colours; with just one of them the queue gets undefined.
    open?.queue.setPageColors(foreground !== undefined && background !== undefined ? { foreground, background } : undefined);
  }, [open?.queue, foreground, background]);

  const sizes = open?.sizes;
  const estimate = open?.estimate;
  // Falls back from the measured size to the estimate, then to 1 × 1 before the document is open.
  // A new size map or estimate gives the function a new identity, which hands the layout a changed
  // prop; onTap reads it through a ref and stays stable.
  const sizeOf = useCallback((page: number) => sizes?.get(page) ?? estimate ?? { width: 1, height: 1 }, [sizes, estimate]);
  const sizeOfRef = useRef(sizeOf);
  useLayoutEffect(() => {
    sizeOfRef.current = sizeOf;
  });
  const settledPage = useRef<number | undefined>(undefined);
  const onSettle = useCallback((page: number) => {
    settledPage.current = page;
    const report = () => {
      // The wait for a size can outlast the reader's stay: settle on 3, move on to 5, and the late
      // report for 3 is dropped. Settling again on the page last reported is not repeated either.
      if (settledPage.current !== page || reportedPage.current === page) return;
      reportedPage.current = page;
      latest.current.onPageChanged?.(page);
    };
    // A page is reported with its size known, so the screen can lay out what it puts over it.
    const view = opened.current;
    if (!view || view.sizes.has(page)) report();
    else void view.want(page).then(report);
  }, []);
  const marks = useMemo(() => marksByPage(props.pageMarks), [props.pageMarks]);
  const marksOf = useCallback((page: number) => marks.get(page), [marks]);
  const marksRef = useRef(marks);
  useLayoutEffect(() => {
    marksRef.current = marks;
  });
  const onTap = useCallback((tap: PdfTap) => {
    const { onPageMarkTap, onTap: onPlainTap } = latest.current;
    if (onPageMarkTap && tap.pageNumber >= 1) {
      const size = sizeOfRef.current(tap.pageNumber);
      // Marks are looked up by fractions of the page: x 150 on a page 600 wide becomes 0.25. A
      // mark that is hit takes the tap, so the plain tap handler is not called as well.
      const mark = markAt(marksRef.current.get(tap.pageNumber), tap.x / size.width, tap.y / size.height);
      if (mark) return onPageMarkTap(mark.id);
    }
    onPlainTap?.(tap);
  }, []);
  // Starts at 1, so a first settle at that zoom reports nothing.
  const reportedZoom = useRef(1);
  const onZoomSettled = useCallback((zoom: number) => {
    if (reportedZoom.current === zoom) return;
    reportedZoom.current = zoom;
    latest.current.onZoomChanged?.(zoom);
  }, []);

  const root = useRef<HTMLDivElement>(null);
  useTextSelection(root, props.onTextSelected);
  const onTextReady = useCallback((page: number, layer: HTMLElement) => {
    latest.current.onPageText?.({
      page,
      rectsOf: (start, end) => {
        const range = textRangeOf(layer, start, end);
        // Measured on each call, since the layer may have moved or been resized since its text was
        // ready; a layer no longer in the page gives no rectangles.
        return range && layer.isConnected ? pageFractionRects(range.getClientRects(), layer.getBoundingClientRect()) : [];
      },
    });
  }, []);

  // Changing the layout changes the component type, so React unmounts one view and mounts the
  // other afresh.
  const Layout = layout === 'single' ? PdfSinglePager : PdfContinuousView;
  return (
    <div
      ref={root}
      className="pdf-viewer"
      data-testid="pdf-viewer"
      data-layout={layout}
      data-page-count={open?.pageCount ?? 0}
      data-recoloured={background === undefined ? undefined : ''}
      dir="ltr"
      style={background === undefined ? undefined : ({ '--pdf-page-paper': background } as CSSProperties)}
    >
      {open ? (
        <Layout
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
          marksOf={marksOf}
          onTextReady={onTextReady}
        />
      ) : (
        <div className="pdf-viewer__opening">
          <span className="pdf-page__loading" aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
