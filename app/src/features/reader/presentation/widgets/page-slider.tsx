import { useEffect, useRef } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';

export interface PageSliderProps {
  /** 1…count. */
  position: number;
  count: number;
  /** The text read out for the position (the page label). */
  valueText: string;
  /** While dragging. */
  onDrag: (position: number) => void;
  /** Once let go (or a key step is done). */
  onRelease: (position: number) => void;
}

/** Picks a page of the chapter, one step per page; the reader follows when it is let go. */
export function PageSlider({ position, count, valueText, onDrag, onRelease }: PageSliderProps) {
  const tr = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });
  // React's onChange fires on every move; the element's own change event fires once it is let go.
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    const onChange = () => release.current(Number(element.value));
    element.addEventListener('change', onChange);
    return () => element.removeEventListener('change', onChange);
  }, []);
  return (
    <input
      ref={input}
      type="range"
      className="orv-page-slider"
      min={1}
      max={count}
      step={1}
      value={position}
      aria-label={tr('page_slider')}
      aria-valuetext={valueText}
      onChange={(event) => onDrag(Number(event.target.value))}
      data-testid="reader-page-slider"
    />
  );
}
