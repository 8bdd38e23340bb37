import { expect, test, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Two builds of the app served one after the other from one folder by a server of this test's own,
// on a port of its run's own (8261 beside the default 8181), so that runs side by side do not meet.
const port = Number(process.env.E2E_PORT ?? 8181) + 80;
const origin = `http://127.0.0.1:${port}`;
const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
const live = join(work, 'live');
let server: ChildProcess | undefined;

function build(id: string): string {
  const outDir = join(work, id);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(repositoryRoot, 'app'),
    env: { ...process.env, VITE_APP_BUILD: id },
    stdio: 'ignore',
  });
  return outDir;
}

function serve(dist: string): void {
  rmSync(live, { recursive: true, force: true });
  cpSync(dist, live, { recursive: true });
}

function scriptsOf(dist: string): Set<string> {
  return new Set(readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')));
}

/** The names of the scripts the page has loaded since it started. */
async function loadedScripts(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.filter((url) => url.includes('/assets/') && url.endsWith('.js')).map((url) => url.slice(url.lastIndexOf('/') + 1));
}

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

let first = '';
let second = '';

test.beforeAll(async () => {
  first = build('a');
  second = build('b');
  serve(first);
  // One process (tsx's loader inside node), so that ending it ends the server.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST_DIR: live,
      DATABASE_PATH: join(work, 'orvanta.db'),
      RATE_LIMITS: 'off',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  await expect
    .poll(async () => (await fetch(`${origin}/api/v1/health`).catch(() => undefined))?.ok ?? false, { timeout: 60_000 })
    .toBe(true);
});

test.afterAll(() => {
  server?.kill();
  rmSync(work, { recursive: true, force: true });
});

test('a new build is announced, applied by its reload, and never mixed with the running one', async ({ page }) => {
  const firstScripts = scriptsOf(first);
  const secondScripts = scriptsOf(second);
  await page.goto(origin);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect(page.locator('html')).toHaveAttribute('data-build', 'a');

  // The second build replaces the first on the server; the running version keeps its own files.
  serve(second);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-build', 'a');
  await expect(page.getByTestId('update-ready')).toBeVisible({ timeout: 30_000 });
  const beforeUpdate = await loadedScripts(page);
  expect(beforeUpdate.length).toBeGreaterThan(0);
  expect(beforeUpdate.filter((name) => !firstScripts.has(name))).toEqual([]);

  await page.getByTestId('update-ready').getByRole('button').click();
  await expect(page.locator('html')).toHaveAttribute('data-build', 'b');
  await expect(page.getByTestId('update-ready')).toHaveCount(0);
  const afterUpdate = await loadedScripts(page);
  expect(afterUpdate.length).toBeGreaterThan(0);
  expect(afterUpdate.filter((name) => !secondScripts.has(name))).toEqual([]);
});

test('a version that finished downloading in the last run takes over when the app next starts', async ({ page }) => {
  await page.goto(origin);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect(page.locator('html')).toHaveAttribute('data-build', 'b');
  serve(first);
  // This run downloads the other build and leaves it waiting; the next start brings it in.
  await page.reload();
  await expect(page.getByTestId('update-ready')).toBeVisible({ timeout: 30_000 });
  const context = page.context();
  await page.close();
  // The browser lets the waiting version take over once the last page of the old one has gone.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const next = await context.newPage();
  await next.goto(origin);
  await expect(next.locator('html')).toHaveAttribute('data-build', 'a', { timeout: 30_000 });
  await expect(next.getByTestId('update-ready')).toHaveCount(0);
});
