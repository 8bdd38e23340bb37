/**
 * Reader benchmark: a generated 300-page textbook (text and a figure on every page) served from loopback, read in headless Chromium
 * at phone size with the CPU slowed four times, each figure measured in one run. Every document is
 * served as the app's server gives it to a reader owning every chapter (its reader's copy, made
 * from the generated original); the original as generated is opened once more beside it.
 *
 *   first open: "content loaded" to page 1 on screen with nothing cached, as the reader does it
 *            (its document preparation: the download into the cache starts, the document is read
 *            from the server by ranges meanwhile and PdfViewer shows it), against stock pdf.js
 *            opening the same address; beside it when the download was encrypted into the cache
 *            and took over. The tap, the chapter content's request and the reader's code come
 *            before and are not in it (a book page fetches that code ahead)
 *   open:    the same with the book already cached, as the reader does it (cache hit, PdfViewer
 *            reading by ranges decrypted on demand), against the same stock pdf.js
 *            (`getDocument(url)` with its default options, served with ranges like the app's
 *            server); beside it the previous path (a plaintext copy read whole) and the generated
 *            original by ranges, with the ranges pdf.js asked for before page 1
 *   share:   how much of either first open the CPU slow-down leaves alone: it slows the page's main
 *            thread, not workers (pdf.js's parser, the cache's cipher and file workers) nor the
 *            network, so the part of a time spent there is measured at full speed
 *   swipe:   finger released to the next page drawn in view, and to the page at rest (by ranges)
 *   heap:    peak JS heap (page and workers, garbage included) while reading by ranges, above the
 *            idle page and workers (their garbage collected first) and as a multiple of the document;
 *            the same through a plaintext copy beside it
 *   canvases: canvases alive after paging through 50 pages
 *   large:   a cached 1,000-page document of mixed page sizes (portrait, landscape, narrow) opened
 *            by ranges as the reader does, to page 1 on screen, against a 10-page one made the same way
 *   jump:    in the 1,000-page document, a jump as the slider makes it to an undrawn page, to its
 *            low-resolution preview on screen and to the sharp page
 *   index:   the search index of the 300-page book built from nothing (each page's text read, joined
 *            and normalised in the index's worker, kept sealed on the device, in idle moments), against
 *            stock pdf.js reading the text of every page; and the kept index opened to a first answer
 *   search:  one search through the whole indexed book, for a word on every page and a rare one;
 *            and swipes while the index is built from nothing, against the same swipes without
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { chromeArgs, chromePath } from '../tools/chrome-path.ts';
import { HeapProbe } from './heap-probe.ts';
import { serveBenchPage } from './serve-bench-page.ts';
import { generateTextbook } from './reader-textbook.ts';
import { LANDSCAPE, mixedSizeDocument, NARROW, type FixturePage } from '../e2e/fixtures/mixed-size-document.ts';
import { readerDocumentBytes } from '../server/src/testing/reader-document-bytes.ts';
import type { RangesRun, ReaderBenchPage, SwipeRun } from './reader-page/reader-bench-page.ts';

const MIB = 1024 * 1024;
const PAGES = 300;
const ROUNDS = Number(process.env.READER_BENCH_ROUNDS ?? 5);
const SWIPES = 50;
const SWIPE_PAUSE_MS = Number(process.env.READER_BENCH_SWIPE_PAUSE_MS ?? 250);
const CPU_SLOWDOWN = 4;
const TARGETS = {
  firstOpen: 1.5,
  open: 1.5,
  rangesOpen: 1.2,
  swipeMedian: 100,
  heap: 3,
  heapAboveIdle: 64 * MIB,
  canvases: 3,
  largeOpen: 1.2,
  preview: 300,
  sharp: 1000,
  search: 300,
};
// A word of every page (at most the hit limit is listed) and one of a single page.
const SEARCH_QUERIES = ['the', 'Figure 150:'];
const SWIPES_WHILE_INDEXING = 15;
const LARGE_PAGES = 1000;
const JUMP_TO = 700;

/** Every fifth page landscape, every seventh narrow, the rest portrait. */
function mixedPages(count: number): Record<number, FixturePage> {
  const pages: Record<number, FixturePage> = {};
  for (let page = 1; page <= count; page++) {
    if (page % 7 === 0) pages[page] = NARROW;
    else if (page % 5 === 0) pages[page] = LANDSCAPE;
  }
  return pages;
}
// Runs at full speed, for the share of each figure the slow-down does not reach.
const UNSLOWED_ROUNDS = 3;

