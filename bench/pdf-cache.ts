/**
 * Encrypted document cache benchmark: a 64 MiB document served from loopback, the cache driven in
 * headless Chromium, each path measured against the raw browser work it cannot avoid, in one run.
 *
 *   miss: getOrDownloadPdf on an empty cache (download, encrypt, write, plaintext copy)
 *         against fetch + one WebCrypto AES-CBC encrypt of the same bytes
 *   hit:  getOrDownloadPdf on a cached document (read, decrypt, write plaintext copy)
 *         against one WebCrypto AES-CBC decrypt
 *   heap: peak JS heap (page and its workers, array buffers included) during a hit, per document byte
 *
 * Chromium runs with an on-disk profile, as on a device: an incognito profile keeps the Origin
 * Private File System in memory, whose writes are several times slower than the disk's.
 */
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromeArgs, chromePath } from '../tools/chrome-path.ts';
import { HeapProbe } from './heap-probe.ts';
import type { PdfCacheBenchPage } from './pdf-cache-page/pdf-cache-bench-page.ts';
import { serveBenchPage } from './serve-bench-page.ts';

const MIB = 1024 * 1024;
const DOCUMENT_BYTES = 64 * MIB;
const ROUNDS = Number(process.env.PDF_CACHE_BENCH_ROUNDS ?? 7);
const TIME_TARGET = 1.4;
const HEAP_TARGET = 3;

function makeDocument(): Buffer {
  const document = randomFillSync(Buffer.alloc(DOCUMENT_BYTES));
  document.write('%PDF-1.7\n', 0);
  return document;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./pdf-cache-page', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(value: number, target: number): string {
  return value <= target ? 'meets' : 'MISSES';
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'pdf-cache-bench-'));
  const pageDir = join(work, 'page');
  await buildPage(pageDir);
  const { server, origin } = await serveBenchPage(pageDir, { '/doc.pdf': makeDocument() });
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromePath(),
    args: [...chromeArgs(), '--enable-precise-memory-info'],
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => 'pdfCacheBench' in globalThis);
    const browserVersion = context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    const url = `${origin}/doc.pdf`;
    const call = (name: keyof PdfCacheBenchPage) =>
      page.evaluate(
        ([method, documentUrl]) =>
          (globalThis as unknown as { pdfCacheBench: Record<string, (u: string) => Promise<number>> }).pdfCacheBench[method](documentUrl),
        [name, url] as const,
      );

    const times = { rawMiss: [] as number[], managerMiss: [] as number[], rawHit: [] as number[], managerHit: [] as number[] };
    let firstUse: Record<keyof typeof times, number> | undefined;
    for (let round = 0; round <= ROUNDS; round++) {
      const sample = {
        rawMiss: await call('rawMiss'),
        managerMiss: await call('managerMiss'),
        rawHit: await call('rawHit'),
        managerHit: await call('managerHit'),
      };
      // Round 0 is the first use in the run: worker scripts load, the key material is created. It is
      // shown on its own; the medians are of the rounds after it.
      if (round === 0) firstUse = sample;
      else for (const key of Object.keys(times) as (keyof typeof times)[]) times[key].push(sample[key]);
    }

    await call('dropRawBuffers');
    const probe = await HeapProbe.attach(await context.newCDPSession(page));
    await probe.collectGarbage();
    const baseline = await probe.now();
    const { peak } = await probe.peakDuring(() => call('managerHit'));

    const miss = { manager: median(times.managerMiss), raw: median(times.rawMiss) };
    const hit = { manager: median(times.managerHit), raw: median(times.rawHit) };
    const missRatio = miss.manager / miss.raw;
    const hitRatio = hit.manager / hit.raw;
    const heapMultiple = peak / DOCUMENT_BYTES;

    console.log(
      `PDF cache benchmark: ${DOCUMENT_BYTES / MIB} MiB document from loopback, headless Chromium ${browserVersion}, median of ${ROUNDS} rounds`,
    );
    console.log(
      `  miss  manager (download, encrypt, write, copy) ${ms(miss.manager)}   raw fetch + WebCrypto encrypt ${ms(miss.raw)}   ratio ${missRatio.toFixed(2)} (target ≤ ${TIME_TARGET}: ${verdict(missRatio, TIME_TARGET)})`,
    );
    console.log(
      `  hit   manager (read, decrypt, write copy)      ${ms(hit.manager)}   raw WebCrypto decrypt         ${ms(hit.raw)}   ratio ${hitRatio.toFixed(2)} (target ≤ ${TIME_TARGET}: ${verdict(hitRatio, TIME_TARGET)})`,
    );
    console.log(
      `  hit   peak JS heap, page and workers: ${(peak / MIB).toFixed(1)} MiB = ${heapMultiple.toFixed(2)} × the document (target ≤ ${HEAP_TARGET}: ${verdict(heapMultiple, HEAP_TARGET)}; ${(baseline / MIB).toFixed(1)} MiB before the call)`,
    );
    console.log(
      `  first use in the run (workers starting, key material created): miss ${ms(firstUse!.managerMiss)} vs ${ms(firstUse!.rawMiss)}, hit ${ms(firstUse!.managerHit)} vs ${ms(firstUse!.rawHit)}`,
    );
    console.log(
      `  rounds (ms): ${Object.entries(times)
        .map(([name, values]) => `${name} ${values.map((v) => v.toFixed(0)).join('/')}`)
        .join('; ')}`,
    );
  } finally {
    await context.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
