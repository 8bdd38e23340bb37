import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { PdfGestureTracker } from './pdf-gesture-tracker';
import { arrowStep, capturePointer, isViewerKey, OFF_PAGE_TAP, type PdfLayoutHandle, type PdfLayoutProps } from './pdf-layout';
import { clamp, fitContain, pointInPage } from './pdf-page-geometry';
import { PdfPageView } from './pdf-page-view';
import { useElementSize } from './use-element-size';
import { NO_ZOOM, panBy, pinchZoom, type ZoomState } from './pdf-zoom';

// A swipe turns the page past this share of the width, or when flung faster than this (px/ms).
const TURN_DISTANCE = 0.2;
const TURN_VELOCITY = 0.3;
const SNAP_MS = 280;
const MIN_SNAP_MS = 90;
// Dragging past the first or last page moves the page this much of the finger's way.
const EDGE_RESISTANCE = 0.3;
const ZOOM_SETTLE_MS = 180;

interface Turn {
  readonly target: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * One page at a time, fitted whole and centred; a horizontal swipe brings the neighbour in from the
 * side the reading direction puts it (from the left in a right-to-left book). The page in view and
 * its two neighbours are the only ones mounted, so at most three canvases live.
 */
export function PdfSinglePager({ ref, queue, pageCount, initialPage, sizeOf, readingDirection, maxZoom, onSettle, onTap, onZoomSettled }: PdfLayoutProps & { ref?: Ref<PdfLayoutHandle> }) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const tr = useTranslate();
  const area = useElementSize(viewport);
  const [current, setCurrent] = useState(() => clamp(initialPage, 1, pageCount));
  const [view, setView] = useState<ZoomState>(NO_ZOOM);
  const [renderZoom, setRenderZoom] = useState(1);
  const turn = useRef<Turn | undefined>(undefined);
  const live = useRef({ current, view, area });
  useLayoutEffect(() => {
    live.current = { current, view, area };
  });
  // The next page lies on the right in a left-to-right book, on the left in a right-to-left one.
  const side = readingDirection === 'ltr' ? 1 : -1;

