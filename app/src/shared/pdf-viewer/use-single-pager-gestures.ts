/*
 * Drives the single pager from touch, with each drag or pinch working from the state caught at its
 * start. A drag's path is fixed when it begins: unzoomed it shifts the track and its end picks a
 * page for `turnTo`, zoomed it pans the view. A drag or pinch that begins during a turn settles
 * that turn first, so its timer cannot fire in the middle of the gesture.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { PdfGestureTracker } from './pdf-gesture-tracker';
import { OFF_PAGE_TAP } from './pdf-layout';
import { clamp, pointInPage } from './pdf-page-geometry';
import type { PdfPageSize, PdfTap } from './pdf-viewer-types';
import { NO_ZOOM, panBy, pinchZoom } from './pdf-zoom';
import type { PageTurns } from './use-page-turns';

// A swipe turns the page past this share of the width, or when flung faster than this (px/ms).
const TURN_DISTANCE = 0.2;
const TURN_VELOCITY = 0.3;
// Dragging past the first or last page moves the page this much of the finger's way.
const EDGE_RESISTANCE = 0.3;

export interface SinglePagerGestureOptions {
  readonly pageCount: number;
  readonly side: 1 | -1;
  readonly maxZoom: number;
  readonly sizeOf: (page: number) => PdfPageSize;
  readonly onTap: (tap: PdfTap) => void;
}

/**
 * The single pager's touch: a tap in page units, a swipe that turns the page (resisting past either
 * end), and when zoomed a drag that pans, a pinch that zooms and a double tap back to the fitted page.
 */
export function useSinglePagerGestures(
  viewport: RefObject<HTMLDivElement | null>,
  pager: PageTurns,
  options: SinglePagerGestureOptions,
): RefObject<PdfGestureTracker> {
  const { pageCount, side, maxZoom, sizeOf, onTap } = options;
  const { live, turn, setView, setRenderZoom, placeTrack, settle, turnTo } = pager;
  const tracker = useRef(new PdfGestureTracker());
  useLayoutEffect(() => {
    let drag = { dx: 0, from: NO_ZOOM, zoomed: false };
    let pinch = { from: NO_ZOOM, start: { x: 0, y: 0 } };
    // Client coordinates to viewport ones; the viewport must be mounted.
    const local = (x: number, y: number) => {
      const rect = viewport.current!.getBoundingClientRect();
      return { x: x - rect.left, y: y - rect.top };
    };
    tracker.current.handlers = {
      onTap: (x, y) => {
        const page = live.current.current;
        // Looks up the current page alone, so a tap beside it is reported as off the page.
        const element = viewport.current?.querySelector<HTMLElement>(`.pdf-page[data-page-number="${page}"]`);
        const rect = element?.getBoundingClientRect();
        const point =
          rect && pointInPage(x - rect.left, y - rect.top, { left: 0, top: 0, width: rect.width, height: rect.height }, sizeOf(page));
        onTap(point ? { pageNumber: page, ...point } : OFF_PAGE_TAP);
      },
      isDoubleTapWanted: () => live.current.view.zoom > 1,
      onDoubleTap: () => {
        setView(NO_ZOOM);
        setRenderZoom(1);
      },
      onDragStart: () => {
        if (turn.current) settle(turn.current.target);
        drag = { dx: 0, from: live.current.view, zoomed: live.current.view.zoom > 1 };
      },
      onDrag: (dx, dy) => {
        if (drag.zoomed) {
          setView(panBy(drag.from, dx, dy, live.current.area));
          return;
        }
        const { current: page } = live.current;
        // Positive towards the next page: with `side` 1, a finger going 50 px left gives 50; with
        // -1, one going right does.
        const forward = -dx * side;
        const blocked = (forward > 0 && page >= pageCount) || (forward < 0 && page <= 1);
        // On page 1 a 100 px drag backwards shifts the track 30 px, and `onDragEnd` measures that
        // reduced distance too.
        drag.dx = blocked ? dx * EDGE_RESISTANCE : dx;
        placeTrack(drag.dx, 0);
      },
      onDragEnd: (vx) => {
        if (drag.zoomed) return;
        const { current: page, area: size } = live.current;
        const forwardDistance = -drag.dx * side;
        const forwardVelocity = -vx * side;
        let target = page;
        // At a width of 400, a drag of more than 80 px turns the page. A shorter one needs a fling
        // in the direction it was dragged, so flicking it back leaves the page where it is.
        if (forwardDistance > size.width * TURN_DISTANCE || (forwardVelocity > TURN_VELOCITY && forwardDistance > 0)) target = page + 1;
        else if (forwardDistance < -size.width * TURN_DISTANCE || (forwardVelocity < -TURN_VELOCITY && forwardDistance < 0))
          target = page - 1;
        // Past either end the clamp gives the page itself, and `turnTo` then slides the track back
        // to rest from the drag's offset.
        turnTo(clamp(target, 1, pageCount), drag.dx);
      },
      onPinchStart: (x, y) => {
        if (turn.current) settle(turn.current.target);
        // Drops any sideways shift a drag left on the track.
        placeTrack(0, 0);
        pinch = { from: live.current.view, start: local(x, y) };
      },
      onPinch: (scale, x, y) => setView(pinchZoom(pinch.from, pinch.start, local(x, y), scale, live.current.area, maxZoom)),
      // Until the pinch ends only the view's zoom changes; the render zoom catches up once, here.
      onPinchEnd: () => setRenderZoom(live.current.view.zoom),
    };
  }, [live, maxZoom, onTap, pageCount, placeTrack, setRenderZoom, setView, settle, side, sizeOf, turn, turnTo, viewport]);
  return tracker;
}
