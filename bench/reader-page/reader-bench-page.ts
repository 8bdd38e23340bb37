/// <reference types="vite/client" />
import axios from 'axios';
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { createElement, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Localization } from '../../app/src/core/i18n/localization';
import { FileSystemOpfs } from '../../app/src/core/platform/file-system-opfs';
import { WebSecureKeyValueStore } from '../../app/src/core/platform/web-secure-key-value-store';
import { NetworkDocumentRanges } from '../../app/src/core/network/network-document-ranges';
import { SecurePdfCacheManager } from '../../app/src/core/security/secure-pdf-cache-manager';
import { openAnswer, sealAnswer } from '../../app/src/core/security/stored-answer-cipher';
import { StoredAnswers } from '../../app/src/core/storage/stored-answers';
import { BookSearchIndex } from '../../app/src/features/reader/data/search/book-search-index';
import { workerIndexPort } from '../../app/src/features/reader/data/search/book-text-index-port';
import { ReaderDocumentPreparer } from '../../app/src/features/reader/presentation/controller/reader-document-preparer';
import { openPdfText } from '../../app/src/shared/pdf-viewer/pdf-text-document';
import { canvasPixels, fitContain } from '../../app/src/shared/pdf-viewer/pdf-page-geometry';
import {
  PdfViewerController,
  type PdfRangeReader,
  type PdfSource,
  type PdfViewerProps,
} from '../../app/src/shared/pdf-viewer/pdf-viewer-types';
import { preloadPdfViewer } from '../../app/src/shared/pdf-viewer/preload-pdf-viewer';

/** What the benchmark runner calls in the page; times in milliseconds. */
export interface ReaderBenchPage {
  /** Puts the document at `url` into the encrypted cache. */
  prepare(url: string): Promise<number>;
  /**
   * The previous path: preload the viewer, get a plaintext copy from the cache, show it; until page 1
   * is on screen. `copy` is the cache's share.
   */
  viewerFirstPaint(url: string): Promise<{ total: number; copy: number }>;
  /**
   * What the reader screen does with a cached book: open it by ranges decrypted on demand (no
   * plaintext copy) and show it; until page 1 is on screen, with what pdf.js asked for meanwhile.
   */
  rangesFirstPaint(url: string): Promise<RangesRun>;
  /**
   * What the reader screen does on a chapter's first open, from its content on, with nothing cached:
   * its document preparation starts the download into the cache and reads the document from the
   * server by ranges meanwhile, the viewer showing it as soon as it can; until page 1 is on screen
   * (`firstPage`), and until the download is encrypted into the cache and has taken over (`cached`).
   */
  viewerFirstOpen(url: string): Promise<{ firstPage: number; cached: number }>;
  /**
   * Stock pdf.js opening the document's address, `getDocument(url)` with its default options (its
   * own worker, range and stream loading as the server allows), until page 1 is on screen.
   */
  stockFirstPaint(url: string): Promise<number>;
  /**
   * Opens a cached document by ranges as the reader does, at page 1, then jumps to `jumpTo` as the
   * slider does: opening to page 1 on screen, and the jump to the page's preview and to it sharp.
   */
  openAndJump(url: string, jumpTo: number): Promise<{ firstPage: number; preview: number; sharp: number }>;
  /**
   * Opens the viewer on a cached document, by ranges as the reader does or (`copy`) through a
   * plaintext copy, and swipes through `count` pages; resolves with the timings and the canvases
   * left. With `indexing`, the book's search index is built from nothing meanwhile, as a first
   * reading does.
   */
  swipeThrough(url: string, count: number, pauseMs: number, options?: { copy?: boolean; indexing?: boolean }): Promise<SwipeRun>;
  /**
   * The reader's search index of the cached book built from nothing (every page's text read, joined,
   * normalised in its worker and kept sealed on the device, in the page's idle moments), against stock
   * pdf.js reading the text of every page of the address; then the kept index opened by a new reader
   * to its first answer, and `rounds` searches of each query once indexed.
   */
  indexAndSearch(url: string, queries: string[], rounds: number): Promise<SearchRun>;
}

