/*
 * Checks the connected devices screen with one account signed in from two separate browser
 * contexts. A shared helper registers the account, signs in the second browser first, then opens
 * the device list on the main page and returns the sessions the server reported. The per-locale
 * test compares the cards with those sessions, revokes the other device and follows that browser
 * to the sign-in screen. The last test tries each way of dismissing the confirmation. The caller
 * closes the second context.
 */
import type { Browser, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { uniqueEmail } from '../fixtures/outbox';
import { animationsDone, dismissals, registerSignedOut, signInToProfile } from '../fixtures/pages/profile-pages';
import { expect, test } from '../fixtures/test';

const shots = process.env.SCREENSHOT_DIR ?? '/tmp/orvanta-screens';
const password = 'Str0ngPass';

/** A fresh account signed in on this page and on a second browser of its own. */
async function twoSignedInDevices(page: Page, browser: Browser, request: Parameters<typeof registerSignedOut>[0], locale: Locale) {
  const email = uniqueEmail(`devices-${locale}`);
  await registerSignedOut(request, email, password, 'Two Devices');
  // A new context shares no cookies or storage with the main page, so its sign-in makes a second
  // session. The base URL is taken from the project so that relative paths work here too.
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: test.info().project.use.baseURL,
  });
  const otherPage = await other.newPage();
  // Collects uncaught exceptions of the second page from before its first navigation, so the test
  // can require at the end that losing the session caused none.
  const otherErrors: string[] = [];
  otherPage.on('pageerror', (error) => otherErrors.push(error.message));
  await useLocale(otherPage, locale);
  await signInToProfile(otherPage, email, password);
  await useLocale(page, locale);
  const profile = await signInToProfile(page, email, password);
  // Starts listening before the screen is opened, since the response could otherwise arrive
  // unseen. The method check leaves out other calls to the same address.
  const listed = page.waitForResponse((r) => r.url().endsWith('/auth/sessions') && r.request().method() === 'GET');
  await profile.open('connected_devices');
  const sessions = (await (await listed).json()) as { id: string; createdAt: string; device: { deviceName: string } }[];
  // The page transition has ended once the profile underneath is hidden.
  await expect(page.getByTestId('profile-screen')).toBeHidden();
  return { other, otherPage, otherErrors, sessions };
}

for (const locale of locales) {
  test.describe(`devices (${locale})`, () => {
    test('lists both devices, marks this one, and signs the other out, which sends it to sign-in on its next request', async ({
      page,
      browser,
      request,
    }) => {
      const { other, otherPage, otherErrors, sessions } = await twoSignedInDevices(page, browser, request, locale);
      const cards = page.getByTestId('devices-list').locator('article');
      await expect(cards).toHaveCount(2);
      expect(sessions).toHaveLength(2);

      // These locators are evaluated again at each use and split the cards by whether they hold
      // the current-device mark, so the order of the list does not matter.
      const current = cards.filter({ has: page.getByTestId('device-current') });
      const otherCard = cards.filter({ hasNot: page.getByTestId('device-current') });
      await expect(current).toHaveCount(1);
      await expect(current.getByTestId('device-current')).toHaveText(text(locale, 'current_device'));
      // The device in use offers no revoke button, so a user cannot end their own session from
      // this list.
      await expect(current.getByTestId('device-revoke')).toHaveCount(0);
      await expect(otherCard.getByTestId('device-revoke')).toBeVisible();
      for (const card of [current, otherCard]) {
        // A browser names itself and its system, not its vendor.
        await expect(card.getByTestId('device-name')).toHaveText(/^(Chromium|Chrome) on Linux$/);
        await expect(card.locator('[data-platform-icon="web"]')).toHaveCount(1);
      }
      // The time as the server sent it (UTC), in Western digits in both languages.
      for (const session of sessions) {
        // The first 16 characters run from the year to the minutes, dropping seconds and zone, and
        // the T between date and time becomes a space. No conversion to local time takes place, so
        // a screen showing local time would fail wherever the zone differs from UTC.
        await expect(page.getByTestId(`device-${session.id}`).getByTestId('device-since')).toHaveText(
          session.createdAt.slice(0, 16).replace('T', ' '),
        );
      }
      await expect(current).toContainText(text(locale, 'logged_in_on'));
      await page.screenshot({ path: `${shots}/devices-${locale}.png` });
      await expectNoSeriousAxeViolations(page);

      await otherCard.getByTestId('device-revoke').click();
      await expect(page.getByTestId('revoke-device-dialog')).toContainText(text(locale, 'logout_device_confirm'));
      // Axe measures contrast from the colours on screen, and a half-faded overlay could give
      // false results, so the animation has to end first.
      await animationsDone(page.locator('.orv-overlay'));
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('revoke-device-dialog-confirm').click();
      await expect(page.getByTestId('revoke-device-dialog')).toHaveCount(0);
      await expect(cards).toHaveCount(1);
      await expect(cards.getByTestId('device-current')).toBeVisible();

      // The other browser's next request finds its session ended and lands on sign-in for good, and
      // the failure of that request is not shown over the sign-in screen.
      if (locale === 'ar') await otherPage.getByTestId('bottom-nav-library').click();
      else await otherPage.getByTestId('profile-connected_devices').click();
      await expect(otherPage.getByTestId('login-screen')).toBeVisible();
      await expect(otherPage.getByText(text(locale, 'error_session_expired'))).toBeVisible();
      // A check for zero dialogs passes at once if none is there yet, so the pause gives a late
      // error dialog time to appear.
      await otherPage.waitForTimeout(500);
      await expect(otherPage.getByTestId('error-dialog')).toHaveCount(0);
      // Going back must not bring up the signed-in screen again from the history.
      await otherPage.goBack();
      await expect(otherPage.getByTestId('login-screen')).toBeVisible();
      expect(otherErrors).toEqual([]);
      await other.close();
    });
  });
}

test('the revoke confirmation closes by its cancel button and every other way, leaving both devices', async ({
  page,
  browser,
  request,
}) => {
  const { other } = await twoSignedInDevices(page, browser, request, 'en');
  // Resolves to a single button because the current device has none. A click needs exactly one
  // match, so it would fail if a third device were listed.
  const revoke = page.getByTestId('devices-list').getByTestId('device-revoke');
  const closers: [string, (page: Page) => Promise<void>][] = [
    ['its cancel button', (p) => p.getByTestId('revoke-device-dialog-cancel').click()],
    ...dismissals,
  ];
  // Each round opens the dialog afresh, and the final screen check catches a dismissal, such as
  // going back, that also leaves the device screen. The list is counted once after all rounds, so
  // a revoke in any of them would show.
  for (const [, close] of closers) {
    await revoke.click();
    await expect(page.getByTestId('revoke-device-dialog')).toBeVisible();
    await close(page);
    await expect(page.getByTestId('revoke-device-dialog')).toHaveCount(0);
    await expect(page.getByTestId('device-info-screen')).toBeVisible();
  }
  await expect(page.getByTestId('devices-list').locator('article')).toHaveCount(2);
  await other.close();
});
