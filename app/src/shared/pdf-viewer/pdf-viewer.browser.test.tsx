/*
 * Runs the viewer in a real browser on small generated PDFs and checks what a user or a screen
 * would notice: canvases and boxes in the DOM, and the values handed to the callbacks. A test
 * usually writes a document, mounts the viewer, waits for it to load or draw, then acts through
 * the controller, pointer, wheel, keyboard or text selection. The callbacks push into arrays that
 * the test goes on reading, so results are polled with `vi.waitFor`. Fixed pauses give an unwanted
 * extra report time to arrive, or keep two clicks from counting as a double tap.
 */
import { act, cleanup, render } from '@testing-library/react';
import axios, { type AxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sl } from '../../core/di/service-locator';
import { Localization } from '../../core/i18n/localization';
import { HttpClient } from '../../core/network/http-client';
import { FileSystemOpfs } from '../../core/platform/file-system-opfs';
import { minimalPdf, type MinimalPdfPage } from './minimal-pdf.fixture';
import type { PageMark } from './pdf-page-mark';
import { PdfViewer } from './pdf-viewer';
import {
  PdfViewerController,
  type PdfDocumentInfo,
  type PdfLayout,
  type PdfReadingDirection,
  type PdfSource,
  type PdfLaidOutText,
  type PdfTap,
  type PdfTextSelection,
} from './pdf-viewer-types';

const fileSystem = new FileSystemOpfs();
const A4 = { width: 595, height: 842 };

/**
 * Gives each document a path of its own, so a file left by one test is never opened by another.
 * The directory is created before each write, so no test depends on an earlier one having made it.
 */
async function writeDocument(pages: readonly MinimalPdfPage[]): Promise<string> {
  await fileSystem.createDirectory(fileSystem.temporaryDirectory);
  const path = `${fileSystem.temporaryDirectory}/viewer_${Date.now()}_${crypto.randomUUID()}.pdf`;
  await fileSystem.writeFile(path, minimalPdf(pages));
  return path;
}

/**
 * What a mounted viewer has reported so far. `readonly` fixes the references alone: the arrays
 * keep growing as callbacks fire, and a test may empty one in place.
 */
interface Mounted {
  readonly controller: PdfViewerController;
  readonly loaded: PdfDocumentInfo[];
  readonly failures: string[];
  readonly pages: number[];
  readonly taps: PdfTap[];
  readonly zooms: number[];
  readonly markTaps: string[];
  readonly view: ReturnType<typeof render>;
}

/**
 * Renders the viewer in an area of fixed size, since the pixel positions in the tests are worked
 * out from it (400 x 800 unless told otherwise). It returns before the document is open, so
 * callers wait on `loaded` or on a drawn page first.
 */
function mount(
  source: PdfSource,
  {
    layout = 'single' as PdfLayout,
    readingDirection = 'ltr' as PdfReadingDirection,
    initialPage = 1,
    width = 400,
    height = 800,
    pageMarks = undefined as ReadonlyArray<PageMark> | undefined,
  } = {},
): Mounted {
  // A new controller for each mount, so no page asked for earlier is still pending in it.
  const controller = new PdfViewerController();
  const mounted = {
    controller,
    loaded: [] as PdfDocumentInfo[],
    failures: [] as string[],
    pages: [] as number[],
    taps: [] as PdfTap[],
    zooms: [] as number[],
    markTaps: [] as string[],
  };
  const view = render(
    <div style={{ position: 'relative', width, height }}>
      <PdfViewer
        source={source}
        controller={controller}
        initialPage={initialPage}
        layout={layout}
        readingDirection={readingDirection}
        onDocumentLoaded={(info) => mounted.loaded.push(info)}
        onDocumentLoadFailed={(error) => mounted.failures.push(error)}
        onPageChanged={(page) => mounted.pages.push(page)}
        onTap={(tap) => mounted.taps.push(tap)}
        onZoomChanged={(zoom) => mounted.zooms.push(zoom)}
        pageMarks={pageMarks}
        onPageMarkTap={(id) => mounted.markTaps.push(id)}
      />
    </div>,
  );
  // The spread copies references, so the caller holds the very arrays the callbacks push into.
  return { ...mounted, view };
}

