import { useEffect, useLayoutEffect, useRef, type PointerEvent, type RefObject } from 'react';
import type { PdfGestureTracker } from './pdf-gesture-tracker';
import { arrowStep, capturePointer, isViewerKey } from './pdf-layout';
import type { PdfReadingDirection } from './pdf-viewer-types';

const ZOOM_SETTLE_MS = 180;

/**
 * Ctrl + wheel (and a trackpad pinch, which browsers report that way) zooms by `factor` around the
 * pointer; `onSettled` follows once the wheel has rested a moment. The latest callbacks are called.
 */
export function useCtrlWheelZoom(
  elementRef: RefObject<HTMLElement | null>,
  onZoom: (factor: number, clientX: number, clientY: number) => void,
  onSettled: () => void,
): void {
  const latest = useRef({ onZoom, onSettled });
  useLayoutEffect(() => {
    latest.current = { onZoom, onSettled };
  });
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      latest.current.onZoom(Math.exp(-event.deltaY / 200), event.clientX, event.clientY);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => latest.current.onSettled(), ZOOM_SETTLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      clearTimeout(settleTimer);
    };
  }, [elementRef]);
}

/** The arrow keys page the viewer (forward by the reading direction) while it, or nothing else, has the focus. */
export function useArrowKeys(
  elementRef: RefObject<HTMLElement | null>,
  readingDirection: PdfReadingDirection,
  onStep: (delta: number) => void,
): void {
  const latest = useRef(onStep);
  useLayoutEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isViewerKey(event, elementRef.current)) return;
      const delta = arrowStep(event.key, readingDirection);
      if (delta === 0) return;
      event.preventDefault();
      latest.current(delta);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [elementRef, readingDirection]);
}

/** The pointer events of a layout's element, handed to its gesture tracker; `accepts` may turn a press away. */
export function trackPointers(
  trackerRef: RefObject<PdfGestureTracker>,
  accepts: (event: PointerEvent<HTMLElement>) => boolean = () => true,
) {
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!accepts(event)) return;
      capturePointer(event.currentTarget, event.pointerId);
      trackerRef.current.down(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => trackerRef.current.move(event.pointerId, event.clientX, event.clientY),
    onPointerUp: (event: PointerEvent<HTMLElement>) => trackerRef.current.up(event.pointerId, event.clientX, event.clientY),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => trackerRef.current.cancel(event.pointerId),
  };
}
