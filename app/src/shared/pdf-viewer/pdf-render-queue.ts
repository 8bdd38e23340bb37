import type { PDFDocumentProxy, PDFPageProxy, PageViewport, RenderTask } from 'pdfjs-dist';
import { afterNextPaint } from './after-next-paint';
import { canvasPixels, MAX_CANVAS_PIXELS, type Size } from './pdf-page-geometry';
import type { PdfPageColors } from './pdf-viewer-types';
import { restorePictures } from './restore-pictures';

/** A page's text and what lays it out, for its text layer. */
export interface PdfPageTextContent {
  readonly content: Awaited<ReturnType<PDFPageProxy['getTextContent']>>;
  /** The page at scale 1 (PDF points). */
  readonly viewport: PageViewport;
  readonly TextLayer: typeof import('pdfjs-dist').TextLayer;
}

/** A page the viewer shows: where its canvas goes and how large the page is drawn there. */
export interface PdfRenderTarget {
  readonly pageNumber: number;
  /** The page's box; the canvas fills it. */
  readonly host: HTMLElement;
  /** The page's drawn size in CSS pixels at zoom 1. */
  readonly cssSize: Size;
  readonly zoom: number;
  /** Lower renders first: the page in view before its neighbours. */
  readonly priority: number;
}

export interface PdfRenderQueueOptions {
  /** The canvas pixel cap; `MAX_CANVAS_PIXELS` unless set. */
  readonly maxCanvasPixels?: number;
  /** Read at every render, so moving to another screen is followed. */
  readonly devicePixelRatio?: () => number;
  /** A page's canvas is in its box and fully drawn. */
  readonly onRendered?: (pageNumber: number) => void;
  readonly onError?: (pageNumber: number, error: unknown) => void;
}

interface Entry {
  target: PdfRenderTarget;
  canvas: HTMLCanvasElement | undefined;
  drawn: Size | undefined;
  page: PDFPageProxy | undefined;
  task: RenderTask | undefined;
  failed: boolean;
}

// A canvas within this share of the wanted size is kept: a small resize is not worth a redraw.
const REDRAW_TOLERANCE = 0.1;

// A page jumped to is drawn first at this share of its width and height, which takes a fraction of
// the time, and then sharp; pdf.js reads the page's drawing once for both.
const PREVIEW_SCALE = 0.25;

