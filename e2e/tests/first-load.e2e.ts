/*
 * Checks what the browser downloads and when: how the entry script is served, which code is
 * fetched ahead after sign-in, and what a tab shows while its code is still loading. Listeners and
 * routes are set up before the navigation or sign-in that triggers the requests, since anything
 * sent earlier would be missed.
 */
import type { Request } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale } from '../fixtures/locale';
import { signInToCatalog } from '../fixtures/open-screens';
import { LoginPage } from '../fixtures/pages/login-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

const demo = { email: 'demo@orvanta.app', password: 'Demo1234' };
/**
 * Matched against the path alone, without host or query. The middle part lets a build suffix
 * follow the name, as in /assets/pdf.worker-abc.js.
 */
const readerCode = /\/assets\/(content-viewer-screen|pdfjs-library|pdf\.worker)[^/]*\.js$/;
/**
 * The catalogue comes last because sign-in already lands there; starting with the library makes
 * each tap a real change of screen.
 */
const tabs = [
  ['library', 'library-screen'],
  ['wallet', 'wallet-screen'],
  ['profile', 'profile-screen'],
  ['catalog', 'catalog-screen'],
] as const;

test('the first script comes compressed and cached for good, the reader and pdf.js stay unfetched, and every tab opens', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request: Request) => fetched.push(new URL(request.url()).pathname));
  const firstScript = page.waitForResponse((response) => /\/assets\/index-[^/]+\.js$/.test(response.url()));
  await page.goto('/');
  const headers = await (await firstScript).allHeaders();
  expect(headers['content-encoding']).toBe('br');
  // 31536000 seconds are 365 days. Caching that long suits a file whose name changes with its
  // content.
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  await expect(new LoginPage(page).screen()).toBeVisible();

  // Signed in, every tab's code is fetched ahead; the reader's stays until a chapter is opened.
  const walletCode = page.waitForRequest(/\/assets\/wallet-screen-[^/]+\.js$/);
  await signInToCatalog(page, demo.email, demo.password);
  // Awaited before any tab is tapped, so the request must come from fetching ahead and not from
  // opening the wallet.
  await walletCode;
  for (const [tab, screen] of tabs) {
    await page.getByTestId(`bottom-nav-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  expect(fetched.filter((path) => readerCode.test(path))).toEqual([]);
});

for (const locale of locales) {
  test(`a tab whose code is still on its way shows its placeholder, then the screen (${locale})`, async ({ page }) => {
    // The promise runs its callback at once, so release already holds the real resolver when the
    // route below is set. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/wallet-screen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await useLocale(page, locale);
    // Sign-in has to reach the catalogue while the wallet's code is held back, so the first screen
    // must not wait for the code fetched ahead.
    await signInToCatalog(page, demo.email, demo.password);

    await page.getByTestId('bottom-nav-wallet').click();
    const loading = page.getByTestId('route-loading');
    await expect(loading).toBeVisible();
    await expect(loading.getByLabel(text(locale, 'loading'))).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await saveScreen(page, `route-loading-${locale}`);

    // Lets the held request go on to the server. Any later request for the same file passes
    // straight through, as the promise stays resolved.
    release();
    await expect(page.getByTestId('wallet-screen')).toBeVisible();
    await expect(loading).toHaveCount(0);
    // The way back still works after the swap.
    await page.getByTestId('bottom-nav-catalog').click();
    await expect(page.getByTestId('catalog-screen')).toBeVisible();
  });
}
