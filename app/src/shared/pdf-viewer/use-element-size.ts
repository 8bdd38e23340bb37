/*
 * Measures an element on mount and again on each resize, giving 0 by 0 until the first
 * measurement.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from './pdf-page-geometry';

/** The element's content-box size, followed as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Handing back the same object for an unchanged size lets React skip the update.
      setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