export interface SearchRun {
  readonly pages: number;
  readonly indexing: number;
  readonly stockText: number;
  readonly reopened: number;
  readonly searches: ReadonlyArray<{ readonly query: string; readonly hits: number; readonly times: number[] }>;
}

/** A cached document opened by ranges to page 1 on screen. */
export interface RangesRun {
  readonly total: number;
  /** Ranges pdf.js asked the reader for until then, and their bytes. */
  readonly requests: number;
  readonly bytes: number;
}

export interface SwipeRun {
  /** Release of the finger to the next page drawn in view. */
  readonly painted: number[];
  /** Release of the finger to the next page at rest in the middle. */
  readonly settled: number[];
  readonly liveCanvases: number;
  readonly lastPage: number;
  /** Pages the search index took in while the swipes ran (0 without indexing). */
  readonly indexedPages: number;
  /** Bytes pdf.js asked for by ranges (none through a plaintext copy). */
  readonly rangeBytes: number;
}

// Taken in through the bundler, which compiles the component's JSX; the benchmark's own type check
// reads only its props.
const [{ PdfViewer }] = Object.values(
  import.meta.glob<{ PdfViewer: ComponentType<PdfViewerProps> }>('../../app/src/shared/pdf-viewer/pdf-viewer.tsx', { eager: true }),
);

/** Each benchmark document is cached under a key of its own. */
const cacheKey = (url: string) => `reader-bench${new URL(url).pathname}`;
const stage = document.getElementById('stage')!;
const fileSystem = new FileSystemOpfs('/reader-bench');
// One client for the cache's download and the ranges, as the app has one.
const http = axios.create();
const manager = new SecurePdfCacheManager(http, new WebSecureKeyValueStore('reader-bench'), fileSystem, {
  cacheLimitBytes: 1024 * 1024 * 1024,
});
GlobalWorkerOptions.workerSrc = pdfWorkerUrl;
const localization = Localization.init();
const BENCH_USER = 'reader-bench-user';
const answers = new StoredAnswers(
  fileSystem,
  {
    seal: async (plain) => sealAnswer(await manager.storedAnswerKey(), plain),
    open: async (sealed) => openAnswer(await manager.storedAnswerKey(), sealed),
  },
  async () => BENCH_USER,
);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves at the first frame in which `ready` holds, after it has been painted. */
async function untilPainted(ready: () => boolean): Promise<number> {
  while (!ready()) await frame();
  await frame();
  return performance.now();
}

function drawn(page: number): HTMLCanvasElement | null {
  return stage.querySelector<HTMLCanvasElement>(`canvas[data-page="${page}"]`);
}

function inView(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  const overlap = Math.min(rect.right, innerWidth) - Math.max(rect.left, 0);
  return overlap >= rect.width / 2;
}

function mountViewer(source: PdfSource, onPage: (page: number) => void, controller = new PdfViewerController()): Root {
  const root = createRoot(stage);
  flushSync(() =>
    root.render(
      createElement(PdfViewer, {
        source,
        controller,
        initialPage: 1,
        layout: 'single',
        readingDirection: 'rtl',
        onPageChanged: onPage,
      }),
    ),
  );
  return root;
}

async function copyFromCache(url: string): Promise<string> {
  const copy = await manager.getOrDownloadPdf(url, cacheKey(url));
  if (!copy) throw new Error('The cache returned no copy');
  return copy;
}

/** A range reader that counts what is asked of it. */
function counting(reader: PdfRangeReader): PdfRangeReader & { requests: number; bytes: number } {
  const counted = {
    length: reader.length,
    requests: 0,
    bytes: 0,
    read(begin: number, end: number) {
      counted.requests += 1;
      counted.bytes += Math.min(end, reader.length) - begin;
      return reader.read(begin, end);
    },
  };
  return counted;
}

async function openCached(url: string) {
  const ranges = await manager.openCachedPdf(url, cacheKey(url));
  if (!ranges) throw new Error('The document is not cached');
  return ranges;
}