// The page canvases (pdf.js measures text on a hidden one of its own).
const canvases = () => document.querySelectorAll('canvas:not(.hiddenCanvasElement)').length;
/**
 * Matches the rough preview of a page as well as its sharp drawing; a test that needs the sharp
 * one adds `:not([data-preview])`.
 */
const drawnPage = (page: number) => document.querySelector(`canvas[data-page="${page}"]`);
/**
 * The root element of whichever layout is mounted. It is looked up anew on each call, and must
 * exist by then.
 */
const viewport = () => document.querySelector<HTMLElement>('.pdf-pager, .pdf-continuous')!;

/** Ctrl + wheel at (x, y) of the viewer, as a trackpad's pinch: doubles the zoom around that point. */
function zoomInAt(x: number, y: number): void {
  // `x` and `y` count from the viewer's corner while events carry window coordinates, so the
  // element's own position is added. The delta is about -138.6, and a page 400 px wide is then
  // expected at 800.
  const element = viewport();
  const rect = element.getBoundingClientRect();
  act(() => {
    element.dispatchEvent(
      new WheelEvent('wheel', {
        ctrlKey: true,
        deltaY: -200 * Math.LN2,
        clientX: rect.left + x,
        clientY: rect.top + y,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}

/** A one-finger swipe across the viewer, as touch pointer events. */
async function swipe(fromX: number, toX: number, y = 400): Promise<void> {
  const element = viewport();
  const rect = element.getBoundingClientRect();
  // One pointer id for all the events makes them a single finger's gesture.
  const fire = (type: string, x: number) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: rect.left + x,
        clientY: rect.top + y,
        bubbles: true,
      }),
    );
  // Six moves, 16 ms apart, spread the swipe over about 100 ms instead of one leap. From 350 to 50
  // the finger passes 300, 250, 200, 150, 100 and 50, so it is already at its end when it lifts.
  await act(async () => {
    fire('pointerdown', fromX);
    for (let step = 1; step <= 6; step++) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      fire('pointermove', fromX + ((toX - fromX) * step) / 6);
    }
    fire('pointerup', toX);
  });
}

/** A page reading "Page 1" in a viewer that reports its laid-out text and every selection of it. */
async function mountSelectable(layout: PdfLayout) {
  // Gains an entry whenever the page's text is laid out, so `texts.at(-1)` is the latest layout.
  const texts: PdfLaidOutText[] = [];
  // Holds the null reports too, which tell that a selection has ended.
  const selections: (PdfTextSelection | null)[] = [];
  render(
    <div style={{ position: 'relative', width: 400, height: 800 }}>
      <PdfViewer
        source={{ kind: 'file', path: await writeDocument([{ width: 600, height: 800 }]) }}
        controller={new PdfViewerController()}
        initialPage={1}
        layout={layout}
        readingDirection="ltr"
        onPageText={(text) => texts.push(text)}
        onTextSelected={(selection) => selections.push(selection)}
      />
    </div>,
  );
  return { texts, selections };
}

beforeAll(async () => {
  sl.reset();
  await Localization.init();
});

// Viewers are unmounted before the locator is reset, so their teardown runs with the services
// still registered. The reset keeps the HTTP client registered by the download test out of later
// tests.
afterEach(() => {
  cleanup();
  sl.reset();
});

describe('PdfViewer', () => {
  it('reports the page count and the first page size once the document is open, then every size, and draws the first page', async () => {
    // Three different sizes, so that a size stored under the wrong page number is noticed.
    const sizes = [A4, { width: 400, height: 300 }, { width: 612, height: 792 }];
    const viewer = mount({ kind: 'file', path: await writeDocument(sizes) });

    // Far longer than the default second of `vi.waitFor`: the first opening may have to load
    // pdf.js as well as parse the document.
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });
    expect(viewer.loaded[0].pageCount).toBe(3);
    // Page 1 is the one size promised at load, so it is checked without a wait; the rest arrive
    // later in this same map.
    expect(viewer.loaded[0].pageSizes.get(1)).toEqual(A4);
    // A map lists its entries in the order they were added, which need not be page order, so they
    // are sorted by page number before comparing.
    await vi.waitFor(() =>
      expect([...viewer.loaded[0].pageSizes.entries()].sort(([a], [b]) => a - b)).toEqual(sizes.map((size, index) => [index + 1, size])),
    );
    await vi.waitFor(() => expect(drawnPage(1)).not.toBeNull());
    expect(viewer.pages).toEqual([1]);
    expect(viewer.failures).toEqual([]);
  });

  it('reads a document by ranges: every size right across many pieces, and a far page drawn', async () => {
    // Some 250 KiB: pdf.js reads it in several pieces of 64 KiB, and objects straddle their edges.
    const sizes = Array.from({ length: 600 }, (_, index) => (index % 3 === 2 ? { width: 400, height: 300 } : A4));
    const bytes = minimalPdf(sizes);
    // The ranges asked for, in order, as proof that the document was really read in pieces.
    const asked: Array<[number, number]> = [];
    const reader = {
      length: bytes.length,
      read: async (begin: number, end: number) => {
        asked.push([begin, end]);
        // `slice` leaves out `end`, as the reader's contract says, and makes a copy, so `bytes`
        // stays whole whatever becomes of the piece handed out.
        return bytes.slice(begin, end);
      },
    };
    const viewer = mount({ kind: 'ranges', reader });

    await vi.waitFor(() => expect(drawnPage(1)).not.toBeNull(), { timeout: 10_000 });
    expect(viewer.loaded[0].pageCount).toBe(600);
    // The same map object fills up after the load report, so polling its size shows when the
    // measuring is over.
    await vi.waitFor(() => expect(viewer.loaded[0].pageSizes.size).toBe(600), { timeout: 10_000 });
    expect([...viewer.loaded[0].pageSizes.entries()].sort(([a], [b]) => a - b)).toEqual(sizes.map((size, index) => [index + 1, size]));
    // More than two reads rules out a reader that simply fetched the whole document at once.
    expect(asked.length).toBeGreaterThan(2);
    act(() => viewer.controller.jumpToPage(600));
    // The preview is excluded here: the far page has to reach its sharp drawing, with its objects
    // read from the end of the page list.
    await vi.waitFor(() => expect(document.querySelector('canvas[data-page="600"]:not([data-preview])')).not.toBeNull());
    expect(viewer.failures).toEqual([]);
  });

  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'moves by the controller in the %s layout and reports each settled page',
    async (layout) => {
      const viewer = mount({ kind: 'file', path: await writeDocument(Array(8).fill(A4)) }, { layout });
      await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

      // Each move waits for the one before it to be reported, so two moves cannot merge into one.
      act(() => viewer.controller.jumpToPage(5));
      await vi.waitFor(() => expect(viewer.pages.at(-1)).toBe(5));
      act(() => viewer.controller.nextPage());
      await vi.waitFor(() => expect(viewer.pages.at(-1)).toBe(6));
      act(() => viewer.controller.previousPage());
      await vi.waitFor(() => expect(viewer.pages.at(-1)).toBe(5));
      // Beyond the last page, so it is clamped to page 8 rather than ignored.
      act(() => viewer.controller.jumpToPage(99));
      await vi.waitFor(() => expect(viewer.pages.at(-1)).toBe(8));
      // The exact list also shows that pages passed on the way are not reported: the jump from 1
      // to 5 adds no 2, 3 or 4.
      expect(viewer.pages).toEqual([1, 5, 6, 5, 8]);
      await vi.waitFor(() => expect(drawnPage(8)).not.toBeNull());
    },
  );

  it('lays the continuous column out from the page sizes, mounting only the pages near the view', async () => {
    const sizes = [A4, { width: 400, height: 300 }, ...Array(10).fill(A4)];
    const viewer = mount({ kind: 'file', path: await writeDocument(sizes) }, { layout: 'continuous', width: 400, height: 600 });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

    // Pages are fitted to the 400 px width with 8 px between them: an A4 page is 400 * 842 / 595 =
    // 566.05 px high and the 400 x 300 one 300. Eleven A4 pages, the low one and 11 gaps make
    // about 6614.5 px.
    const expected = sizes.reduce((sum, size) => sum + (400 * size.height) / size.width, 0) + 8 * (sizes.length - 1);
    // Polled, because the column reaches this height only when the sizes of the later pages are
    // known.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.pdf-continuous__column')!.getBoundingClientRect().height).toBeCloseTo(expected, 0),
    );
    // The 600 px view holds page 1 (566 px) and the start of page 2, which leaves room for one
    // more page mounted ahead.
    expect(document.querySelectorAll('.pdf-page').length).toBeLessThanOrEqual(3);
  });

  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'opens at the initial page, or at a page asked for before the document was open (%s)',
    async (layout) => {
      const path = await writeDocument(Array(6).fill(A4));
      const early = new PdfViewerController();
      // No viewer is attached yet, so the controller keeps page 4 until the second viewer below
      // attaches. The first viewer has a controller of its own and must not be moved by this.
      early.jumpToPage(4);
      const asked = mount({ kind: 'file', path }, { initialPage: 2, layout });
      await vi.waitFor(() => expect(drawnPage(2)).not.toBeNull(), { timeout: 10_000 });
      // Time for a stray second report to arrive; without it the exact list below could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(asked.pages).toEqual([2]);
      // Takes the first viewer out of the DOM, so the queries below can find pages of the second
      // alone.
      cleanup();

      const pages: number[] = [];
      // Rendered by hand because `mount` makes its own controller, and this case needs the one
      // with the pending page.
      render(
        <div style={{ position: 'relative', width: 400, height: 800 }}>
          <PdfViewer
            source={{ kind: 'file', path }}
            controller={early}
            initialPage={1}
            layout={layout}
            readingDirection="rtl"
            onPageChanged={(page) => pages.push(page)}
          />
        </div>,
      );
      await vi.waitFor(() => expect(drawnPage(4)).not.toBeNull(), { timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The pending page wins over `initialPage`, and page 1 is not reported on the way.
      expect(pages).toEqual([4]);
    },
  );

  // A 600 x 800 page in a 400 x 800 area is drawn 400 x 533.33 (from 133.33 down in the single pager).
  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'draws marks at their share of the page and sends a tap on one to onPageMarkTap (%s)',
    async (layout) => {
      // Mark b covers the whole of page 2, so it would be hard to miss if marks were drawn without
      // regard to their page.
      const marks: PageMark[] = [
        { id: 'a', page: 1, rects: [{ x: 0.25, y: 0.5, width: 0.5, height: 0.1 }], tone: 'yellow' },
        { id: 'b', page: 2, rects: [{ x: 0, y: 0, width: 1, height: 1 }], tone: 'search' },
      ];
      const viewer = mount({ kind: 'file', path: await writeDocument([{ width: 600, height: 800 }, A4]) }, { layout, pageMarks: marks });
      await vi.waitFor(() => expect(drawnPage(1)).not.toBeNull(), { timeout: 10_000 });

      const page = document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"]')!.getBoundingClientRect();
      const drawn = document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"] [data-mark-id="a"]')!.getBoundingClientRect();
      // The shares times the drawn page: 0.25 * 400 = 100, 0.5 * 533.33 = 266.67, 0.5 * 400 = 200
      // and 0.1 * 533.33 = 53.33.
      expect(drawn.left - page.left).toBeCloseTo(100, 0);
      expect(drawn.top - page.top).toBeCloseTo(266.67, 0);
      expect(drawn.width).toBeCloseTo(200, 0);
      expect(drawn.height).toBeCloseTo(53.33, 0);
      expect(document.querySelector('.pdf-page[data-page-number="1"] [data-mark-id="b"]')).toBeNull();

      // Click positions count from the element's corner, while the measured boxes count from the
      // window, so this origin is subtracted from them.
      const origin = viewport().getBoundingClientRect();
      await userEvent.click(viewport(), { position: { x: drawn.left - origin.left + 20, y: drawn.top - origin.top + 20 } });
      await vi.waitFor(() => expect(viewer.markTaps).toEqual(['a']));
      // Keeps the next click from being taken together with the last one as a double tap.
      await new Promise((resolve) => setTimeout(resolve, 350));
      // 20 px below the page's top edge is on the page but far above the mark, which starts at
      // 266.67, so the click must reach `onTap`.
      await userEvent.click(viewport(), { position: { x: drawn.left - origin.left + 20, y: page.top - origin.top + 20 } });
      await vi.waitFor(() => expect(viewer.taps).toHaveLength(1));
      expect(viewer.markTaps).toEqual(['a']);

      // Zoomed in twice, the mark still covers the same share of the page.
      zoomInAt(200, 300);
      // A function, since a measured rectangle is a snapshot and the page is still changing size.
      const pageBox = () => document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"]')!.getBoundingClientRect();
      await vi.waitFor(() => expect(pageBox().width).toBeCloseTo(800, 0));
      const zoomed = document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"] [data-mark-id="a"]')!.getBoundingClientRect();
      expect((zoomed.left - pageBox().left) / pageBox().width).toBeCloseTo(0.25, 3);
      expect((zoomed.top - pageBox().top) / pageBox().height).toBeCloseTo(0.5, 3);
      expect(zoomed.width / pageBox().width).toBeCloseTo(0.5, 3);
      expect(zoomed.height / pageBox().height).toBeCloseTo(0.1, 3);
    },
  );

  it('reports a selection let go of and made again over the same text, even when the browser tells of both at once', async () => {
    const { texts, selections } = await mountSelectable('single');
    await vi.waitFor(() => expect(texts).toHaveLength(1), { timeout: 10_000 });
    // The text node, not the span: offsets within a text node count characters, so 0 to 4 selects
    // "Page".
    const run = document.querySelector('.pdf-page-text[data-page-text="1"] span')!.firstChild!;
    const select = () => document.getSelection()!.setBaseAndExtent(run, 0, run, 4);
    act(select);
    await vi.waitFor(() => expect(selections).toHaveLength(1));
    // Both changes happen in one go, so the browser may announce them with a single event, by
    // which time the selection looks just as it did before. The viewer must still report it again.
    act(() => {
      document.getSelection()!.removeAllRanges();
      select();
    });
    await vi.waitFor(() => expect(selections).toHaveLength(2));
    expect(selections[1]).toEqual(selections[0]);
  });

  // "Page 1" is set at 20 pt from the left, its baseline half way down the page, in 24 pt Helvetica.
  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'lays the page text out over the drawing and reports a selection of it in shares of the page (%s)',
    async (layout) => {
      const { texts, selections } = await mountSelectable(layout);
      await vi.waitFor(() => expect(texts.map((text) => text.page)).toContain(1), { timeout: 10_000 });
      const layer = document.querySelector<HTMLElement>('.pdf-page-text[data-page-text="1"]')!;
      expect(layer.textContent).toBe('Page 1');

      // Used merely to hold the two end points; the selection itself is made from them in the next
      // step.
      const range = document.createRange();
      range.setStart(layer.querySelector('span')!.firstChild!, 0);
      range.setEnd(layer.querySelector('span')!.firstChild!, 4);
      act(() => document.getSelection()!.setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset));
      await vi.waitFor(() => expect(selections).toHaveLength(1));
      const selected = selections[0]!;
      expect({ page: selected.page, start: selected.start, end: selected.end, quote: selected.quote }).toEqual({
        page: 1,
        start: 0,
        end: 4,
        quote: 'Page',
      });
      expect(selected.rects).toHaveLength(1);
      const [rect] = selected.rects;
      // The left edge is the text's start, 20 of 600 units, or about 0.033.
      expect(rect.x).toBeCloseTo(20 / 600, 2);
      // The baseline is at 0.5 and 24 pt is 24 / 800 = 0.03 of the height, so the band must lie
      // just around the middle, between 0.45 and 0.52.
      expect(rect.y).toBeGreaterThan(0.45);
      expect(rect.y + rect.height).toBeLessThan(0.52);
      // 0.05 of the width is 30 units, wider than a single 24 pt letter, so the box must span
      // several letters.
      expect(rect.width).toBeGreaterThan(0.05);
      // The same piece found from its offsets lies where the selection was.
      const [again] = texts.at(-1)!.rectsOf(0, 4);
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(again[key]).toBeCloseTo(rect[key], 3);

      act(() => document.getSelection()!.removeAllRanges());
      // One null and nothing more: clearing the selection is reported once.
      await vi.waitFor(() => expect(selections).toEqual([selected, null]));

      // Zoomed in, the text is laid out at the page's new size and lies at the same shares of it.
      zoomInAt(200, 300);
      // The layer found before the zoom is measured again, so it has to be resized in place to
      // match the page.
      await vi.waitFor(() => expect(layer.getBoundingClientRect().width).toBeCloseTo(800, 0));
      const [zoomed] = texts.at(-1)!.rectsOf(0, 4);
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(zoomed[key]).toBeCloseTo(rect[key], 2);
    },
  );

  // A 600 x 800 page in a 400 x 800 area is drawn 400 x 533.33, from 133.33 down.
  it.each([
    ['the page centre', 200, 400, { pageNumber: 1, x: 300, y: 400 }],
    ['near the top-left corner', 4, 140, { pageNumber: 1, x: 6, y: 10 }],
    ['above the page', 200, 60, { pageNumber: -1, x: 0, y: 0 }],
    ['below the page', 200, 760, { pageNumber: -1, x: 0, y: 0 }],
  ])('reports a tap on %s in page units', async (_name, x, y, expected) => {
    // One pixel is 600 / 400 = 1.5 units: a tap at (200, 400) gives x = 300 and y = (400 - 133.33)
    // * 1.5 = 400, and (4, 140) gives (6, 10). The page ends at 666.67, so taps at 60 and 760 miss
    // it.
    const viewer = mount({ kind: 'file', path: await writeDocument([{ width: 600, height: 800 }]) });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

    await userEvent.click(viewport(), { position: { x, y } });

    await vi.waitFor(() => expect(viewer.taps).toHaveLength(1));
    expect(viewer.taps[0].pageNumber).toBe(expected.pageNumber);
    expect(viewer.taps[0].x).toBeCloseTo(expected.x, 0);
    expect(viewer.taps[0].y).toBeCloseTo(expected.y, 0);
  });

  // Ctrl + wheel doubles the zoom around the area's centre: a tap 100 px left of the centre lands a
  // quarter of the page's width left of its middle, not half.
  it.each([
    ['zoomed in', false, { pageNumber: 1, x: 225, y: 400 }],
    ['zoomed in, then reset by a double tap', true, { pageNumber: 1, x: 150, y: 400 }],
  ])('reports taps in page units when %s', async (_name, reset, expected) => {
    const viewer = mount({ kind: 'file', path: await writeDocument([{ width: 600, height: 800 }]) });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });
    zoomInAt(200, 400);
    // At 800 px wide around the centre the page starts at x = -200, so the tap at 100 is 300 px
    // into it: 300 / 800 * 600 = 225. After the reset it is 100 * 1.5 = 150.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.pdf-page')!.getBoundingClientRect().width).toBeCloseTo(800, 0));
    // Rounded to two places because the zoom is computed from the wheel delta and need not be
    // exactly 2.
    await vi.waitFor(() => expect(viewer.zooms.map((zoom) => zoom.toFixed(2))).toEqual(['2.00']));
    if (reset) {
      await userEvent.dblClick(viewport(), { position: { x: 300, y: 600 } });
      await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.pdf-page')!.getBoundingClientRect().width).toBeCloseTo(400, 0));
      // Lets the double tap pass completely, so the click below starts afresh as a single tap.
      await new Promise((resolve) => setTimeout(resolve, 350));
      // Emptied in place, since the callback goes on pushing into this same array; whatever the
      // double click added must not count below.
      viewer.taps.length = 0;
    }

    await userEvent.click(viewport(), { position: { x: 100, y: 400 } });

    await vi.waitFor(() => expect(viewer.taps).toHaveLength(1));
    expect(viewer.taps[0].pageNumber).toBe(expected.pageNumber);
    expect(viewer.taps[0].x).toBeCloseTo(expected.x, 0);
    expect(viewer.taps[0].y).toBeCloseTo(expected.y, 0);
    // Settled zooms alone are listed: the way back to the fitted page adds a single 1.
    expect(viewer.zooms.map((zoom) => zoom.toFixed(2))).toEqual(reset ? ['2.00', '1.00'] : ['2.00']);
  });

  it.each<[PdfLayout]>([['single'], ['continuous']])('pinches up to the largest zoom and no further (%s)', async (layout) => {
    const viewer = mount({ kind: 'file', path: await writeDocument(Array(3).fill({ width: 400, height: 400 })) }, { layout });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });
    const element = viewport();
    const rect = element.getBoundingClientRect();
    const fire = (type: string, pointerId: number, x: number) =>
      element.dispatchEvent(
        new PointerEvent(type, { pointerId, pointerType: 'touch', clientX: rect.left + x, clientY: rect.top + 200, bubbles: true }),
      );
    const pageWidth = () => document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"]')!.getBoundingClientRect().width;

    // The fingers start 20 px apart and end 80 px apart, a factor of 4, so the 400 px page grows
    // to 1600. They spread evenly about x = 200, which keeps the middle of the pinch still.
    await act(async () => {
      fire('pointerdown', 1, 190);
      fire('pointerdown', 2, 210);
      for (const spread of [40, 60, 80]) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        fire('pointermove', 1, 200 - spread / 2);
        fire('pointermove', 2, 200 + spread / 2);
      }
      fire('pointerup', 2, 240);
      fire('pointerup', 1, 160);
    });
    await vi.waitFor(() => expect(pageWidth()).toBeCloseTo(1600, 0));

    // From 20 to 200 px apart would be ten times more, 40 in all; the default limit of 5 stops the
    // page at 5 * 400 = 2000 px.
    await act(async () => {
      fire('pointerdown', 1, 190);
      fire('pointerdown', 2, 210);
      fire('pointermove', 2, 390);
      fire('pointerup', 2, 390);
      fire('pointerup', 1, 190);
    });
    await vi.waitFor(() => expect(pageWidth()).toBeCloseTo(2000, 0));
    // Neither finger of a pinch may count as a tap when it lifts.
    expect(viewer.taps).toEqual([]);
  });

  it.each<[PdfReadingDirection, number, number, number]>([
    ['ltr', 350, 50, 2],
    ['ltr', 50, 350, 1],
    ['rtl', 50, 350, 2],
    ['rtl', 350, 50, 1],
  ])('in a %s book a swipe from x=%i to x=%i settles on page %i, and is not a tap', async (readingDirection, fromX, toX, expected) => {
    // The book opens on page 1, so in two of the cases the swipe leads to where no page is and has
    // to settle back on page 1.
    const viewer = mount({ kind: 'file', path: await writeDocument(Array(3).fill(A4)) }, { readingDirection });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

    await swipe(fromX, toX);

    await vi.waitFor(() => expect(Number(viewport().dataset.currentPage)).toBe(expected));
    // The page attribute can be right before everything is reported; the pause lets a late page
    // report or a false tap show up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Settling back on page 1 is no change, so it is not reported a second time.
    expect(viewer.pages).toEqual(expected === 1 ? [1] : [1, expected]);
    expect(viewer.taps).toEqual([]);
  });

  it.each<[PdfReadingDirection, string, number]>([
    ['ltr', '{ArrowRight}', 2],
    ['rtl', '{ArrowLeft}', 2],
    ['rtl', '{ArrowRight}', 1],
  ])('in a %s book the key %s leads to page %i', async (readingDirection, key, expected) => {
    const viewer = mount({ kind: 'file', path: await writeDocument(Array(3).fill(A4)) }, { readingDirection });
    await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

    // Keys go to the focused element, so the pager has to be focusable and hold the focus first.
    viewport().focus();
    await userEvent.keyboard(key);

    await vi.waitFor(() => expect(Number(viewport().dataset.currentPage)).toBe(expected));
  });

  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'keeps at most three canvases while paging through many pages (%s)',
    async (layout) => {
      const viewer = mount({ kind: 'file', path: await writeDocument(Array(20).fill(A4)) }, { layout, height: 600 });
      await vi.waitFor(() => expect(viewer.loaded).toHaveLength(1), { timeout: 10_000 });

      // The count is taken at every stop, since a peak along the way matters as much as the number
      // left at the end.
      const most: number[] = [];
      for (let page = 2; page <= 20; page++) {
        act(() => viewer.controller.jumpToPage(page));
        // Waiting for the page's canvas makes the count cover a moment when the new page is
        // already drawn.
        await vi.waitFor(() => expect(drawnPage(page)).not.toBeNull());
        most.push(canvases());
      }
      expect(Math.max(...most)).toBeLessThanOrEqual(3);
      await vi.waitFor(() => expect(viewer.pages.at(-1)).toBe(20));
    },
  );

  it.each<[PdfLayout]>([['single'], ['continuous']])(
    'shows a page jumped to roughly at once, before its neighbours, then sharp (%s)',
    async (layout) => {
      const viewer = mount({ kind: 'file', path: await writeDocument(Array(30).fill(A4)) }, { layout });
      // The neighbour is drawn too, so nothing is being drawn when the jump comes.
      await vi.waitFor(() => expect(drawnPage(2)).not.toBeNull(), { timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 200));
      // In the order the canvases enter the DOM, which is what tells the jumped-to page from its
      // neighbours. The width is noted as they enter, so it can still be compared once the preview
      // is gone.
      const drawings: Array<{ page: string | undefined; width: number; preview: boolean }> = [];
      // `addedNodes` names the top of what was inserted, so a canvas is noted when it is itself
      // put into the page, not when it arrives inside a larger element.
      const observer = new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => [...change.addedNodes]))
          if (node instanceof HTMLCanvasElement)
            drawings.push({ page: node.dataset.page, width: node.width, preview: 'preview' in node.dataset });
      });
      observer.observe(document.body, { subtree: true, childList: true });

      act(() => viewer.controller.jumpToPage(25));
      const ofPage = () => drawings.filter((drawing) => drawing.page === '25');
      // Exactly one rough drawing followed by one sharp one, with no repeats.
      await vi.waitFor(() => expect(ofPage().map((drawing) => drawing.preview)).toEqual([true, false]));
      observer.disconnect();
      // The first canvas of all after the jump belongs to page 25, so no neighbour was drawn ahead
      // of it.
      expect(drawings[0]).toMatchObject({ page: '25', preview: true });
      expect(ofPage()[0].width).toBeLessThan(ofPage()[1].width / 2);
      // The sharp canvas replaces the preview instead of lying over it.
      expect(document.querySelectorAll('canvas[data-page="25"]')).toHaveLength(1);
    },
  );

  it('on unmount frees every canvas and lets go of the file, which can then be deleted', async () => {
    const path = await writeDocument(Array(4).fill(A4));
    const viewer = mount({ kind: 'file', path });
    // By page 2 more than one canvas has been made, so the unmount has several to free.
    await vi.waitFor(() => expect(drawnPage(2)).not.toBeNull(), { timeout: 10_000 });

    viewer.view.unmount();

    // Checked without waiting: the canvases must be gone as soon as the unmount returns.
    expect(canvases()).toBe(0);
    // Awaited, so a delete refused because the file is still held open would fail the test.
    await fileSystem.delete(path);
    expect(await fileSystem.exists(path)).toBe(false);
  });

  it('downloads a URL source through the shared HTTP client with its headers, as raw bytes', async () => {
    const requests: AxiosRequestConfig[] = [];
    const body = minimalPdf([A4, A4]);
    // Registered before the mount, because the viewer's download takes its client from the
    // locator.
    sl.registerLazySingleton(HttpClient, () =>
      axios.create({
        // An axios adapter takes the place of the network, so it sees the request as finally put
        // together and answers it directly.
        adapter: async (config) => {
          requests.push(config);
          // `slice` makes a copy whose buffer holds exactly the document's bytes; the buffer
          // behind a view may be larger than the view.
          return { data: body.slice().buffer, status: 200, statusText: 'OK', headers: {}, config };
        },
      }),
    );
    const viewer = mount({ kind: 'url', url: 'https://books.example.com/b.pdf', headers: { 'bypass-tunnel-reminder': 'true' } });

    await vi.waitFor(() => expect(viewer.loaded.map((info) => info.pageCount)).toEqual([2]), { timeout: 10_000 });
    // The document comes in one download, not in ranges.
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://books.example.com/b.pdf');
    // Decoding the response as text would damage the binary parts of a PDF.
    expect(requests[0].responseType).toBe('arraybuffer');
    expect(requests[0].headers?.['bypass-tunnel-reminder']).toBe('true');
  });

  it.each([
    ['a file that is not a PDF', async () => ({ kind: 'file', path: await writeText('just text') }) as PdfSource],
    [
      'a file that does not exist',
      async () => ({ kind: 'file', path: `${fileSystem.temporaryDirectory}/viewer_missing.pdf` }) as PdfSource,
    ],
  ])('reports %s as a failed load, with a reason', async (_name, source) => {
    // The source is a function, so the file is written while the test runs, not while the table of
    // cases is being built.
    const viewer = mount(await source());

    await vi.waitFor(() => expect(viewer.failures).toHaveLength(1), { timeout: 10_000 });
    // The wording is left open, since it is a technical reason for the log; it just must not be
    // empty.
    expect(viewer.failures[0]).not.toBe('');
    expect(viewer.loaded).toEqual([]);
  });
});

/**
 * Writes plain text under a `.pdf` name, so the load has to fail on the content and not on the
 * file's name.
 */
async function writeText(text: string): Promise<string> {
  await fileSystem.createDirectory(fileSystem.temporaryDirectory);
  const path = `${fileSystem.temporaryDirectory}/viewer_${crypto.randomUUID()}.pdf`;
  await fileSystem.writeFile(path, new TextEncoder().encode(text));
  return path;
}
