/*
 * Turns the tracker's taps, drags and pinches into scroll positions and zoom changes of the
 * column. Drags and flings write straight to the scroller, while pinches and double taps go
 * through `zoomAround`, which sets the zoom the column is laid out with. The fling's frame id sits
 * in a ref shared with `useColumnScroll`, so a jump there or a new drag or pinch here can stop it.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { PdfGestureTracker } from './pdf-gesture-tracker';
import { OFF_PAGE_TAP } from './pdf-layout';
import { pointInPage } from './pdf-page-geometry';
import type { PdfPageSize, PdfTap } from './pdf-viewer-types';
import type { ColumnScroll } from './use-column-scroll';

// A fling keeps scrolling and slows by this share every 16 ms.
const FLING_FRICTION = 0.95;
/**
 * In px per ms: a fling let go at 1 ends after 77 steps of 16 ms, as 0.95 to the 77th is about
 * 0.019.
 */
const FLING_STOP = 0.02;

/**
 * The continuous view's touch: a tap in page units on whichever page it lands, a drag that scrolls
 * and a fling that glides on, a pinch that zooms around the fingers and a double tap back to 1.
 */
export function useColumnGestures(
  scrollerRef: RefObject<HTMLDivElement | null>,
  scroll: ColumnScroll,
  sizeOf: (page: number) => PdfPageSize,
  onTap: (tap: PdfTap) => void,
): RefObject<PdfGestureTracker> {
  const { live, fling, zoomAround, setRenderZoom } = scroll;
  const tracker = useRef(new PdfGestureTracker());
  useLayoutEffect(() => {
    let start = { left: 0, top: 0 };
    let pinchFrom = 1;
    tracker.current.handlers = {
      onTap: (x, y) => {
        for (const element of scrollerRef.current?.querySelectorAll<HTMLElement>('.pdf-page') ?? []) {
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
        // Drag distances count from here, so each move sets a position and nothing adds up.
        start = { left: scrollerRef.current?.scrollLeft ?? 0, top: scrollerRef.current?.scrollTop ?? 0 };
      },
      onDrag: (dx, dy) => {
        const element = scrollerRef.current;
        if (!element) return;
        element.scrollLeft = start.left - dx;
        element.scrollTop = start.top - dy;
      },
      onDragEnd: (vx, vy) => {
        let velocity = { x: vx, y: vy };
        let last = performance.now();
        const glide = (now: number) => {
          const element = scrollerRef.current;
          if (!element) return;
          // A stalled frame counts as 64 ms at most, so the column does not leap.
          const dt = Math.min(64, now - last);
          last = now;
          element.scrollLeft -= velocity.x * dt;
          element.scrollTop -= velocity.y * dt;
          // Slowing follows elapsed time, not frame count: a 32 ms frame keeps 0.95 squared, about
          // 0.9.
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
      // From zoom 2, a scale of 1.5 asks for 3, which `zoomAround` holds between 1 and the
      // maximum.
      onPinch: (scale, x, y) => zoomAround(pinchFrom * scale, x, y),
      onPinchEnd: () => setRenderZoom(live.current.zoom),
    };
  }, [fling, live, onTap, scrollerRef, setRenderZoom, sizeOf, zoomAround]);
  return tracker;
}
