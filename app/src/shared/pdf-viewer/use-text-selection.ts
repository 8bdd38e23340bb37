import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { pageFractionRects, textOffsetOf } from './pdf-text-geometry';
import { quoteOf, type QuotePiece } from './pdf-text-quote';
import type { PdfTextSelection } from './pdf-viewer-types';

// The selection is reported once it has rested this long (a finger dragging its ends changes it often).
const SETTLE_MS = 120;

/**
 * The text selected in one of the viewer's page text layers, cut at the end of the page it starts on:
 * its offsets in the page's text, and its words as a reader would write them down.
 */
export function textSelectionIn(root: HTMLElement, selection: Selection | null): PdfTextSelection | null {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  const start = range.startContainer;
  const layer = (start instanceof Element ? start : start.parentElement)?.closest<HTMLElement>('.pdf-page-text');
  if (!layer || !root.contains(layer)) return null;
  const clipped = range.cloneRange();
  if (!layer.contains(range.endContainer)) clipped.setEnd(layer, layer.childNodes.length);
  const raw = clipped.toString();
  if (raw.trim() === '') return null;
  const from = textOffsetOf(layer, clipped.startContainer, clipped.startOffset);
  return {
    page: Number(layer.dataset.pageText),
    start: from,
    end: from + raw.length,
    quote: quoteOf(piecesOf(layer, clipped)),
    rects: pageFractionRects(clipped.getClientRects(), layer.getBoundingClientRect()),
  };
}

/** The selected part of each text run of the layer, with the run's box. */
function piecesOf(layer: HTMLElement, range: Range): QuotePiece[] {
  const pieces: QuotePiece[] = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!range.intersectsNode(node)) continue;
    const start = node === range.startContainer ? range.startOffset : 0;
    const end = node === range.endContainer ? range.endOffset : node.data.length;
    pieces.push({ text: node.data.slice(start, end), box: node.parentElement!.getBoundingClientRect() });
  }
  return pieces;
}

/** Tells `onSelected` what is selected in the viewer's pages whenever it settles, and null as soon as nothing is. */
export function useTextSelection(
  rootRef: RefObject<HTMLElement | null>,
  onSelected: ((selection: PdfTextSelection | null) => void) | undefined,
) {
  const latest = useRef(onSelected);
  useLayoutEffect(() => {
    latest.current = onSelected;
  });
  const wanted = onSelected !== undefined;
  useEffect(() => {
    if (!wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reported: PdfTextSelection | null = null;
    // The browser keeps one range object per selection: a selection let go of and made again over the
    // same text, even between two events, has a new one and is reported again.
    let reportedRange: Range | undefined;
    const report = () => {
      const root = rootRef.current;
      const selection = document.getSelection();
      const now = root ? textSelectionIn(root, selection) : null;
      const range = now ? selection!.getRangeAt(0) : undefined;
      if (now === null && reported === null) return;
      if (
        now &&
        reported &&
        range === reportedRange &&
        now.page === reported.page &&
        now.start === reported.start &&
        now.end === reported.end
      )
        return;
      reported = now;
      reportedRange = range;
      latest.current?.(now);
    };
    const onChange = () => {
      clearTimeout(timer);
      // A selection let go of is reported at once, so the next one is never taken for it.
      if (document.getSelection()?.isCollapsed ?? true) report();
      else timer = setTimeout(report, SETTLE_MS);
    };
    document.addEventListener('selectionchange', onChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('selectionchange', onChange);
    };
  }, [rootRef, wanted]);
}
