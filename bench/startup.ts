/**
 * First-load benchmark: the built app and a bare React 19 sign-in form, each served by the real
 * server (its compression and caching included), opened in headless Chromium at 390x844 with the CPU
 * slowed 4x and a cold cache every run; medians of the rounds, all measured in this one run.
 *
 *   bytes:   transferred (headers and compressed bodies) by every request started before the
 *            sign-in screen is visible, whole, also where it finishes after that
 *   load:    navigation start to the sign-in screen visible, against the bare form's
 *   sign-in: tapping sign-in to the catalogue's first book visible, against the bare form's
 *            request round trip (tap to its answer shown)
 *   signed-in start: with the session kept and the HTTP cache cleared, navigation start to the
 *            catalogue's first book card visible, against a bare page that renews the session and
 *            fetches and draws the same first page of books; on loopback and on a phone-like network
 *            (150 ms latency, 1.5 MB/s), with the bytes and requests started before the card. The
 *            app's service worker is kept out of these rows, so that its code travels as the bare
 *            page's does; a last row, not held to the target, starts the app from the service
 *            worker's copy of the build (an installed web app's start) on the phone-like network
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
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { build } from 'vite';
import { precompress } from '../app/vite-plugins/precompress.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../server/src/db/seed.ts';
import { startTestServer, type TestServer } from '../server/src/testing/start-test-server.ts';
import { chromeArgs, chromePath } from '../tools/chrome-path.ts';

const ROUNDS = Number(process.env.STARTUP_BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const BYTES_TARGET = 300 * 1024;
const LOAD_TARGET = 2.5;
const SIGNED_IN_TARGET = 2.0;
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.5 * 1024 * 1024, uploadThroughput: 1.5 * 1024 * 1024 };
const VERBOSE = process.env.STARTUP_BENCH_VERBOSE === '1';

interface Target {
  name: string;
  origin: string;
  /** Waits until the sign-in form is on screen; gives that frame's wall-clock time. */
  formVisible: (page: Page) => Promise<number>;
  fill: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** Waits for what the user sees once signed in. */
  signedIn: (page: Page) => Promise<number>;
}

interface Sample {
  bytes: number;
  loadMs: number;
  signInMs: number;
}

/** A signed-in start: what opens once the session is restored, and the page that shows it. */
interface SignedInTarget {
  name: string;
  /** Signs in once, in the context, so that later starts find a session. */
  signIn: (page: Page) => Promise<void>;
  startUrl: string;
  /** Waits for the first book card. */
  firstCard: (page: Page) => Promise<number>;
}

interface SignedInSample {
  ms: number;
  bytes: number;
  requests: number;
}

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

async function buildApp(outDir: string): Promise<void> {
  await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The bare sign-in form (index.html) and the bare catalogue page (catalog.html). */
async function buildBarePages(outDir: string): Promise<void> {
  const root = fileURLToPath(new URL('./startup-page', import.meta.url));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { index: join(root, 'index.html'), catalog: join(root, 'catalog.html') } },
    },
  });
}

function originOf(server: TestServer): string {
  return new URL(server.baseUrl).origin;
}

/**
 * Resolves at the first animation frame that shows an element matching `selector`, as Playwright's
 * "visible" has it, with that frame's wall-clock time in milliseconds.
 */
async function shown(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
        ? performance.timeOrigin + performance.now()
        : false;
    },
    selector,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/**
 * The page's transfers as the network sees them: each request with the wall-clock time it started
 * and, once it has ended, the bytes it moved (headers and compressed body).
 */
class Transfers {
  private readonly started = new Map<string, { at: number; path: string }>();
  private readonly ended = new Map<string, number>();
  private readonly waiting = new Set<() => void>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
      // A redirect reuses the id: the first start counts.
      if (!this.started.has(requestId)) this.started.set(requestId, { at: wallTime * 1000, path: new URL(request.url).pathname });
    });
    const end = (requestId: string, bytes: number) => {
      this.ended.set(requestId, bytes);
      for (const wake of this.waiting) wake();
    };
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => end(requestId, encodedDataLength));
    cdp.on('Network.loadingFailed', ({ requestId }) => end(requestId, 0));
  }

  /** The requests started by `until` (wall-clock ms), with their bytes once every one of them has ended. */
  async before(until: number): Promise<{ bytes: number; requests: number; lines: string[] }> {
    const ids = [...this.started].filter(([, request]) => request.at <= until).map(([id]) => id);
    const deadline = Date.now() + 30_000;
    while (ids.some((id) => !this.ended.has(id)) && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          this.waiting.delete(wake);
          resolve();
        };
        this.waiting.add(wake);
        setTimeout(wake, 250);
      });
    }
    const bytes = ids.reduce((sum, id) => sum + (this.ended.get(id) ?? 0), 0);
    const lines = ids.map((id) => `${kb(this.ended.get(id) ?? 0).padStart(9)} ${this.started.get(id)?.path ?? '?'}`);
    return { bytes, requests: ids.length, lines };
  }
}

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

