import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { clamp, type Size } from './pdf-page-geometry';
import { NO_ZOOM, type ZoomState } from './pdf-zoom';

const SNAP_MS = 280;
const MIN_SNAP_MS = 90;

interface Turn {
  readonly target: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** What the pager's own events read: the values now, not those of the last drawing. */
export interface PagerLive {
  readonly current: number;
  readonly view: ZoomState;
  readonly area: Size;
}

export interface PageTurns {
  /** The element that carries the page in view and its neighbours sideways. */
  readonly track: RefObject<HTMLDivElement | null>;
  readonly current: number;
  readonly view: ZoomState;
  readonly renderZoom: number;
  readonly setView: Dispatch<SetStateAction<ZoomState>>;
  readonly setRenderZoom: Dispatch<SetStateAction<number>>;
  readonly live: RefObject<PagerLive>;
  /** The turn under way, if any. */
  readonly turn: RefObject<Turn | undefined>;
  placeTrack(offset: number, ms: number): void;
  /** Ends on `page` at once, unzoomed. */
  settle(page: number): void;
  /** Slides to `target`, from where a drag left the track when given. */
  turnTo(target: number, fromOffset?: number): void;
  step(delta: number): void;
}

/**
 * The single pager's page in view and its turns: the track slides the neighbour in, then the page
 * settles and is reported. `side` is 1 when the next page lies on the right, -1 when on the left.
 */
export function usePageTurns(
  pageCount: number,
  initialPage: number,
  area: Size,
  side: 1 | -1,
  onSettle: (page: number) => void,
  onZoomSettled: (zoom: number) => void,
): PageTurns {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clamp(initialPage, 1, pageCount));
  const [view, setView] = useState<ZoomState>(NO_ZOOM);
  const [renderZoom, setRenderZoom] = useState(1);
  const turn = useRef<Turn | undefined>(undefined);
  const live = useRef<PagerLive>({ current, view, area });
  useLayoutEffect(() => {
    live.current = { current, view, area };
  });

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

  return { track, current, view, renderZoom, setView, setRenderZoom, live, turn, placeTrack, settle, turnTo, step };
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
