import { useLayoutEffect, useRef } from 'react';
import type { PdfRenderQueue } from './pdf-render-queue';

export interface PdfPageTextLayerProps {
  readonly pageNumber: number;
  readonly queue: PdfRenderQueue;
  /** The page's drawn width in CSS pixels: the text's size follows it. */
  readonly width: number;
  /** The page's text is laid out in this element (again after every remount). */
  readonly onReady?: (pageNumber: number, layer: HTMLElement) => void;
}

/**
 * The page's text as pdf.js lays it out: transparent runs over the drawing, so the text can be
 * selected (right to left where it is written so). Its size is a share of the page's, so it lies
 * over the drawing at any size and zoom.
 */
export function PdfPageTextLayer({ pageNumber, queue, width, onReady }: PdfPageTextLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const pageWidth = useRef(0);
  const latestReady = useRef(onReady);
  useLayoutEffect(() => {
    latestReady.current = onReady;
  });

  useLayoutEffect(() => {
    const element = layer.current!;
    let cancel = () => {};
    let gone = false;
    void queue.textOf(pageNumber).then(
      (text) => {
        if (gone || !text) return;
        pageWidth.current = text.viewport.width;
        element.style.setProperty('--total-scale-factor', String(width / text.viewport.width));
        const run = new text.TextLayer({ textContentSource: text.content, container: element, viewport: text.viewport });
        cancel = () => run.cancel();
        return run.render().then(() => {
          if (gone) return;
          element.dataset.ready = '';
          latestReady.current?.(pageNumber, element);
        });
      },
      () => undefined,
    );
    return () => {
      gone = true;
      cancel();
      element.replaceChildren();
      delete element.dataset.ready;
    };
    // The width is followed by the effect below; the text is laid out once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue, pageNumber]);

  useLayoutEffect(() => {
    if (pageWidth.current > 0) layer.current!.style.setProperty('--total-scale-factor', String(width / pageWidth.current));
  }, [width]);

  return <div ref={layer} className="pdf-page-text" data-page-text={pageNumber} />;
}