  const placeTrack = useCallback((offset: number, ms: number) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.2, 0.7, 0.3, 1)` : 'none';
    element.style.transform = `translate3d(${offset}px, 0, 0)`;
  }, []);

  const settle = useCallback((page: number) => {
    if (turn.current) clearTimeout(turn.current.timer);
    turn.current = undefined;
    setCurrent(page);
    setView(NO_ZOOM);
    setRenderZoom(1);
  }, []);

  const turnTo = useCallback(
    (target: number, fromOffset?: number) => {
      const { current: page, area: size } = live.current;
      if (turn.current) settle(turn.current.target);
      if (target === page) {
        placeTrack(0, fromOffset === undefined ? 0 : SNAP_MS);
        return;
      }
      const offset = -(target - page) * size.width * side;
      const remaining = fromOffset === undefined ? 1 : Math.abs(offset - fromOffset) / Math.max(1, size.width);
      const ms = prefersReducedMotion() ? 0 : Math.round(clamp(remaining * SNAP_MS, MIN_SNAP_MS, SNAP_MS));
      placeTrack(offset, ms);
      const timer = setTimeout(() => settle(target), ms);
      turn.current = { target, timer };
    },
    [placeTrack, settle, side],
  );

  // A new page in the middle: the track goes back to rest in the same frame, so nothing jumps.
  useLayoutEffect(() => placeTrack(0, 0), [current, placeTrack]);
  useEffect(() => onSettle(current), [current, onSettle]);
  useEffect(() => onZoomSettled(renderZoom), [renderZoom, onZoomSettled]);
  useEffect(() => () => clearTimeout(turn.current?.timer), []);

  const step = useCallback(
    (delta: number) => {
      const base = turn.current?.target ?? live.current.current;
      const target = clamp(base + delta, 1, pageCount);
      if (target !== base) turnTo(target);
    },
    [pageCount, turnTo],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (page: number) => {
        const target = clamp(Math.round(page), 1, pageCount);
        if (turn.current) clearTimeout(turn.current.timer);
        turn.current = undefined;
        settle(target);
        placeTrack(0, 0);
      },
      nextPage: () => step(1),
      previousPage: () => step(-1),
    }),
    [pageCount, placeTrack, settle, step],
  );

  const tracker = useRef(new PdfGestureTracker());
  useLayoutEffect(() => {
    let drag = { dx: 0, from: NO_ZOOM, zoomed: false };
    let pinch = { from: NO_ZOOM, start: { x: 0, y: 0 } };
    const local = (x: number, y: number) => {
      const rect = viewport.current!.getBoundingClientRect();
      return { x: x - rect.left, y: y - rect.top };
    };
    tracker.current.handlers = {
      onTap: (x, y) => {
        const page = live.current.current;
        const element = viewport.current?.querySelector<HTMLElement>(`.pdf-page[data-page-number="${page}"]`);
        const rect = element?.getBoundingClientRect();
        const point = rect && pointInPage(x - rect.left, y - rect.top, { left: 0, top: 0, width: rect.width, height: rect.height }, sizeOf(page));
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
        const forward = -dx * side;
        const blocked = (forward > 0 && page >= pageCount) || (forward < 0 && page <= 1);
        drag.dx = blocked ? dx * EDGE_RESISTANCE : dx;
        placeTrack(drag.dx, 0);
      },
      onDragEnd: (vx) => {
        if (drag.zoomed) return;
        const { current: page, area: size } = live.current;
        const forwardDistance = -drag.dx * side;
        const forwardVelocity = -vx * side;
        let target = page;
        if (forwardDistance > size.width * TURN_DISTANCE || (forwardVelocity > TURN_VELOCITY && forwardDistance > 0)) target = page + 1;
        else if (forwardDistance < -size.width * TURN_DISTANCE || (forwardVelocity < -TURN_VELOCITY && forwardDistance < 0)) target = page - 1;
        turnTo(clamp(target, 1, pageCount), drag.dx);
      },
      onPinchStart: (x, y) => {
        if (turn.current) settle(turn.current.target);
        placeTrack(0, 0);
        pinch = { from: live.current.view, start: local(x, y) };
      },
      onPinch: (scale, x, y) => setView(pinchZoom(pinch.from, pinch.start, local(x, y), scale, live.current.area, maxZoom)),
      onPinchEnd: () => setRenderZoom(live.current.view.zoom),
    };
  }, [maxZoom, onTap, pageCount, placeTrack, settle, side, sizeOf, turnTo]);

  // Ctrl + wheel (and a trackpad pinch, which browsers report that way) zooms around the pointer.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const next = pinchZoom(live.current.view, point, point, Math.exp(-event.deltaY / 200), live.current.area, maxZoom);
      setView(next);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => setRenderZoom(live.current.view.zoom), ZOOM_SETTLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      clearTimeout(settleTimer);
    };
  }, [maxZoom]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isViewerKey(event, viewport.current)) return;
      const delta = arrowStep(event.key, readingDirection);
      if (delta === 0) return;
      event.preventDefault();
      step(delta);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [readingDirection, step]);

  const pages = [current - 1, current, current + 1].filter((page) => page >= 1 && page <= pageCount);
  return (
    <div
      ref={viewport}
      className="pdf-pager"
      tabIndex={0}
      role="region"
      aria-label={tr('pdf_viewer_label')}
      data-current-page={current}
      onPointerDown={(event) => {
        capturePointer(event.currentTarget, event.pointerId);
        tracker.current.down(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => tracker.current.move(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={(event) => tracker.current.up(event.pointerId, event.clientX, event.clientY)}
      onPointerCancel={(event) => tracker.current.cancel(event.pointerId)}
    >
      <div ref={track} className="pdf-pager__track">
        {area.width > 0 &&
          pages.map((page) => {
            const box = fitContain(sizeOf(page), area);
            const inView = page === current;
            const zoom = inView ? view : NO_ZOOM;
            return (
              <div key={page} className="pdf-pager__slot" style={{ transform: `translate3d(${(page - current) * area.width * side}px, 0, 0)` }} aria-hidden={!inView}>
                <div className="pdf-pager__zoom" style={{ transform: `translate(${zoom.panX}px, ${zoom.panY}px) scale(${zoom.zoom})` }}>
                  <PdfPageView
                    pageNumber={page}
                    queue={queue}
                    box={box}
                    baseSize={box}
                    zoom={inView ? renderZoom : 1}
                    priority={inView ? 0 : page === current + 1 ? 1 : 2}
                  />
                </div>
              </div>
            );
          })}
      </div>
    </div>
  );
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
