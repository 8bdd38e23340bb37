/*
 * Follows the unread state of notices through cards, badge and server, with a fresh account for
 * each test. One test starts from two unread notices, reads one by a tap, clears the rest with
 * "mark all", and reloads the page after each change. The other answers the list request with an
 * error until a flag is flipped, then retries. The expected counts build on each other, so the
 * steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { NotificationsPage } from '../fixtures/pages/notifications-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

// Seeded single-use codes of 100 credits, one pair per language so that a retry gets an unspent one.
const codes = { ar: ['ORV-100-TAA7-RTH5', 'ORV-100-FLYG-9XLK'], en: ['ORV-100-MBEF-JH2E', 'ORV-100-62CY-QK8Y'] } as const;

/**
 * Returns once the catalogue is visible, so callers can go straight to its badge and bell.
 */
async function signedInAtCatalog(page: Page, email: string, password: string) {
  await page.goto('/');
  await new LoginPage(page).signIn(email, password);
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
}

/** After a reload the saved session opens the catalogue again. */
async function reloadToCatalog(page: Page) {
  // No sign-in follows: the state held in the page's memory is gone, and the saved session has to
  // be enough.
  await page.reload();
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
}

for (const locale of locales) {
  test.describe(`notifications (${locale})`, () => {
    test('a tap marks one read and lowers the badge, "mark all" clears it; both survive a reload', async ({ page, request }, info) => {
      // A new account has its welcome notice; a redemption adds a wallet notice: two unread.
      const user = await registerUser(request, `notices-${locale}`);
      // info.retry is 0 on the first run and 1 on the first retry, which selects the code; the
      // pair covers one retry. Redeeming before sign-in means that the notice exists when the page
      // first loads.
      const redeemed = await request.post('/api/v1/wallet/redeem', {
        data: { code: codes[locale][info.retry] },
        headers: { Authorization: `Bearer ${user.accessToken}` },
      });
      expect(redeemed.ok()).toBe(true);

      await useLocale(page, locale);
      await signedInAtCatalog(page, user.email, user.password);
      const notices = new NotificationsPage(page);
      await expect(notices.badge()).toHaveText('2');

      await notices.openFromBell();
      await expect(notices.cards()).toHaveCount(2);
      await expect(notices.unread()).toHaveCount(2);
      // The newest comes first: the redemption happened after the registration that brought the
      // welcome notice.
      await expect(notices.cards().first()).toHaveAttribute('data-type', 'transaction');
      await expect(notices.cards().last()).toHaveAttribute('data-type', 'info');
      await expect(notices.cards().first()).toContainText(text(locale, 'time_ago_moment'));
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `notifications-unread-${locale}`);

      // Listening starts before the tap and is awaited after it; a wait begun after the tap could
      // miss a request that had already gone out.
      const marked = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/read'));
      await notices.cards().first().click();
      await marked;
      // The locator is looked up afresh, so this also shows that a card keeps its place in the
      // list after being read.
      await expect(notices.cards().first()).toHaveAttribute('data-state', 'read');
      await expect(notices.cards().first().getByTestId('notification-unread-dot')).toHaveCount(0);
      // A read card does nothing more.
      let patches = 0;
      // The request of the first tap was awaited above, so this counter sees only what later taps
      // send.
      page.on('request', (r) => void (r.method() === 'PATCH' && patches++));
      await notices.cards().first().click();
      await saveScreen(page, `notifications-one-read-${locale}`);
      await notices.back();
      await expect(notices.badge()).toHaveText('1');
      // Checked after going back and reading the badge, which gives a stray request time to
      // appear.
      expect(patches).toBe(0);

      await reloadToCatalog(page);
      // The count is built anew after the reload, so a change made only in the page would show 2
      // again.
      await expect(notices.badge()).toHaveText('1');

      await notices.openFromBell();
      await expect(notices.unread()).toHaveCount(1);
      await notices.markAll().click();
      await expect(notices.unread()).toHaveCount(0);
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `notifications-all-read-${locale}`);
      // Pulling the list down asks the server again; what it holds now is all read.
      const reloaded = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/v1/notifications'));
      await page.mouse.move(195, 200);
      await page.mouse.down();
      // The 400 pixels are covered in 25 moves of 16 each, because a drag gesture is recognised
      // from a series of moves and not from one jump.
      await page.mouse.move(195, 600, { steps: 25 });
      await page.mouse.up();
      // Two cards and none unread were already true before the pull, so the request is what proves
      // that the list was asked for again.
      await reloaded;
      await expect(notices.cards()).toHaveCount(2);
      await expect(notices.unread()).toHaveCount(0);
      await notices.back();
      // At zero the badge is absent and does not show a 0.
      await expect(notices.badge()).toHaveCount(0);

      await reloadToCatalog(page);
      await page.getByTestId('bottom-nav-wallet').click();
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
      // The wallet screen is checked as well, so the cleared count holds beyond the catalogue.
      await expect(notices.badge()).toHaveCount(0);
    });

    test("a new account sees its welcome notice; a failed load shows the server's text and retry reloads", async ({ page, request }) => {
      const user = await registerUser(request, `notices-error-${locale}`);
      await useLocale(page, locale);
      await signedInAtCatalog(page, user.email, user.password);
      const notices = new NotificationsPage(page);
      // The handler reads this flag on each request, so flipping it changes the next answer
      // without replacing the route.
      let fail = true;
      // The pattern has no wildcard at its end, so it catches the list itself and leaves longer
      // addresses, such as those ending in /read, alone.
      await page.route('**/api/v1/notifications', (route) =>
        fail
          ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Notices are resting' }) })
          : route.fallback(),
      );
      // Ionic keeps earlier pages in the document and marks them hidden, so the bell has to be
      // looked for in the page now shown.
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="app-bar-bell"]').click();
      await expect(page.getByTestId('notifications-error-text')).toHaveText('Notices are resting');
      // "Mark all" on the error view changes nothing.
      await notices.markAll().click();
      await expect(page.getByTestId('notifications-error')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `notifications-error-${locale}`);
      // Must come before the retry, or the reload would get the 503 again.
      fail = false;
      await page.getByTestId('notifications-retry').click();
      await expect(notices.cards()).toHaveCount(1);
      // The welcome notice is still unread, so the tap on "mark all" in the error view had no
      // effect on the server either.
      await expect(notices.unread()).toHaveCount(1);
    });
  });
}