/** Signs in through a target's form and waits until its signed-in view is shown. */
async function signInThrough(page: Page, target: Target): Promise<void> {
  await page.goto(target.origin);
  await target.formVisible(page);
  await target.fill(page);
  await target.submit(page);
  await target.signedIn(page);
}

function signedInTargets(app: Target, bare: Target): SignedInTarget[] {
  return [
    {
      name: 'app',
      signIn: (page) => signInThrough(page, app),
      startUrl: app.origin,
      firstCard: (page) => shown(page, `${byTestId('catalog-screen')} ${byTestId('book-card')}`),
    },
    {
      name: 'bare page',
      signIn: (page) => signInThrough(page, bare),
      startUrl: `${bare.origin}/catalog.html`,
      firstCard: (page) => shown(page, byTestId('bare-book-card')),
    },
  ];
}

async function phonePage(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One cold start: a new browser context has an empty cache, storage and session (its memory cache works, as in any page load). */
async function measure(browser: Browser, target: Target): Promise<Sample> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const transfers = new Transfers(cdp);
    const started = performance.now();
    await page.goto(target.origin, { waitUntil: 'commit' });
    const formAt = await target.formVisible(page);
    const loadMs = performance.now() - started;
    const beforeForm = await transfers.before(formAt);
    if (VERBOSE) process.stdout.write(`${target.name}, before the form (${ms(loadMs)}):\n${beforeForm.lines.join('\n')}\n`);

    await target.fill(page);
    const tapped = performance.now();
    await target.submit(page);
    await target.signedIn(page);
    const signInMs = performance.now() - tapped;
    return { bytes: beforeForm.bytes, loadMs, signInMs };
  } finally {
    await context.close();
  }
}

/**
 * Signed-in starts: signs in once, then opens the start address `rounds` times with the HTTP cache
 * cleared before each, the session kept in the page's storage. The time runs from the navigation's
 * start (the page's time origin) to the first book card's frame.
 */