async function buildPage(outDir: string): Promise<void> {
  // With no config file read, the bundle depends on these settings alone, so the React plugin has
  // to be named here for the viewer's JSX to compile.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./reader-page', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

function median(values: number[]): number {
  // Sorts a copy, because the viewer and raw samples are printed later in round order. Five rounds
  // take index 2; fifty swipes average indexes 24 and 25.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const verdict = (value: number, target: number) => (value <= target ? 'meets' : 'MISSES');
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Gives a typed way to call the page's API by method name. Playwright passes a single argument
 * into the page, so name and parameters travel as one pair, and both they and the result must be
 * serialisable. A promise returned by the method is awaited before the call resolves.
 */
function bench(page: Page) {
  return <K extends keyof ReaderBenchPage>(name: K, ...args: Parameters<ReaderBenchPage[K]>) =>
    page.evaluate(
      ([method, params]) => {
        const api = (globalThis as unknown as { readerBench: Record<string, (...a: unknown[]) => unknown> }).readerBench;
        return api[method](...params);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<ReaderBenchPage[K]>>>;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'reader-bench-'));
  const pageDir = join(work, 'page');
  const generating = performance.now();
  // READER_BENCH_FIGURE_SCALE=3.55 makes the book about ten times larger (some 300 MiB).
  const original = await generateTextbook(PAGES, Number(process.env.READER_BENCH_FIGURE_SCALE ?? 1));
  const generatedMs = performance.now() - generating;
  const everyPage = () => true;
  const document = await readerDocumentBytes(original, everyPage);
  const large = await readerDocumentBytes(await mixedSizeDocument(LARGE_PAGES, mixedPages(LARGE_PAGES)), everyPage);
  const small = await readerDocumentBytes(await mixedSizeDocument(10, mixedPages(10)), everyPage);
  await buildPage(pageDir);
  const { server, origin } = await serveBenchPage(pageDir, {
    '/book.pdf': document,
    '/original.pdf': original,
    '/large.pdf': large,
    '/small.pdf': small,
  });
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromePath(),
    args: [...chromeArgs(), '--enable-precise-memory-info'],
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // pdf.js falls back to parsing on the page itself when its worker cannot start: no anchor then.
    page.on('console', (message) => {
      if (/fake worker/i.test(message.text())) console.error(`pdf.js without its worker: ${message.text()}`);
    });
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => 'readerBench' in globalThis);
    const cdp = await context.newCDPSession(page);
    const call = bench(page);
    const url = `${origin}/book.pdf`;
    const originalUrl = `${origin}/original.pdf`;
    const largeUrl = `${origin}/large.pdf`;
    const smallUrl = `${origin}/small.pdf`;
    for (const address of [url, originalUrl, largeUrl, smallUrl]) await call('prepare', address);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const viewer: number[] = [];
    const ranges: RangesRun[] = [];
    const originalRanges: RangesRun[] = [];
    const copies: number[] = [];
    const stock: number[] = [];
    const firstOpen: number[] = [];
    const firstCached: number[] = [];
    const stockOpen: number[] = [];
    let firstUse: { viewer: number; stock: number } | undefined;
    for (let round = 0; round <= ROUNDS; round++) {
      // The order alternates so neither side always finds the worker freshly busy.
      const sample =
        round % 2
          ? {
              stock: await call('stockFirstPaint', url),
              viewer: await call('viewerFirstPaint', url),
              stockOpen: await call('stockFirstPaint', url),
              firstOpen: await call('viewerFirstOpen', url),
            }
          : {
              firstOpen: await call('viewerFirstOpen', url),
              stockOpen: await call('stockFirstPaint', url),
              viewer: await call('viewerFirstPaint', url),
              stock: await call('stockFirstPaint', url),
            };
      const byRanges = await call('rangesFirstPaint', url);
      const originalByRanges = await call('rangesFirstPaint', originalUrl);
      if (round === 0) firstUse = { viewer: sample.viewer.total, stock: sample.stock };
      else {
        ranges.push(byRanges);
        originalRanges.push(originalByRanges);
        viewer.push(sample.viewer.total);
        copies.push(sample.viewer.copy);
        stock.push(sample.stock);
        firstOpen.push(sample.firstOpen.firstPage);
        firstCached.push(sample.firstOpen.cached);
        stockOpen.push(sample.stockOpen);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fullSpeed = { firstOpen: [] as number[], stock: [] as number[] };
    for (let round = 0; round < UNSLOWED_ROUNDS; round++) {
      fullSpeed.firstOpen.push((await call('viewerFirstOpen', url)).firstPage);
      fullSpeed.stock.push(await call('stockFirstPaint', url));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const largeRuns: Array<{ firstPage: number; preview: number; sharp: number }> = [];
    const smallFirst: number[] = [];
    let largeFirstUse: { large: number; small: number } | undefined;
    for (let round = 0; round <= ROUNDS; round++) {
      // As above: the order alternates, and the first round (pdf.js meeting these files) is left out.
      const largeRun = round % 2 ? undefined : await call('openAndJump', largeUrl, JUMP_TO);
      const smallRun = await call('openAndJump', smallUrl, 9);
      const sample = { large: largeRun ?? (await call('openAndJump', largeUrl, JUMP_TO)), small: smallRun.firstPage };
      if (round === 0) largeFirstUse = { large: sample.large.firstPage, small: sample.small };
      else {
        largeRuns.push(sample.large);
        smallFirst.push(sample.small);
      }
    }

    const probe = await HeapProbe.attach(cdp);
    const heapWhile = async (copy: boolean) => {
      await probe.collectGarbage();
      const baseline = await probe.now();
      const { peak, result } = await probe.peakDuring<SwipeRun>(() => call('swipeThrough', url, SWIPES, SWIPE_PAUSE_MS, { copy }));
      return { baseline, peak, run: result };
    };
    const { baseline, peak, run } = await heapWhile(false);
    const copyHeap = await heapWhile(true);

    const searchRun = await call('indexAndSearch', url, SEARCH_QUERIES, ROUNDS);
    // The same swipes with and without the index being built from nothing meanwhile.
    const quiet = await call('swipeThrough', url, SWIPES_WHILE_INDEXING, SWIPE_PAUSE_MS);
    const busy = await call('swipeThrough', url, SWIPES_WHILE_INDEXING, SWIPE_PAUSE_MS, { indexing: true });

    const openRatio = median(viewer) / median(stock);
    const firstOpenRatio = median(firstOpen) / median(stockOpen);
    const viewerAlone = median(viewer.map((total, index) => total - copies[index]));
    // A time t at full speed becomes s·t + slowdown·(1 − s)·t when a share s of it is not slowed.
    const unslowed = (slowed: number[], full: number[]) =>
      (CPU_SLOWDOWN * median(full) - median(slowed)) / ((CPU_SLOWDOWN - 1) * median(full));
    const share = (value: number) => `${Math.round(Math.min(1, Math.max(0, value)) * 100)} %`;
    const paintedMedian = median(run.painted);
    const settledMedian = median(run.settled);
    const heapMultiple = (peak - baseline) / document.length;
    const copyHeapMultiple = (copyHeap.peak - copyHeap.baseline) / document.length;
    const requests = (runs: RangesRun[]) =>
      `${median(runs.map((run) => run.requests)).toFixed(0)} ranges, ${(median(runs.map((run) => run.bytes)) / MIB).toFixed(2)} MiB`;

    console.log(
      `Reader benchmark: ${PAGES}-page textbook, ${(document.length / MIB).toFixed(1)} MiB as the server gives it to a reader (original generated in ${ms(generatedMs)}), headless Chromium ${context.browser()?.version() ?? ''} at 390x844 @3x, CPU slowed ${CPU_SLOWDOWN}x, median of ${ROUNDS} rounds`,
    );
    console.log(
      `  first open  content loaded, nothing cached, to page 1 on screen ${ms(median(firstOpen))}   stock pdf.js opening the address ${ms(median(stockOpen))}   ratio ${firstOpenRatio.toFixed(2)} (target ≤ ${TARGETS.firstOpen}: ${verdict(firstOpenRatio, TARGETS.firstOpen)}); rounds ${firstOpen.map((v) => v.toFixed(0)).join('/')} vs ${stockOpen.map((v) => v.toFixed(0)).join('/')}; the download encrypted into the cache and taking over ${ms(median(firstCached))} [worker: pdf.js's parser and the cache's cipher run in workers, not slowed ${CPU_SLOWDOWN}x]`,
    );
    console.log(
      `  open    cached book through a plaintext copy (the previous path) to page 1 on screen ${ms(median(viewer))}   stock pdf.js opening the address ${ms(median(stock))}   ratio ${openRatio.toFixed(2)} (target ≤ ${TARGETS.open}: ${verdict(openRatio, TARGETS.open)}) [worker: pdf.js's parser, not slowed ${CPU_SLOWDOWN}x]`,
    );
    const rangesTotal = median(ranges.map((run) => run.total));
    const rangesRatio = rangesTotal / median(stock);
    console.log(
      `          by ranges (the reader's path: the cached file decrypted as pdf.js asks for pieces, no plaintext copy) ${ms(rangesTotal)} = ${rangesRatio.toFixed(2)} × stock pdf.js opening the address (target ≤ ${TARGETS.rangesOpen}: ${verdict(rangesRatio, TARGETS.rangesOpen)}), ${(rangesTotal / median(viewer)).toFixed(2)} × the copy path above; ${requests(ranges)} asked for before page 1; rounds ${ranges.map((run) => run.total.toFixed(0)).join('/')}`,
    );
    console.log(
      `          the generated original by ranges (not what readers receive; its page dictionaries lie among the pages) ${ms(median(originalRanges.map((run) => run.total)))}; ${requests(originalRanges)} asked for before page 1`,
    );
    console.log(
      `          of it the cache hit writing the plaintext copy ${ms(median(copies))} [worker: cipher and file workers, not slowed]; the viewer alone (reading the copy, parsing, drawing) ${ms(viewerAlone)} = ${(viewerAlone / median(stock)).toFixed(2)} × stock pdf.js`,
    );
    console.log(
      `          first use in the run (worker starting): viewer ${ms(firstUse!.viewer)}, stock pdf.js ${ms(firstUse!.stock)}; rounds viewer ${viewer.map((v) => v.toFixed(0)).join('/')}, stock pdf.js ${stock.map((v) => v.toFixed(0)).join('/')}`,
    );
    console.log(
      `  share   not slowed by the ${CPU_SLOWDOWN}x slow-down (workers, network, files), from ${UNSLOWED_ROUNDS} runs at full speed: first open ${share(unslowed(firstOpen, fullSpeed.firstOpen))} of ${ms(median(fullSpeed.firstOpen))}, stock pdf.js ${share(unslowed(stockOpen, fullSpeed.stock))} of ${ms(median(fullSpeed.stock))}`,
    );
    console.log(
      `  swipe   release to next page drawn in view: median ${ms(paintedMedian)}, worst ${ms(Math.max(...run.painted))} (target median < ${TARGETS.swipeMedian} ms: ${verdict(paintedMedian, TARGETS.swipeMedian - 1)}); to the page at rest: median ${ms(settledMedian)}, worst ${ms(Math.max(...run.settled))}; ${SWIPES} swipes ${SWIPE_PAUSE_MS} ms apart`,
    );
    console.log(
      `  heap    peak while reading by ranges ${(peak / MIB).toFixed(1)} MiB, ${((peak - baseline) / MIB).toFixed(1)} MiB above the ${(baseline / MIB).toFixed(1)} MiB before opening (target < ${TARGETS.heapAboveIdle / MIB} MiB: ${verdict(peak - baseline, TARGETS.heapAboveIdle - 1)}) = ${heapMultiple.toFixed(2)} × the document (target ≤ ${TARGETS.heap}: ${verdict(heapMultiple, TARGETS.heap)}); through a plaintext copy ${((copyHeap.peak - copyHeap.baseline) / MIB).toFixed(1)} MiB above = ${copyHeapMultiple.toFixed(2)} ×; by ranges pdf.js read ${(run.rangeBytes / MIB).toFixed(1)} MiB, of which it keeps the most recently used while the document is idle`,
    );
    console.log(
      `  canvases alive after paging through ${SWIPES} pages (now on page ${run.lastPage}): ${run.liveCanvases} (target ≤ ${TARGETS.canvases}: ${verdict(run.liveCanvases, TARGETS.canvases)})`,
    );
    const largeFirst = median(largeRuns.map((run) => run.firstPage));
    const largeRatio = largeFirst / median(smallFirst);
    const preview = median(largeRuns.map((run) => run.preview));
    const sharp = median(largeRuns.map((run) => run.sharp));
    console.log(
      `  large   cached ${LARGE_PAGES}-page document of mixed page sizes (${(large.length / MIB).toFixed(1)} MiB) by ranges to page 1 on screen ${ms(largeFirst)}   10 pages ${ms(median(smallFirst))}   ratio ${largeRatio.toFixed(2)} (target ≤ ${TARGETS.largeOpen}: ${verdict(largeRatio, TARGETS.largeOpen)}); rounds ${largeRuns.map((run) => run.firstPage.toFixed(0)).join('/')} vs ${smallFirst.map((v) => v.toFixed(0)).join('/')}; first use ${ms(largeFirstUse!.large)} vs ${ms(largeFirstUse!.small)}`,
    );
    console.log(
      `  jump    slider jump to undrawn page ${JUMP_TO} of ${LARGE_PAGES}: preview on screen ${ms(preview)} (target < ${TARGETS.preview} ms: ${verdict(preview, TARGETS.preview - 1)}), sharp page ${ms(sharp)} (target < ${TARGETS.sharp} ms: ${verdict(sharp, TARGETS.sharp - 1)}); rounds ${largeRuns.map((run) => `${run.preview.toFixed(0)}/${run.sharp.toFixed(0)}`).join(' ')}`,
    );
    const searchMedians = searchRun.searches.map((search) => median(search.times));
    const slowestSearch = Math.max(...searchMedians);
    console.log(
      `  index   ${searchRun.pages} pages built from nothing ${ms(searchRun.indexing)} (${ms(searchRun.indexing / searchRun.pages)} a page)   stock pdf.js reading every page's text ${ms(searchRun.stockText)}   ratio ${(searchRun.indexing / searchRun.stockText).toFixed(2)}; the kept index opened by a new reader to its first answer ${ms(searchRun.reopened)} [worker: joining, normalising and searching run in the index's worker, not slowed ${CPU_SLOWDOWN}x]`,
    );
    console.log(
      `  search  the indexed ${searchRun.pages}-page book: ${searchRun.searches.map((search, i) => `"${search.query}" ${search.hits} hits ${ms(searchMedians[i])} (worst ${ms(Math.max(...search.times))})`).join(', ')} (target median < ${TARGETS.search} ms: ${verdict(slowestSearch, TARGETS.search - 1)})`,
    );
    const quietMedian = median(quiet.painted);
    const busyMedian = median(busy.painted);
    console.log(
      `          page turns while indexing (${busy.indexedPages} of ${searchRun.pages} pages indexed during ${SWIPES_WHILE_INDEXING} swipes): release to next page drawn median ${ms(busyMedian)}, worst ${ms(Math.max(...busy.painted))}   without indexing ${ms(quietMedian)}, worst ${ms(Math.max(...quiet.painted))}   ratio ${(busyMedian / quietMedian).toFixed(2)} (target median < ${TARGETS.swipeMedian} ms: ${verdict(busyMedian, TARGETS.swipeMedian - 1)})`,
    );
  } finally {
    await context.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// A missed target is only printed; an error rejects here and fails the process.
await main();