/** A swipe as touch pointer events, right-to-left book: the finger moves from left to right. */
async function swipeForward(): Promise<number> {
  const pager = stage.querySelector<HTMLElement>('.pdf-pager')!;
  const y = innerHeight / 2;
  const fire = (type: string, x: number) =>
    pager.dispatchEvent(
      new PointerEvent(type, { pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }),
    );
  const from = innerWidth * 0.15;
  const to = innerWidth * 0.8;
  fire('pointerdown', from);
  for (let step = 1; step <= 5; step++) {
    await frame();
    fire('pointermove', from + ((to - from) * step) / 5);
  }
  const released = performance.now();
  fire('pointerup', to);
  return released;
}

/** Builds the cached book's search index from nothing in the background; `stop` ends it and tells how far it came. */
async function startIndexing(url: string): Promise<{ stop(): Promise<number> }> {
  const ranges = await manager.openCachedPdf(url, cacheKey(url));
  if (!ranges) throw new Error('The document is not cached');
  const text = await openPdfText({ kind: 'ranges', reader: ranges }, new AbortController().signal);
  await answers.forgetUser(BENCH_USER);
  const pages = Array.from({ length: text.pageCount }, (_, index) => index + 1);
  const index = new BookSearchIndex({ bookId: cacheKey(url), pages, source: text, store: answers, port: workerIndexPort() });
  const running = index.run();
  return {
    async stop() {
      const indexed = index.progress.indexed;
      index.stop();
      await running;
      await text.close();
      await ranges.close();
      await answers.forgetUser(BENCH_USER);
      return indexed;
    },
  };
}

