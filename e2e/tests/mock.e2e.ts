/*
 * Builds the app with its mock backend switched on, serves the result from a small local server
 * and signs in to it once per locale. The order in the setup hook matters: the build needs its API
 * address first, and the server needs the built files. The shared `site` variable then carries the
 * origin to the tests and the server to the closing hook. The tests compare canned content and
 * record API addresses, expecting none.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { WalletPage } from '../fixtures/pages/wallet-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const appRoot = fileURLToPath(new URL('../../app', import.meta.url));
/**
 * Browsers refuse module scripts served with a wrong type, so the extensions need an entry here;
 * one that is not listed is sent as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** A port nothing listens on: the configured API server of the demonstration build does not exist. */
async function unusedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The probe is closed before the number is returned,
  // since otherwise something would be listening there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Builds the app as shipped, except that its ".env" switches the demonstration backend on. */
async function buildDemo(outDir: string, apiBaseUrl: string): Promise<void> {
  const env = `API_BASE_URL=${apiBaseUrl}\nAPI_VERSION=v1\nUSE_MOCK_API=True\n`;
  // With enforce 'pre' this plugin is asked before Vite's own loaders, so it answers the raw
  // import of ".env" with a module exporting the text above. Undefined leaves other ids to the
  // usual loaders, and the backslash replacement makes Windows paths match too.
  const demoEnv: Plugin = {
    name: 'demo-env',
    enforce: 'pre',
    load: (id) => (id.replace(/\\/g, '/').endsWith('/.env?raw') ? `export default ${JSON.stringify(env)};` : undefined),
  };
  // The output folder lies outside the project root, where Vite does not empty it unless
  // emptyOutDir is set.
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [demoEnv],
    build: { outDir, emptyOutDir: true },
  });
}

/** Serves the built files only; unknown paths get the app's page, as a static host would. */
async function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The base address is there because request.url holds only a path. Parsing drops the query:
    // /assets/a.js?v=1 becomes /assets/a.js.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path);
    const send = (body: Buffer, type: string) => response.writeHead(200, { 'content-type': type }).end(body);
    // Reading "/" fails because it is a folder, and reading an app route such as /wallet fails
    // because no such file exists; both then get index.html with status 200.
    readFile(file)
      .then((body) => send(body, types[extname(file)] ?? 'application/octet-stream'))
      .catch(() => readFile(join(dir, 'index.html')).then((body) => send(body, 'text/html')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let site: { server: Server; origin: string };

test.describe('demonstration build', () => {
  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit, which has to cover a
    // complete build.
    test.setTimeout(120_000);
    const outDir = mkdtempSync(join(tmpdir(), 'orvanta-demo-'));
    await buildDemo(outDir, `http://127.0.0.1:${await unusedPort()}/api`);
    site = await serveStatic(outDir);
  });
  // The callback comes once open connections have ended, so the hook finishes with the port
  // released.
  test.afterAll(() => new Promise<void>((resolve) => site.server.close(() => resolve())));

  for (const locale of locales) {
    test(`signs in with any password and shows the canned books, balance and history without a server (${locale})`, async ({ page }) => {
      const sentToNetwork: string[] = [];
      // Attached before the first navigation. The pattern wants the path to end or a query to
      // start after the name: /catalog/books?page=1 counts, /catalog/books/book-1 does not.
      page.on(
        'request',
        (r) =>
          void (/\/(auth\/login|wallet\/balance|wallet\/transactions|catalog\/books)(\?|$)/.test(r.url()) && sentToNetwork.push(r.url())),
      );
      await useLocale(page, locale);
      await page.goto(`${site.origin}/`);
      const typed = `visitor-${locale}@example.com`;
      await new LoginPage(page).signIn(typed, 'any password at all');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      const books = page.getByTestId('catalog-screen').getByTestId('book-card');
      await expect(books).toHaveCount(2);
      await expect(books.first()).toHaveAttribute('data-book-id', 'book-1');
      await expect(books.last()).toContainText('هندسة البرمجيات بالعربي');
      // The bundled placeholder pictures load from the app itself.
      await expect
        .poll(() =>
          books
            .first()
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(600);
      await saveScreen(page, `demo-catalog-${locale}`);

      const wallet = new WalletPage(page);
      await wallet.open();
      await expect(wallet.balance()).toHaveText('1,500');
      await expect(wallet.unit()).toHaveText(text(locale, 'points', '').trim());
      await expect(wallet.cards()).toHaveCount(2);
      await expect(wallet.cards().first()).toHaveAttribute('data-tone', 'credit');
      await expect(wallet.cards().last()).toHaveAttribute('data-tone', 'debit');
      // The two escapes are Unicode's left-to-right isolate and its end mark, which keep the minus
      // sign in front of the number within Arabic text.
      await expect(wallet.cards().last().getByTestId('transaction-amount')).toHaveText(text(locale, 'points_value', '\u2066-200\u2069'));
      // Without a server to ask, an interface that is up counts as online: no warning.
      await page.waitForTimeout(4000);
      // A count of 0 passes the moment it is true, so without the wait above a banner that appears
      // late would be missed.
      await expect(page.getByTestId('connectivity-banner-offline')).toHaveCount(0);
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `demo-wallet-${locale}`);
      // Checked last, so it covers sign-in, catalogue and wallet together.
      expect(sentToNetwork).toEqual([]);
    });
  }
});
