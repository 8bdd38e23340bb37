/**
 * Reader benchmark: a generated 300-page textbook (text and a figure on every page) served from loopback, read in headless Chromium
 * at phone size with the CPU slowed four times, each figure measured in one run.
 *
 *   open:    "content loaded" to page 1 on screen with the book already cached (cache hit, plaintext
 *            copy, PdfViewer), against pdf.js alone painting page 1 from the same bytes in memory
 *   swipe:   finger released to the next page drawn in view, and to the page at rest
 *   heap:    peak JS heap (page and workers) while reading, as a multiple of the document size
 *   canvases: canvases alive after paging through 50 pages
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
import type { ReaderBenchPage, SwipeRun } from './reader-page/reader-bench-page.ts';

const MIB = 1024 * 1024;
const PAGES = 300;
/**
 * Counts only the rounds that enter the medians; the loop runs one more. With 0 the sample arrays
 * stay empty, their medians are NaN and the open verdict reads MISSES.
 */
const ROUNDS = Number(process.env.READER_BENCH_ROUNDS ?? 5);
const SWIPES = 50;
/**
 * The pause follows each swipe after both of its times are taken, so it spaces the swipes without
 * adding to their figures.
 */
const SWIPE_PAUSE_MS = Number(process.env.READER_BENCH_SWIPE_PAUSE_MS ?? 250);
const CPU_SLOWDOWN = 4;
/**
 * `open` and `heap` are ratios, `swipeMedian` is in milliseconds and `canvases` is a count.
 */
const TARGETS = { open: 1.5, swipeMedian: 100, heap: 3, canvases: 3 };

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
  // Holds both the built page and the browser profile, so each run starts with no cached book and
  // one removal clears everything.
  const work = mkdtempSync(join(tmpdir(), 'reader-bench-'));
  const pageDir = join(work, 'page');
  const generating = performance.now();
  const document = await generateTextbook(PAGES);
  const generatedMs = performance.now() - generating;
  await buildPage(pageDir);
  const { server, origin } = await serveBenchPage(pageDir, '/book.pdf', document);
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
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => 'readerBench' in globalThis);
    const cdp = await context.newCDPSession(page);
    const call = bench(page);
    const url = `${origin}/book.pdf`;
    // Has to precede the rounds: viewerFirstPaint would otherwise time a download, and
    // rawFirstPaint needs the plaintext this keeps. It runs before the slowdown because its own
    // time is not used.
    await call('prepare', url);
    // Stays in force to the end, so the swipes are slowed as well as the opens.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const viewer: number[] = [];
    const copies: number[] = [];
    const raw: number[] = [];
    let firstUse: { viewer: number; raw: number } | undefined;
    for (let round = 0; round <= ROUNDS; round++) {
      // The order alternates so neither side always finds the worker freshly busy.
      const sample = round % 2 ? { raw: await call('rawFirstPaint'), viewer: await call('viewerFirstPaint', url) } : { viewer: await call('viewerFirstPaint', url), raw: await call('rawFirstPaint') };
      // Round 0 carries the one-off start-up costs, so it is reported apart and kept out of the
      // medians.
      if (round === 0) firstUse = { viewer: sample.viewer.total, raw: sample.raw };
      else {
        viewer.push(sample.viewer.total);
        // Must stay in step with `viewer`, since the two are subtracted index by index below.
        copies.push(sample.viewer.copy);
        raw.push(sample.raw);
      }
    }

    // Comes after the last rawFirstPaint, which reads these bytes, and before the collection, so
    // the baseline does not include a whole document.
    await call('dropPlaintext');
    const probe = await HeapProbe.attach(cdp);
    await probe.collectGarbage();
    const baseline = await probe.now();
    const { peak, result: run } = await probe.peakDuring<SwipeRun>(() => call('swipeThrough', url, SWIPES, SWIPE_PAUSE_MS));

    const openRatio = median(viewer) / median(raw);
    // Takes the median of per-round differences, not the difference of medians. Totals 300, 500,
    // 400 with copies 100, 350, 150 leave 200, 150, 250, so 200; subtracting the medians would
    // give 250.
    const viewerAlone = median(viewer.map((total, index) => total - copies[index]));
    const paintedMedian = median(run.painted);
    const settledMedian = median(run.settled);
    // Counts only what reading adds: a peak of 110 MiB over a baseline of 20 with a 40 MiB
    // document is 2.25.
    const heapMultiple = (peak - baseline) / document.length;

    console.log(
      `Reader benchmark: ${PAGES}-page textbook, ${(document.length / MIB).toFixed(1)} MiB (generated in ${ms(generatedMs)}), headless Chromium ${context.browser()?.version() ?? ''} at 390x844 @3x, CPU slowed ${CPU_SLOWDOWN}x, median of ${ROUNDS} rounds`,
    );
    console.log(`  open    cached book to page 1 on screen ${ms(median(viewer))}   pdf.js alone from bytes in memory ${ms(median(raw))}   ratio ${openRatio.toFixed(2)} (target ≤ ${TARGETS.open}: ${verdict(openRatio, TARGETS.open)})`);
    console.log(`          of it the cache hit writing the plaintext copy ${ms(median(copies))}; the viewer alone (reading the copy, parsing, drawing) ${ms(viewerAlone)} = ${(viewerAlone / median(raw)).toFixed(2)} × pdf.js alone`);
    console.log(`          first use in the run (worker starting): viewer ${ms(firstUse!.viewer)}, pdf.js ${ms(firstUse!.raw)}; rounds viewer ${viewer.map((v) => v.toFixed(0)).join('/')}, pdf.js ${raw.map((v) => v.toFixed(0)).join('/')}`);
    console.log(
      `  swipe   release to next page drawn in view: median ${ms(paintedMedian)}, worst ${ms(Math.max(...run.painted))} (target median < ${TARGETS.swipeMedian} ms: ${verdict(paintedMedian, TARGETS.swipeMedian - 1)}); to the page at rest: median ${ms(settledMedian)}, worst ${ms(Math.max(...run.settled))}; ${SWIPES} swipes ${SWIPE_PAUSE_MS} ms apart`,
    );
    console.log(
      `  heap    peak while reading ${(peak / MIB).toFixed(1)} MiB, ${((peak - baseline) / MIB).toFixed(1)} MiB above the ${(baseline / MIB).toFixed(1)} MiB before opening = ${heapMultiple.toFixed(2)} × the document (target ≤ ${TARGETS.heap}: ${verdict(heapMultiple, TARGETS.heap)})`,
    );
    // The canvases are counted before the viewer is unmounted. Starting on page 1, 50 swipes end
    // on page 51.
    console.log(`  canvases alive after paging through ${SWIPES} pages (now on page ${run.lastPage}): ${run.liveCanvases} (target ≤ ${TARGETS.canvases}: ${verdict(run.liveCanvases, TARGETS.canvases)})`);
  } finally {
    // The browser closes first, which ends its requests to the server and its use of the profile
    // directory deleted last.
    await context.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// A missed target is only printed; an error rejects here and fails the process.
await main();
