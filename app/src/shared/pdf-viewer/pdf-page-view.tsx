import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import type { Rect, Size } from './pdf-page-geometry';
import type { PageMark } from './pdf-page-mark';
import { PdfPageMarks } from './pdf-page-marks';
import { PdfPageTextLayer } from './pdf-page-text-layer';
import type { PdfRenderQueue } from './pdf-render-queue';

export interface PdfPageViewProps {
  readonly pageNumber: number;
  readonly queue: PdfRenderQueue;
  /** Where the page is drawn inside its slot, in CSS pixels. */
  readonly box: Rect;
  /** The page's drawn size at zoom 1; the canvas gets `zoom` times its device pixels. */
  readonly baseSize: Size;
  readonly zoom: number;
  /** Render order: lower first. */
  readonly priority: number;
  /** Marks drawn over the page. */
  readonly marks?: ReadonlyArray<PageMark>;
  /** The page's text layer is laid out. */
  readonly onTextReady?: (pageNumber: number, layer: HTMLElement) => void;
}

/**
 * One page: a white box at its drawn size with a loading mark, which the render queue fills with
 * the page's canvas while the page is shown and empties when it goes; its marks lie over the canvas, and its text (transparent, for selecting) over both.
 */
export function PdfPageView({ pageNumber, queue, box, baseSize, zoom, priority, marks, onTextReady }: PdfPageViewProps) {
  const tr = useTranslate();
  const host = useRef<HTMLDivElement>(null);

  const { width, height } = baseSize;
  useLayoutEffect(() => {
    queue.show({ pageNumber, host: host.current!, cssSize: { width, height }, zoom, priority });
  }, [queue, pageNumber, width, height, zoom, priority]);

  useLayoutEffect(() => () => queue.hide(pageNumber), [queue, pageNumber]);

  const style: CSSProperties = { left: box.left, top: box.top, width: box.width, height: box.height };
  return (
    <div
      ref={host}
      className="pdf-page"
      style={style}
      data-page-number={pageNumber}
      role="img"
      aria-label={tr('pdf_page_label', pageNumber)}
    >
      <span className="pdf-page__loading" aria-hidden="true" />
      {marks && marks.length > 0 && <PdfPageMarks marks={marks} />}
      <PdfPageTextLayer pageNumber={pageNumber} queue={queue} width={box.width} onReady={onTextReady} />
    </div>
  );
}