function freeCanvas(canvas: HTMLCanvasElement): void {
  // Zero sizes give the pixel memory back at once instead of at the next collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

function closeEnough(drawn: Size | undefined, wanted: Size): boolean {
  if (!drawn) return false;
  return (
    Math.abs(drawn.width - wanted.width) <= wanted.width * REDRAW_TOLERANCE &&
    Math.abs(drawn.height - wanted.height) <= wanted.height * REDRAW_TOLERANCE
  );
}

/**
 * Draws the pages the viewer shows, one at a time and the most wanted first, each on a canvas sized
 * by the device pixel ratio and the zoom, capped in pixels. A page the viewer stops showing has its
 * drawing cancelled and its canvas freed, so only shown pages hold canvases.
 */
export class PdfRenderQueue {
  private readonly entries = new Map<number, Entry>();
  private rendering: Entry | undefined;
  private destroyed = false;
  // The document's first page goes straight to its sharp drawing: nothing is on screen to replace.
  private drewOnce = false;
  private colors: PdfPageColors | undefined;
  private textLaidOut = false;
  // Who waits for a page to be drawn, by page: its text is laid out after its drawing, never before.
  private readonly drawnWaiters = new Map<number, (() => void)[]>();
  private pumpQueued = false;

  constructor(
    private readonly document: Pick<PDFDocumentProxy, 'getPage'>,
    private readonly options: PdfRenderQueueOptions = {},
  ) {}

  /** Shows a page or updates how it is shown. */
  show(target: PdfRenderTarget): void {
    if (this.destroyed) return;
    const entry = this.entries.get(target.pageNumber);
    if (entry) {
      if (entry.target.host !== target.host && entry.canvas) target.host.append(entry.canvas);
      // A page that failed gets another try when it is asked for at another size.
      if (entry.failed && entry.target.zoom !== target.zoom) entry.failed = false;
      entry.target = target;
    } else {
      this.entries.set(target.pageNumber, { target, canvas: undefined, drawn: undefined, page: undefined, task: undefined, failed: false });
    }
    this.pumpSoon();
  }

  /** Draws every page again in these colours (or its own); a page keeps its old drawing until then. */
  setPageColors(colors: PdfPageColors | undefined): void {
    if (colors?.foreground === this.colors?.foreground && colors?.background === this.colors?.background) return;
    this.colors = colors;
    for (const entry of this.entries.values()) {
      entry.drawn = undefined;
      entry.failed = false;
    }
    // A drawing under way in the old colours is started again.
    this.rendering?.task?.cancel();
    this.pump();
  }

  /**
   * A page's text once the page is drawn (so reading it never delays a drawing), or undefined when
   * the page stops being shown or the queue is destroyed first.
   */
  async textOf(pageNumber: number): Promise<PdfPageTextContent | undefined> {
    if (!this.entries.get(pageNumber)?.canvas) {
      await new Promise<void>((resolve) => this.drawnWaiters.set(pageNumber, [...(this.drawnWaiters.get(pageNumber) ?? []), resolve]));
    }
    if (this.destroyed || !this.entries.get(pageNumber)?.canvas) return undefined;
    this.textLaidOut = true;
    const [{ TextLayer }, page] = await Promise.all([import('./pdfjs-library'), this.document.getPage(pageNumber)]);
    const content = await page.getTextContent();
    return this.destroyed ? undefined : { content, viewport: page.getViewport({ scale: 1 }), TextLayer };
  }

  private wake(pageNumber: number): void {
    for (const resolve of this.drawnWaiters.get(pageNumber) ?? []) resolve();
    this.drawnWaiters.delete(pageNumber);
  }

  /** Stops showing a page: its drawing is cancelled and its canvas freed. */
  hide(pageNumber: number): void {
    this.wake(pageNumber);
    const entry = this.entries.get(pageNumber);
    if (!entry) return;
    this.entries.delete(pageNumber);
    entry.task?.cancel();
    if (entry.canvas) freeCanvas(entry.canvas);
    entry.canvas = undefined;
    if (!entry.task) entry.page?.cleanup();
  }

  /** How many canvases the queue holds, drawn or being drawn. */
  get liveCanvasCount(): number {
    let count = 0;
    for (const entry of this.entries.values()) count += (entry.canvas ? 1 : 0) + (entry.task ? 1 : 0);
    return count;
  }

  destroy(): void {
    this.destroyed = true;
    for (const pageNumber of [...this.entries.keys()]) this.hide(pageNumber);
    // The text layers' measuring canvas goes too, unless another document still lays text out.
    if (this.textLaidOut) void import('./pdfjs-library').then(({ TextLayer }) => TextLayer.cleanup());
  }

  private wantedPixels(target: PdfRenderTarget): Size {
    const ratio = this.options.devicePixelRatio?.() ?? globalThis.devicePixelRatio ?? 1;
    return canvasPixels(target.cssSize, ratio, target.zoom, this.options.maxCanvasPixels ?? MAX_CANVAS_PIXELS);
  }

  private next(): Entry | undefined {
    let best: Entry | undefined;
    for (const entry of this.entries.values()) {
      if (entry.failed || entry.target.cssSize.width <= 0 || closeEnough(entry.drawn, this.wantedPixels(entry.target))) continue;
      if (!best || entry.target.priority < best.target.priority) best = entry;
    }
    return best;
  }

  /**
   * Picks the next page once the pages shown together (one layout's effects) are all in, so a page
   * jumped to is not drawn after the neighbour that happened to be shown first.
   */
  private pumpSoon(): void {
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    queueMicrotask(() => {
      this.pumpQueued = false;
      this.pump();
    });
  }

  private pump(): void {
    if (this.rendering || this.destroyed) return;
    const entry = this.next();
    if (!entry) return;
    this.rendering = entry;
    void this.render(entry)
      // A page just drawn reaches the screen before the next drawing takes the frames: pdf.js draws
      // in frame callbacks, and a rough preview would otherwise wait for its sharp redraw's first slice.
      .then((shown) => (shown ? afterNextPaint() : undefined))
      .finally(() => {
        this.rendering = undefined;
        this.pump();
      });
  }

  /** Draws the entry's page; true when its canvas went on the page. */
  private async render(entry: Entry): Promise<boolean> {
    const pageNumber = entry.target.pageNumber;
    const wanted = this.wantedPixels(entry.target);
    // The page in view with nothing drawn yet (a jump to it) shows a rough drawing at once.
    const preview = this.drewOnce && !entry.canvas && entry.target.priority === 0;
    const pixels = preview
      ? { width: Math.max(1, Math.round(wanted.width * PREVIEW_SCALE)), height: Math.max(1, Math.round(wanted.height * PREVIEW_SCALE)) }
      : wanted;
    // Drawn off screen and swapped in when complete, so a sharper redraw never blanks the page.
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-page-canvas';
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    try {
      entry.page ??= await this.document.getPage(pageNumber);
      if (this.entries.get(pageNumber) !== entry) throw new Cancelled();
      const base = entry.page.getViewport({ scale: 1 });
      const viewport = entry.page.getViewport({ scale: pixels.width / base.width });
      const colors = this.colors;
      entry.task = entry.page.render({ canvas, viewport, ...(colors ? { pageColors: colors, recordImages: true } : {}) });
      await entry.task.promise;
      entry.task = undefined;
      if (this.entries.get(pageNumber) !== entry) throw new Cancelled();
      if (colors) {
        // pdf.js recolours the whole page; its pictures are drawn again in their own colours.
        const pictures: ArrayLike<number> | null = entry.page.imageCoordinates;
        if (pictures && pictures.length > 0) {
          const natural = document.createElement('canvas');
          natural.width = canvas.width;
          natural.height = canvas.height;
          try {
            entry.task = entry.page.render({ canvas: natural, viewport });
            await entry.task.promise;
            entry.task = undefined;
            if (this.entries.get(pageNumber) !== entry) throw new Cancelled();
            restorePictures(canvas, natural, pictures);
          } finally {
            freeCanvas(natural);
          }
        }
      }
      if (this.colors !== colors) throw new Cancelled();
      if (entry.canvas) freeCanvas(entry.canvas);
      entry.canvas = canvas;
      entry.drawn = pixels;
      this.drewOnce = true;
      canvas.dataset.page = String(pageNumber);
      if (preview) canvas.dataset.preview = '';
      entry.target.host.append(canvas);
      this.options.onRendered?.(pageNumber);
      this.wake(pageNumber);
      return true;
    } catch (error) {
      entry.task = undefined;
      freeCanvas(canvas);
      const gone = this.entries.get(pageNumber) !== entry;
      if (gone) {
        entry.page?.cleanup();
        return false;
      }
      if (isCancellation(error)) return false;
      entry.failed = true;
      this.options.onError?.(pageNumber, error);
      return false;
    }
  }
}

class Cancelled extends Error {}

function isCancellation(error: unknown): boolean {
  return error instanceof Cancelled || (error instanceof Error && error.name === 'RenderingCancelledException');
}
