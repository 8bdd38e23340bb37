import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { PdfGestureTracker } from './pdf-gesture-tracker';
import { arrowStep, capturePointer, isViewerKey, OFF_PAGE_TAP, type PdfLayoutHandle, type PdfLayoutProps } from './pdf-layout';
import { clamp, pointInPage } from './pdf-page-geometry';
import { PdfPageView } from './pdf-page-view';
import { useElementSize } from './use-element-size';

const GAP = 8;
const EDGE_SLACK = 2;
const SETTLE_MS = 140;
const ZOOM_SETTLE_MS = 180;
// A fling keeps scrolling and slows by this share every 16 ms.
const FLING_FRICTION = 0.95;
const FLING_STOP = 0.02;

interface Anchor {
  readonly page: number;
  readonly fraction: number;
  readonly viewY: number;
  /** A share of the column's width kept at `view` pixels from the view's left edge. */
  readonly x?: { readonly content: number; readonly view: number };
}

interface Column {
  /** Top of each page (index = page - 1) at the current zoom. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly width: number;
  readonly height: number;
}

function layoutColumn(pageCount: number, sizeOf: (page: number) => { width: number; height: number }, width: number): Column {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  for (let page = 1; page <= pageCount; page++) {
    const size = sizeOf(page);
    const height = (width * size.height) / Math.max(1, size.width);
    tops.push(y);
    heights.push(height);
    y += height + GAP;
  }
  return { tops, heights, width, height: Math.max(0, y - GAP) };
}

/** The page whose span (with the gap below it) holds `y`. */
function pageAt(column: Column, y: number): number {
  let low = 0;
  let high = column.tops.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (column.tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}

/**
 * Pages one under the other, as wide as the area, scrolled vertically. The column is laid out
 * from the page sizes, but only the pages in view and one either side are mounted and drawn.
 */
export function PdfContinuousView({ ref, queue, pageCount, initialPage, sizeOf, readingDirection, maxZoom, onSettle, onTap, onZoomSettled }: PdfLayoutProps & { ref?: Ref<PdfLayoutHandle> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const tr = useTranslate();
  const area = useElementSize(scroller);
  const [zoom, setZoom] = useState(1);
  const [renderZoom, setRenderZoom] = useState(1);
  const [scrollTop, setScrollTop] = useState(0);
  const column = useMemo(() => layoutColumn(pageCount, sizeOf, area.width * zoom), [pageCount, sizeOf, area.width, zoom]);
  const current = area.height > 0 ? pageAt(column, scrollTop + area.height / 2) : clamp(initialPage, 1, pageCount);
  const live = useRef({ column, current, zoom, area });
  useLayoutEffect(() => {
    live.current = { column, current, zoom, area };
  });
  // What stays in place when the column is laid out again (page sizes arriving, a new zoom): a point
  // of a page (its fraction down the page) at a height in the view, and for a zoom a column position.
  const anchor = useRef<Anchor>({ page: clamp(initialPage, 1, pageCount), fraction: 0, viewY: 0 });
  const fling = useRef(0);

  // Keeps the page at the top of the view in place when page sizes arrive or the zoom changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    const target = anchor.current;
    if (!element || column.width <= 0) return;
    element.scrollTop = column.tops[target.page - 1] + target.fraction * column.heights[target.page - 1] - target.viewY;
    if (target.x) element.scrollLeft = target.x.content * column.width - target.x.view;
    setScrollTop(element.scrollTop);
  }, [column]);

  const scrollToPage = useCallback((page: number, smooth: boolean) => {
    const element = scroller.current;
    if (!element) return;
    cancelAnimationFrame(fling.current);
    const top = live.current.column.tops[clamp(page, 1, pageCount) - 1];
    anchor.current = { page: clamp(page, 1, pageCount), fraction: 0, viewY: 0 };
    element.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
    if (!smooth) setScrollTop(element.scrollTop);
  }, [pageCount]);

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (page: number) => scrollToPage(Math.round(page), false),
      nextPage: () => scrollToPage(live.current.current + 1, true),
      previousPage: () => scrollToPage(live.current.current - 1, true),
    }),
    [scrollToPage],
  );

  // The page counts as settled once scrolling has stopped for a moment; the first one at once.
  // The page is read from the scroll position itself: this render's may be one the column's
  // anchoring has already moved on from.
  const settledOnce = useRef(false);
  useEffect(() => {
    const settleNow = () => {
      const element = scroller.current;
      if (element) onSettle(pageAt(live.current.column, element.scrollTop + live.current.area.height / 2));
    };
    if (area.height <= 0 || column.width <= 0) return;
    if (!settledOnce.current) {
      settledOnce.current = true;
      settleNow();
      return;
    }
    const timer = setTimeout(settleNow, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [current, scrollTop, onSettle, area.height, column.width]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const { column: laidOut } = live.current;
    const page = pageAt(laidOut, element.scrollTop);
    anchor.current = { page, fraction: (element.scrollTop - laidOut.tops[page - 1]) / Math.max(1, laidOut.heights[page - 1]), viewY: 0 };
    setScrollTop(element.scrollTop);
  }, []);

  const zoomAround = useCallback(
    (next: number, clientX: number, clientY: number) => {
      const element = scroller.current;
      if (!element) return;
      const rect = element.getBoundingClientRect();
      const { column: laidOut } = live.current;
      const x = clientX - rect.left;
      const y = clientY - rect.top;
      // The content point under the fingers stays under them.
      const contentY = element.scrollTop + y;
      const page = pageAt(laidOut, contentY);
      const fraction = (contentY - laidOut.tops[page - 1]) / Math.max(1, laidOut.heights[page - 1]);
      anchor.current = { page, fraction, viewY: y, x: { content: (element.scrollLeft + x) / Math.max(1, laidOut.width), view: x } };
      setZoom(clamp(next, 1, Math.max(1, maxZoom)));
    },
    [maxZoom],
  );

  const tracker = useRef(new PdfGestureTracker());
  useLayoutEffect(() => {
    let start = { left: 0, top: 0 };
    let pinchFrom = 1;
    tracker.current.handlers = {
      onTap: (x, y) => {
        for (const element of scroller.current?.querySelectorAll<HTMLElement>('.pdf-page') ?? []) {
          const rect = element.getBoundingClientRect();
          const page = Number(element.dataset.pageNumber);
          const point = pointInPage(x - rect.left, y - rect.top, { left: 0, top: 0, width: rect.width, height: rect.height }, sizeOf(page));
          if (point) return onTap({ pageNumber: page, ...point });
        }
        onTap(OFF_PAGE_TAP);
      },
      isDoubleTapWanted: () => live.current.zoom > 1,
      onDoubleTap: (x, y) => {
        zoomAround(1, x, y);
        setRenderZoom(1);
      },
      onDragStart: () => {
        cancelAnimationFrame(fling.current);
        start = { left: scroller.current?.scrollLeft ?? 0, top: scroller.current?.scrollTop ?? 0 };
      },
      onDrag: (dx, dy) => {
        const element = scroller.current;
        if (!element) return;
        element.scrollLeft = start.left - dx;
        element.scrollTop = start.top - dy;
      },
      onDragEnd: (vx, vy) => {
        let velocity = { x: vx, y: vy };
        let last = performance.now();
        const glide = (now: number) => {
          const element = scroller.current;
          if (!element) return;
          const dt = Math.min(64, now - last);
          last = now;
          element.scrollLeft -= velocity.x * dt;
          element.scrollTop -= velocity.y * dt;
          const decay = FLING_FRICTION ** (dt / 16);
          velocity = { x: velocity.x * decay, y: velocity.y * decay };
          if (Math.hypot(velocity.x, velocity.y) > FLING_STOP) fling.current = requestAnimationFrame(glide);
        };
        fling.current = requestAnimationFrame(glide);
      },
      onPinchStart: () => {
        cancelAnimationFrame(fling.current);
        pinchFrom = live.current.zoom;
      },
      onPinch: (scale, x, y) => zoomAround(pinchFrom * scale, x, y),
      onPinchEnd: () => setRenderZoom(live.current.zoom),
    };
  }, [onTap, sizeOf, zoomAround]);

  useEffect(() => () => cancelAnimationFrame(fling.current), []);
  useEffect(() => onZoomSettled(renderZoom), [renderZoom, onZoomSettled]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const next = clamp(live.current.zoom * Math.exp(-event.deltaY / 200), 1, Math.max(1, maxZoom));
      zoomAround(next, event.clientX, event.clientY);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => setRenderZoom(live.current.zoom), ZOOM_SETTLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      clearTimeout(settleTimer);
    };
  }, [maxZoom, zoomAround]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isViewerKey(event, scroller.current)) return;
      const delta = arrowStep(event.key, readingDirection);
      if (delta === 0) return;
      event.preventDefault();
      scrollToPage(live.current.current + delta, true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [readingDirection, scrollToPage]);

  // The pages in view (a pixel of slack for rounded scroll positions) and the page in the middle's
  // two neighbours, drawn ahead of the scroll.
  const first = area.height > 0 ? pageAt(column, scrollTop + EDGE_SLACK) : current;
  const last = area.height > 0 ? pageAt(column, scrollTop + area.height - EDGE_SLACK) : current;
  const mounted: number[] = [];
  for (let page = Math.max(1, Math.min(first, current - 1)); page <= Math.min(pageCount, Math.max(last, current + 1)); page++) mounted.push(page);

  return (
    <div
      ref={scroller}
      className="pdf-continuous"
      tabIndex={0}
      role="region"
      aria-label={tr('pdf_viewer_label')}
      data-current-page={current}
      onScroll={onScroll}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        capturePointer(event.currentTarget, event.pointerId);
        tracker.current.down(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => tracker.current.move(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={(event) => tracker.current.up(event.pointerId, event.clientX, event.clientY)}
      onPointerCancel={(event) => tracker.current.cancel(event.pointerId)}
    >
      <div className="pdf-continuous__column" style={{ width: column.width, height: column.height }}>
        {area.width > 0 &&
          mounted.map((page) => {
            const box = { left: 0, top: column.tops[page - 1], width: column.width, height: column.heights[page - 1] };
            return (
              <PdfPageView
                key={page}
                pageNumber={page}
                queue={queue}
                box={box}
                baseSize={{ width: box.width / zoom, height: box.height / zoom }}
                zoom={renderZoom}
                priority={page === current ? 0 : Math.abs(page - current) + 1}
              />
            );
          })}
      </div>
    </div>
  );
}
