/*
 * Checks the timing of the connection banners by cutting the browser context's network and
 * measuring when each notice appears and goes. Both tests run per locale with a newly registered
 * user, and both wait for the catalogue before going offline, so the app is signed in and loaded
 * when the connection drops.
 */
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

for (const locale of locales) {
  test.describe(`connection banner (${locale})`, () => {
    test('going offline warns after about 3.5 s; coming back shows the restored notice for about 2.5 s', async ({
      page,
      context,
      request,
    }) => {
      const user = await registerUser(request, `offline-${locale}`);
      await useLocale(page, locale);
      await page.goto('/');
      await new LoginPage(page).signIn(user.email, user.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      const offline = page.getByTestId('connectivity-banner-offline');
      const restored = page.getByTestId('connectivity-banner-online');
      // Starting with the server reachable shows nothing.
      await expect(offline).toHaveCount(0);
      await expect(restored).toHaveCount(0);

      await context.setOffline(true);
      // The clock starts once the context is offline. The lower bound of 3400 leaves 100 ms of
      // slack under the 3.5 s delay, and the 8 s wait is longer than the upper bound, so a banner
      // after 7 s fails with its measured time.
      const lost = Date.now();
      await expect(offline).toBeVisible({ timeout: 8000 });
      const warnedAfter = Date.now() - lost;
      expect(warnedAfter).toBeGreaterThanOrEqual(3400);
      expect(warnedAfter).toBeLessThan(6000);
      await expect(offline).toHaveText(text(locale, 'offline_banner_warning'));
      // The page underneath keeps taking taps.
      await page.getByTestId('bottom-nav-wallet').click();
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
      await expect(offline).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `banner-offline-${locale}`);

      await context.setOffline(false);
      await expect(restored).toBeVisible({ timeout: 5000 });
      // The axe scan and the screenshot run while the notice is up, and their time counts: if they
      // take 1 s, the notice should go about 1.5 s later, still 2.5 s in all. Slow steps added
      // here could outlast the 4000 ms limit.
      const back = Date.now();
      await expect(restored).toHaveText(text(locale, 'online_banner_restored'));
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `banner-restored-${locale}`);
      await expect(restored).toHaveCount(0, { timeout: 5000 });
      const hiddenAfter = Date.now() - back;
      expect(hiddenAfter).toBeGreaterThanOrEqual(2000);
      expect(hiddenAfter).toBeLessThan(4000);
      await expect(offline).toHaveCount(0);
    });

    test('a drop shorter than the confirmation delay shows nothing', async ({ page, context, request }) => {
      const user = await registerUser(request, `blip-${locale}`);
      await useLocale(page, locale);
      await page.goto('/');
      await new LoginPage(page).signIn(user.email, user.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await context.setOffline(true);
      await page.waitForTimeout(1500);
      await context.setOffline(false);
      // The check comes 1500 + 4000 = 5500 ms after the drop, well past the 3.5 s delay, so a
      // warning timer left running by the short drop would have fired by then.
      await page.waitForTimeout(4000);
      await expect(page.getByTestId('connectivity-banner-offline')).toHaveCount(0);
      await expect(page.getByTestId('connectivity-banner-online')).toHaveCount(0);
    });
  });
}
