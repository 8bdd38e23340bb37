import { useCallback, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { currentPageOf, layoutColumn, pageAt, type Column, type ColumnJump } from './pdf-column';
import { clamp, type Size } from './pdf-page-geometry';
import type { PdfPageSize } from './pdf-viewer-types';
import { useElementSize } from './use-element-size';

interface Anchor {
  readonly page: number;
  readonly fraction: number;
  readonly viewY: number;
  /** A share of the column's width kept at `view` pixels from the view's left edge. */
  readonly x?: { readonly content: number; readonly view: number };
}

/** What the column's own events read: the values now, not those of the last drawing. */
export interface ColumnLive {
  readonly column: Column;
  readonly current: number;
  readonly zoom: number;
  readonly area: Size;
  readonly jump: ColumnJump | undefined;
}

export interface ColumnScroll {
  /** The scrolling element. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly area: Size;
  readonly column: Column;
  /** The page now read (see `currentPageOf`). */
  readonly current: number;
  readonly zoom: number;
  readonly scrollTop: number;
  readonly renderZoom: number;
  readonly setRenderZoom: Dispatch<SetStateAction<number>>;
  readonly live: RefObject<ColumnLive>;
  /** The frame of a fling under way, to cancel it. */
  readonly fling: RefObject<number>;
  scrollToPage(page: number, smooth: boolean): void;
  onScroll(): void;
  /** Zooms to `next` keeping the content point under the given client point in place. */
  zoomAround(next: number, clientX: number, clientY: number): void;
}

/**
 * The continuous view's column and its scroll position. The column is laid out again when page
 * sizes arrive or the zoom changes; a point of a page (its fraction down the page) at a height in
 * the view stays in place through that, and for a zoom a column position as well.
 */
export function useColumnScroll(
  pageCount: number,
  initialPage: number,
  sizeOf: (page: number) => PdfPageSize,
  maxZoom: number,
): ColumnScroll {
  const scroller = useRef<HTMLDivElement>(null);
  const area = useElementSize(scroller);
  const [zoom, setZoom] = useState(1);
  const [renderZoom, setRenderZoom] = useState(1);
  const [scrollTop, setScrollTop] = useState(0);
  const column = useMemo(() => layoutColumn(pageCount, sizeOf, area.width * zoom), [pageCount, sizeOf, area.width, zoom]);
  // The first page is placed at the top as a jump would; its position is known once laid out.
  const [jump, setJump] = useState<ColumnJump | undefined>(() => ({ page: clamp(initialPage, 1, pageCount), scrollTop: -Infinity }));
  const current = area.height > 0 ? currentPageOf(column, scrollTop, area.height, jump) : clamp(initialPage, 1, pageCount);
  const live = useRef<ColumnLive>({ column, current, zoom, area, jump });
  useLayoutEffect(() => {
    live.current = { column, current, zoom, area, jump };
  });
  const anchor = useRef<Anchor>({ page: clamp(initialPage, 1, pageCount), fraction: 0, viewY: 0 });
  const fling = useRef(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    const target = anchor.current;
    if (!element || column.width <= 0) return;
    element.scrollTop = column.tops[target.page - 1] + target.fraction * column.heights[target.page - 1] - target.viewY;
    if (target.x) element.scrollLeft = target.x.content * column.width - target.x.view;
    setScrollTop(element.scrollTop);
    // A page a jump put at the top stays there, and stays the one read, as sizes come in.
    setJump((was) =>
      was && was.page === target.page && target.fraction === 0 && target.viewY === 0
        ? { page: was.page, scrollTop: element.scrollTop }
        : was,
    );
  }, [column]);

  const scrollToPage = useCallback(
    (page: number, smooth: boolean) => {
      const element = scroller.current;
      if (!element) return;
      cancelAnimationFrame(fling.current);
      const target = clamp(page, 1, pageCount);
      const top = live.current.column.tops[target - 1];
      anchor.current = { page: target, fraction: 0, viewY: 0 };
      setJump({ page: target, scrollTop: Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight)) });
      element.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
      if (!smooth) setScrollTop(element.scrollTop);
    },
    [pageCount],
  );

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

  return { scroller, area, column, current, zoom, scrollTop, renderZoom, setRenderZoom, live, fling, scrollToPage, onScroll, zoomAround };
}