const page: ReaderBenchPage = {
  async prepare(url) {
    await localization;
    const start = performance.now();
    if (!(await manager.isPdfCached(url, cacheKey(url)))) await manager.cachePdf(url, cacheKey(url));
    return performance.now() - start;
  },

  async viewerFirstPaint(url) {
    const start = performance.now();
    preloadPdfViewer();
    const copy = await copyFromCache(url);
    const copied = performance.now();
    const root = mountViewer({ kind: 'file', path: copy }, () => undefined);
    const end = await untilPainted(() => drawn(1) !== null);
    root.unmount();
    await manager.deleteTempFile(copy);
    return { total: end - start, copy: copied - start };
  },

  async rangesFirstPaint(url) {
    const start = performance.now();
    preloadPdfViewer();
    const ranges = await openCached(url);
    const counted = counting(ranges);
    const root = mountViewer({ kind: 'ranges', reader: counted }, () => undefined);
    const end = await untilPainted(() => drawn(1) !== null);
    const run = { total: end - start, requests: counted.requests, bytes: counted.bytes };
    root.unmount();
    await ranges.close();
    return run;
  },

  async viewerFirstOpen(url) {
    await manager.removeCachedPdf(cacheKey(url));
    const start = performance.now();
    preloadPdfViewer();
    const preparer = new ReaderDocumentPreparer(manager, (address, signal) => NetworkDocumentRanges.open(http, address, {}, signal));
    const shown = new Promise<PdfRangeReader>((resolve) => {
      preparer.subscribe(() => {
        if (preparer.status.documentRanges) resolve(preparer.status.documentRanges);
      });
    });
    const preparing = preparer.prepare(url, cacheKey(url));
    const root = mountViewer({ kind: 'ranges', reader: await shown }, () => undefined);
    const firstPage = (await untilPainted(() => drawn(1) !== null)) - start;
    await preparing;
    const cached = performance.now() - start;
    if (preparer.status.isDownloading || !(await manager.isPdfCached(url, cacheKey(url)))) throw new Error('The document was not cached');
    root.unmount();
    preparer.dispose();
    return { firstPage, cached };
  },

  async stockFirstPaint(url) {
    const start = performance.now();
    const loading = getDocument(url);
    const document = await loading.promise;
    const first = await document.getPage(1);
    const base = first.getViewport({ scale: 1 });
    const box = fitContain(base, { width: stage.clientWidth, height: stage.clientHeight });
    const pixels = canvasPixels(box, devicePixelRatio, 1);
    const canvas = window.document.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    await first.render({ canvas, viewport: first.getViewport({ scale: pixels.width / base.width }) }).promise;
    stage.append(canvas);
    const end = await untilPainted(() => true);
    canvas.width = 0;
    canvas.remove();
    await loading.destroy();
    return end - start;
  },

  async openAndJump(url, jumpTo) {
    const controller = new PdfViewerController();
    const start = performance.now();
    preloadPdfViewer();
    const ranges = await openCached(url);
    const root = mountViewer({ kind: 'ranges', reader: ranges }, () => undefined, controller);
    const firstPage = (await untilPainted(() => drawn(1) !== null)) - start;
    // The neighbours are drawn first, so the jump is timed alone.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const jumped = performance.now();
    controller.jumpToPage(jumpTo);
    const preview = (await untilPainted(() => drawn(jumpTo) !== null)) - jumped;
    const sharp = (await untilPainted(() => stage.querySelector(`canvas[data-page="${jumpTo}"]:not([data-preview])`) !== null)) - jumped;
    root.unmount();
    await ranges.close();
    return { firstPage, preview, sharp };
  },

  async swipeThrough(url, count, pauseMs, { copy = false, indexing = false } = {}) {
    const search = indexing ? await startIndexing(url) : undefined;
    const path = copy ? await copyFromCache(url) : undefined;
    const ranges = path === undefined ? await openCached(url) : undefined;
    const counted = ranges && counting(ranges);
    const source: PdfSource = counted ? { kind: 'ranges', reader: counted } : { kind: 'file', path: path! };
    let current = 1;
    const root = mountViewer(source, (page) => (current = page));
    await untilPainted(() => drawn(1) !== null && drawn(2) !== null);
    const painted: number[] = [];
    const settled: number[] = [];
    for (let turn = 1; turn <= count; turn++) {
      const target = current + 1;
      const released = await swipeForward();
      painted.push((await untilPainted(() => drawn(target) !== null && inView(drawn(target)!))) - released);
      settled.push((await untilPainted(() => current === target && drawn(target) !== null)) - released);
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    const liveCanvases = stage.querySelectorAll('canvas').length;
    root.unmount();
    if (path !== undefined) await manager.deleteTempFile(path);
    await ranges?.close();
    const indexedPages = (await search?.stop()) ?? 0;
    return { painted, settled, liveCanvases, lastPage: current, indexedPages, rangeBytes: counted?.bytes ?? 0 };
  },

  async indexAndSearch(url, queries, rounds) {
    const ranges = await manager.openCachedPdf(url, cacheKey(url));
    if (!ranges) throw new Error('The document is not cached');
    const text = await openPdfText({ kind: 'ranges', reader: ranges }, new AbortController().signal);
    const pages = Array.from({ length: text.pageCount }, (_, index) => index + 1);
    const indexOf = () => new BookSearchIndex({ bookId: cacheKey(url), pages, source: text, store: answers, port: workerIndexPort() });
    await answers.forgetUser(BENCH_USER);
    const start = performance.now();
    const built = indexOf();
    await built.run();
    const indexing = performance.now() - start;
    built.stop();

    const stockStart = performance.now();
    const loading = getDocument(url);
    const stock = await loading.promise;
    for (const number of pages) await (await stock.getPage(number)).getTextContent();
    const stockText = performance.now() - stockStart;
    await loading.destroy();

    const reopenStart = performance.now();
    const index = indexOf();
    await index.run();
    await index.search(queries[0]);
    const reopened = performance.now() - reopenStart;
    const searches = [];
    for (const query of queries) {
      const times: number[] = [];
      let hits = 0;
      for (let round = 0; round < rounds; round++) {
        const searchStart = performance.now();
        hits = (await index.search(query)).length;
        times.push(performance.now() - searchStart);
      }
      searches.push({ query, hits, times });
    }
    index.stop();
    await text.close();
    await ranges.close();
    await answers.forgetUser(BENCH_USER);
    return { pages: pages.length, indexing, stockText, reopened, searches };
  },
};

(globalThis as { readerBench?: ReaderBenchPage }).readerBench = page;
