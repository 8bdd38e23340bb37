/*
 * Draws the scrolling column and connects its input to one shared scroll state. useColumnScroll
 * supplies the layout, current page and zoom; the gesture, wheel, arrow-key and handle code all
 * act through that same state. Each render then works out from the scroll position which pages to
 * mount and places them absolutely by their column tops.
 */
import { useEffect, useImperativeHandle, type PointerEvent, type Ref } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { pageAt } from './pdf-column';
import type { PdfLayoutHandle, PdfLayoutProps } from './pdf-layout';
import { clamp } from './pdf-page-geometry';
import { PdfPageView } from './pdf-page-view';
import { useColumnGestures } from './use-column-gestures';
import { useColumnScroll } from './use-column-scroll';
import { useColumnSettledPage } from './use-column-settled-page';
import { useArrowKeys, useCtrlWheelZoom, trackPointers } from './use-layout-input';

const EDGE_SLACK = 2;

// A mouse drags the column with its main button only.
const primaryPress = (event: PointerEvent<HTMLElement>) => !(event.pointerType === 'mouse' && event.button !== 0);

/**
 * Pages one under the other, as wide as the area, scrolled vertically. The column is laid out
 * from the page sizes, but only the pages in view and one either side are mounted and drawn.
 */
export function PdfContinuousView({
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
  const tr = useTranslate();
  const scroll = useColumnScroll(pageCount, initialPage, sizeOf, maxZoom);
  const { scroller, area, column, current, zoom, scrollTop, renderZoom, setRenderZoom, live, fling, scrollToPage, onScroll, zoomAround } =
    scroll;

  useImperativeHandle(
    ref,
    () => ({
      // A jump may be given a fractional page, so it is rounded; the steps below read the page
      // from `live`, so the handle need not be rebuilt whenever the current page changes.
      jumpToPage: (page: number) => scrollToPage(Math.round(page), false),
      nextPage: () => scrollToPage(live.current.current + 1, true),
      previousPage: () => scrollToPage(live.current.current - 1, true),
    }),
    [live, scrollToPage],
  );
  useColumnSettledPage(scroller, scroll, onSettle);
  const tracker = useColumnGestures(scroller, scroll, sizeOf, onTap);
  // A fling still running at unmount would go on asking for frames, so its pending one is
  // cancelled.
  useEffect(() => () => cancelAnimationFrame(fling.current), [fling]);
  useEffect(() => onZoomSettled(renderZoom), [renderZoom, onZoomSettled]);
  // The upper limit is kept at 1 or more, so a maxZoom below 1 cannot turn the range upside down.
  // The wheel changes the layout zoom as it turns; renderZoom catches up in the second callback.
  useCtrlWheelZoom(
    scroller,
    (factor, clientX, clientY) => zoomAround(clamp(live.current.zoom * factor, 1, Math.max(1, maxZoom)), clientX, clientY),
    () => setRenderZoom(live.current.zoom),
  );
  useArrowKeys(scroller, readingDirection, (delta) => scrollToPage(live.current.current + delta, true));

  // The pages in view (a pixel of slack for rounded scroll positions) and the page in the middle's
  // two neighbours, drawn ahead of the scroll.
  const first = area.height > 0 ? pageAt(column, scrollTop + EDGE_SLACK) : current;
  // The slack keeps out a page that merely touches the edge: with a 600 high first page and a gap
  // of 8, a 608 high view at the top looks up 606 and stays on page 1, where 608 would give page
  // 2. Until the area has a height, the current page stands in for both ends.
  const last = area.height > 0 ? pageAt(column, scrollTop + area.height - EDGE_SLACK) : current;
  const mounted: number[] = [];
  // With page 5 current and pages 5 and 6 in view, this mounts 4 to 6; the ends are held within 1
  // and pageCount.
  for (let page = Math.max(1, Math.min(first, current - 1)); page <= Math.min(pageCount, Math.max(last, current + 1)); page++)
    mounted.push(page);

  return (
    <div
      ref={scroller}
      className="pdf-continuous"
      tabIndex={0}
      role="region"
      aria-label={tr('pdf_viewer_label')}
      data-current-page={current}
      onScroll={onScroll}
      {...trackPointers(tracker, primaryPress)}
    >
      <div className="pdf-continuous__column" style={{ width: column.width, height: column.height }}>
        {area.width > 0 &&
          mounted.map((page) => {
            // The box is in zoomed column pixels, so dividing by zoom gives the size at zoom 1:
            // 800 wide at zoom 2 becomes 400. Priority is 0 for the current page and 2 for its
            // direct neighbours.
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
                marks={marksOf(page)}
                onTextReady={onTextReady}
              />
            );
          })}
      </div>
    </div>
  );
}
