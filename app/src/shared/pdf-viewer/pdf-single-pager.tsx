/*
 * Lays out the current page and its neighbours as slots on one track, and routes handle calls,
 * gestures, wheel and arrow keys into a single shared page-turn state. Zoom travels two ways:
 * `view` scales the current page through CSS at once, while `renderZoom` reaches the render queue
 * and decides the canvas's sharpness.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import type { PdfLayoutHandle, PdfLayoutProps } from './pdf-layout';
import { clamp, fitContain } from './pdf-page-geometry';
import { PdfPageView } from './pdf-page-view';
import { useElementSize } from './use-element-size';
import { useArrowKeys, useCtrlWheelZoom, trackPointers } from './use-layout-input';
import { usePageTurns } from './use-page-turns';
import { useSinglePagerGestures } from './use-single-pager-gestures';
import { NO_ZOOM, pinchZoom } from './pdf-zoom';

/**
 * One page at a time, fitted whole and centred; a horizontal swipe brings the neighbour in from the
 * side the reading direction puts it (from the left in a right-to-left book). The page in view and
 * its two neighbours are the only ones mounted, so at most three canvases live.
 */
export function PdfSinglePager({
  ref,
  queue,
  pageCount,
  initialPage,
  sizeOf,
  readingDirection,
  maxZoom,
  onSettle,
  onTap,
  onZoomSettled,
  marksOf,
  onTextReady,
}: PdfLayoutProps & { ref?: Ref<PdfLayoutHandle> }) {
  const viewport = useRef<HTMLDivElement>(null);
  const tr = useTranslate();
  const area = useElementSize(viewport);
  // The next page lies on the right in a left-to-right book, on the left in a right-to-left one.
  const side = readingDirection === 'ltr' ? 1 : -1;
  const pager = usePageTurns(pageCount, initialPage, area, side, onSettle, onZoomSettled);
  const { track, current, view, renderZoom, setView, setRenderZoom, live, turn, placeTrack, settle, step } = pager;

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (page: number) => {
        // Fractions are rounded and out-of-range pages pulled in: with 10 pages, 2.6 goes to 3 and
        // 12 to 10.
        const target = clamp(Math.round(page), 1, pageCount);
        // A turn under way is dropped before settling; its timer could otherwise still fire after
        // the jump.
        if (turn.current) clearTimeout(turn.current.timer);
        turn.current = undefined;
        settle(target);
        placeTrack(0, 0);
      },
      nextPage: () => step(1),
      previousPage: () => step(-1),
    }),
    [pageCount, placeTrack, settle, step, turn],
  );

  const tracker = useSinglePagerGestures(viewport, pager, { pageCount, side, maxZoom, sizeOf, onTap });
  const zoomAtPointer = (factor: number, clientX: number, clientY: number) => {
    const rect = viewport.current!.getBoundingClientRect();
    const point = { x: clientX - rect.left, y: clientY - rect.top };
    // The live state is read because several wheel events can arrive before the next render.
    // Passing one point twice means the zoom involves no finger movement.
    setView(pinchZoom(live.current.view, point, point, factor, live.current.area, maxZoom));
  };
  // Until the wheel zoom settles, CSS stretches the existing canvas, which spares a redraw per
  // wheel step.
  useCtrlWheelZoom(viewport, zoomAtPointer, () => setRenderZoom(live.current.view.zoom));
  useArrowKeys(viewport, readingDirection, step);

  // The ends have one neighbour: page 1 of 10 mounts only 1 and 2.
  const pages = [current - 1, current, current + 1].filter((page) => page >= 1 && page <= pageCount);
  return (
    <div
      ref={viewport}
      className="pdf-pager"
      tabIndex={0}
      role="region"
      aria-label={tr('pdf_viewer_label')}
      data-current-page={current}
      {...trackPointers(tracker)}
    >
      <div ref={track} className="pdf-pager__track">
        {area.width > 0 &&
          pages.map((page) => {
            const box = fitContain(sizeOf(page), area);
            const inView = page === current;
            const zoom = inView ? view : NO_ZOOM;
            // Slots sit relative to the current page: at width 400 in a right-to-left book, page 6
            // lies at -400px while 5 is current. Keying by page number lets a neighbour that
            // becomes current keep its mounted view and canvas. The box stays unzoomed because the
            // wrapper already scales it. Priorities draw the current page first, then the next,
            // then the previous.
            return (
              <div
                key={page}
                className="pdf-pager__slot"
                style={{ transform: `translate3d(${(page - current) * area.width * side}px, 0, 0)` }}
                aria-hidden={!inView}
              >
                <div className="pdf-pager__zoom" style={{ transform: `translate(${zoom.panX}px, ${zoom.panY}px) scale(${zoom.zoom})` }}>
                  <PdfPageView
                    pageNumber={page}
                    queue={queue}
                    box={box}
                    baseSize={box}
                    zoom={inView ? renderZoom : 1}
                    priority={inView ? 0 : page === current + 1 ? 1 : 2}
                    marks={marksOf(page)}
                    onTextReady={onTextReady}
                  />
                </div>
              </div>
            );
          })}
      </div>
    </div>
  );
}
