/**
 * First-load benchmark: the built app and a bare React 19 sign-in form, each served by the real
 * server (its compression and caching included), opened in headless Chromium at 390x844 with the CPU
 * slowed 4x and a cold cache every run; medians of the rounds, all measured in this one run.
 *
 *   bytes:   transferred (headers and compressed bodies) until the sign-in screen is visible
 *   load:    navigation start to the sign-in screen visible, against the bare form's
 *   sign-in: tapping sign-in to the catalogue's first book visible, against the bare form's
 *            request round trip (tap to its answer shown)
 *
 * "Visible" is taken in the page, at the first animation frame that shows the element (a box of its
 * own, not hidden): Playwright's own waiting polls at growing intervals, up to 500 ms apart, which
 * rounded the times, and with them the bytes counted, to those steps.
 *
 * STARTUP_BENCH_APP_DIST measures an existing build instead of building the app's current sources;
 * STARTUP_BENCH_VERBOSE=1 lists each run's transfers before the form.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { precompress } from '../app/vite-plugins/precompress.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../server/src/db/seed.ts';
import { startTestServer, type TestServer } from '../server/src/testing/start-test-server.ts';
import { chromeArgs, chromePath } from '../tools/chrome-path.ts';

const ROUNDS = Number(process.env.STARTUP_BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const BYTES_TARGET = 300 * 1024;
const LOAD_TARGET = 2.5;
const VERBOSE = process.env.STARTUP_BENCH_VERBOSE === '1';

interface Target {
  name: string;
  origin: string;
  /** Waits until the sign-in form is on screen. */
  formVisible: (page: Page) => Promise<void>;
  fill: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** Waits for what the user sees once signed in. */
  signedIn: (page: Page) => Promise<void>;
}

interface Sample {
  bytes: number;
  loadMs: number;
  signInMs: number;
}

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

async function buildApp(outDir: string): Promise<void> {
  await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

async function buildBareForm(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./startup-page', import.meta.url)),
    logLevel: 'warn',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true },
  });
}

function originOf(server: TestServer): string {
  return new URL(server.baseUrl).origin;
}

/** Resolves at the first animation frame that shows an element matching `selector`, as Playwright's "visible" has it. */
async function shown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    },
    selector,
    { polling: 'raf' },
  );
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

function appTarget(origin: string): Target {
  const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input)');
  return {
    name: 'app',
    origin,
    formVisible: (page) => shown(page, byTestId('login-submit')),
    fill: async (page) => {
      await field(page, 'login-identifier').fill(DEMO_EMAIL);
      await field(page, 'login-password').fill(DEMO_PASSWORD);
    },
    submit: (page) => page.getByTestId('login-submit').click(),
    signedIn: (page) => shown(page, `${byTestId('catalog-screen')} ${byTestId('book-card')}`),
  };
}

function bareTarget(origin: string): Target {
  return {
    name: 'bare form',
    origin,
    formVisible: (page) => shown(page, byTestId('bare-submit')),
    fill: async (page) => {
      await page.getByTestId('bare-email').fill(DEMO_EMAIL);
      await page.getByTestId('bare-password').fill(DEMO_PASSWORD);
    },
    submit: (page) => page.getByTestId('bare-submit').click(),
    signedIn: (page) => shown(page, byTestId('bare-signed-in')),
  };
}

/** One cold start: a new browser context has an empty cache, storage and session (its memory cache works, as in any page load). */
async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let bytes = 0;
    const urls = new Map<string, string>();
    const transferred: string[] = [];
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, new URL(request.url).pathname));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      bytes += encodedDataLength;
      transferred.push(`${kb(encodedDataLength).padStart(9)} ${urls.get(requestId) ?? '?'}`);
    });

    const started = performance.now();
    await page.goto(target.origin, { waitUntil: 'commit' });
    await target.formVisible(page);
    const loadMs = performance.now() - started;
    const bytesBeforeForm = bytes;
    if (VERBOSE) process.stdout.write(`${target.name}, before the form (${ms(loadMs)}):\n${transferred.join('\n')}\n`);

    await target.fill(page);
    const tapped = performance.now();
    await target.submit(page);
    await target.signedIn(page);
    const signInMs = performance.now() - tapped;
    return { bytes: bytesBeforeForm, loadMs, signInMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const verdict = (value: number, target: number) => (value <= target ? 'meets' : 'MISSES');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const appDist = process.env.STARTUP_BENCH_APP_DIST ?? join(work, 'app');
  const bareDist = join(work, 'bare');
  if (!process.env.STARTUP_BENCH_APP_DIST) await buildApp(appDist);
  await buildBareForm(bareDist);
  const appServer = await startTestServer({ staticDir: appDist, checkAnswers: false });
  const bareServer = await startTestServer({ staticDir: bareDist, checkAnswers: false });
  const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs(), headless: true });
  try {
    const targets = [appTarget(originOf(appServer)), bareTarget(originOf(bareServer))];
    // One unmeasured start each: the server's first answers and Chromium's own first start.
    for (const target of targets) await measure(browser, target);
    const samples = new Map<string, Sample[]>(targets.map((target) => [target.name, []]));
    // Alternating, so that a slow moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) for (const target of targets) samples.get(target.name)?.push(await measure(browser, target));

    const medians = Object.fromEntries(
      [...samples].map(([name, runs]) => [name, { bytes: median(runs.map((run) => run.bytes)), loadMs: median(runs.map((run) => run.loadMs)), signInMs: median(runs.map((run) => run.signInMs)) }]),
    ) as Record<string, Sample>;
    const app = medians.app;
    const bare = medians['bare form'];
    process.stdout.write(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, cold cache, median of ${ROUNDS}${process.env.STARTUP_BENCH_APP_DIST ? `, app from ${appDist}` : ''}\n`);
    for (const [name, sample] of Object.entries(medians)) {
      process.stdout.write(`  ${name.padEnd(10)} ${kb(sample.bytes).padStart(10)} before the form   ${ms(sample.loadMs).padStart(8)} to the form   ${ms(sample.signInMs).padStart(8)} tap to signed in\n`);
    }
    const loadRatio = app.loadMs / bare.loadMs;
    const signInRatio = app.signInMs / bare.signInMs;
    process.stdout.write(`Bytes before the sign-in screen: ${kb(app.bytes)} (target <= ${kb(BYTES_TARGET)}: ${verdict(app.bytes, BYTES_TARGET)})\n`);
    process.stdout.write(`Time to the sign-in screen: ${loadRatio.toFixed(2)}x the bare form (target <= ${LOAD_TARGET}x: ${verdict(loadRatio, LOAD_TARGET)})\n`);
    process.stdout.write(`Sign-in to the catalogue: ${signInRatio.toFixed(2)}x the bare form's request round trip\n`);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
