import { useEffect, useRef, type RefObject } from 'react';
import { currentPageOf } from './pdf-column';
import type { ColumnScroll } from './use-column-scroll';

const SETTLE_MS = 140;

/**
 * Reports the page read once scrolling has stopped for a moment; the first one at once.
 * The page is read from the scroll position itself: this render's may be one the column's
 * anchoring has already moved on from.
 */
export function useColumnSettledPage(
  scrollerRef: RefObject<HTMLDivElement | null>,
  scroll: ColumnScroll,
  onSettle: (page: number) => void,
): void {
  const { live, current, scrollTop, area, column } = scroll;
  const settledOnce = useRef(false);
  useEffect(() => {
    const settleNow = () => {
      const element = scrollerRef.current;
      const { column, area, jump } = live.current;
      if (element) onSettle(currentPageOf(column, element.scrollTop, area.height, jump));
    };
    if (area.height <= 0 || column.width <= 0) return;
    if (!settledOnce.current) {
      settledOnce.current = true;
      settleNow();
      return;
    }
    const timer = setTimeout(settleNow, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [current, scrollTop, onSettle, area.height, column.width, live, scrollerRef]);
}