async function measureSignedIn(
  browser: Browser,
  target: SignedInTarget,
  network: typeof PHONE_NETWORK | undefined,
  rounds: number,
  serviceWorkers: 'allow' | 'block',
): Promise<SignedInSample[]> {
  const { context, page, cdp } = await phonePage(browser, serviceWorkers);
  try {
    await target.signIn(page);
    // Its copy of the build complete, the worker is active and answers the starts below.
    if (serviceWorkers === 'allow') await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    const samples: SignedInSample[] = [];
    // The first start is not counted: the server's first answers for this session.
    for (let round = 0; round <= rounds; round++) {
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
      const transfers = new Transfers(cdp);
      await page.goto(target.startUrl, { waitUntil: 'commit' });
      const cardAt = await target.firstCard(page);
      const navigationStart = (await page.evaluate(() => performance.timeOrigin)) as number;
      const before = await transfers.before(cardAt);
      if (VERBOSE && round === rounds)
        process.stdout.write(`${target.name}${network ? ', phone network' : ''}, before the first card:\n${before.lines.join('\n')}\n`);
      if (round > 0) samples.push({ ms: cardAt - navigationStart, bytes: before.bytes, requests: before.requests });
    }
    return samples;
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

async function firstLoadTable(browser: Browser, targets: Target[]): Promise<void> {
  // One unmeasured start each: the server's first answers and Chromium's own first start.
  for (const target of targets) await measure(browser, target);
  const samples = new Map<string, Sample[]>(targets.map((target) => [target.name, []]));
  // Alternating, so that a slow moment of the machine falls on both.
  for (let round = 0; round < ROUNDS; round++) for (const target of targets) samples.get(target.name)?.push(await measure(browser, target));

  const medians = Object.fromEntries(
    [...samples].map(([name, runs]) => [
      name,
      {
        bytes: median(runs.map((run) => run.bytes)),
        loadMs: median(runs.map((run) => run.loadMs)),
        signInMs: median(runs.map((run) => run.signInMs)),
      },
    ]),
  ) as Record<string, Sample>;
  const app = medians.app;
  const bare = medians['bare form'];
  process.stdout.write(`First load: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, cold cache, median of ${ROUNDS}\n`);
  for (const [name, sample] of Object.entries(medians)) {
    process.stdout.write(
      `  ${name.padEnd(10)} ${kb(sample.bytes).padStart(10)} before the form   ${ms(sample.loadMs).padStart(8)} to the form   ${ms(sample.signInMs).padStart(8)} tap to signed in\n`,
    );
  }
  const loadRatio = app.loadMs / bare.loadMs;
  const signInRatio = app.signInMs / bare.signInMs;
  process.stdout.write(
    `Bytes before the sign-in screen: ${kb(app.bytes)} (target <= ${kb(BYTES_TARGET)}: ${verdict(app.bytes, BYTES_TARGET)})\n`,
  );
  process.stdout.write(
    `Time to the sign-in screen: ${loadRatio.toFixed(2)}x the bare form (target <= ${LOAD_TARGET}x: ${verdict(loadRatio, LOAD_TARGET)})\n`,
  );
  process.stdout.write(`Sign-in to the catalogue: ${signInRatio.toFixed(2)}x the bare form's request round trip\n`);
}

async function signedInTable(browser: Browser, targets: SignedInTarget[]): Promise<void> {
  process.stdout.write(
    `\nSigned-in start (session kept, HTTP cache cleared) to the first book card, CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS}\n`,
  );
  const measured = async (target: SignedInTarget, network: typeof PHONE_NETWORK | undefined, serviceWorkers: 'allow' | 'block') => {
    const runs = await measureSignedIn(browser, target, network, ROUNDS, serviceWorkers);
    return {
      ms: median(runs.map((run) => run.ms)),
      bytes: median(runs.map((run) => run.bytes)),
      requests: median(runs.map((run) => run.requests)),
    };
  };
  const line = (label: string, name: string, sample: SignedInSample) =>
    process.stdout.write(
      `  ${label.padEnd(17)} ${name.padEnd(10)} ${ms(sample.ms).padStart(8)}   ${kb(sample.bytes).padStart(10)}   ${String(sample.requests).padStart(4)} requests\n`,
    );
  let barePhone: SignedInSample | undefined;
  for (const [label, network] of [
    ['loopback', undefined],
    ['150 ms, 1.5 MB/s', PHONE_NETWORK],
  ] as const) {
    const medians = new Map<string, SignedInSample>();
    for (const target of targets) medians.set(target.name, await measured(target, network, 'block'));
    for (const [name, sample] of medians) line(label, name, sample);
    const ratio = (medians.get('app')?.ms ?? NaN) / (medians.get('bare page')?.ms ?? NaN);
    process.stdout.write(
      `  ${label}: ${ratio.toFixed(2)}x the bare page (target <= ${SIGNED_IN_TARGET}x: ${verdict(ratio, SIGNED_IN_TARGET)})\n`,
    );
    if (network) barePhone = medians.get('bare page');
  }
  const app = targets.find((target) => target.name === 'app');
  if (!app) return;
  const installed = await measured(app, PHONE_NETWORK, 'allow');
  line('150 ms, 1.5 MB/s', 'app, installed', installed);
  process.stdout.write(
    `  from the service worker's copy: ${(installed.ms / (barePhone?.ms ?? NaN)).toFixed(2)}x the bare page above (no target: the bare page has no such copy)\n`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const appDist = process.env.STARTUP_BENCH_APP_DIST ?? join(work, 'app');
  const bareDist = join(work, 'bare');
  if (!process.env.STARTUP_BENCH_APP_DIST) await buildApp(appDist);
  await buildBarePages(bareDist);
  const appServer = await startTestServer({ staticDir: appDist, checkAnswers: false });
  const bareServer = await startTestServer({ staticDir: bareDist, checkAnswers: false });
  const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs(), headless: true });
  try {
    const app = appTarget(originOf(appServer));
    const bare = bareTarget(originOf(bareServer));
    if (process.env.STARTUP_BENCH_APP_DIST) process.stdout.write(`App from ${appDist}\n`);
    await firstLoadTable(browser, [app, bare]);
    await signedInTable(browser, signedInTargets(app, bare));
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
