/*
 * Exercises the profile screen and what can be done from it: dialogs, the support message,
 * sign-out, changing language and deleting the account. The first group runs once per language
 * with the demo account and leaves that account in place. The language switch is a single test,
 * because it moves between both languages itself. The deletion test registers an account of its
 * own, since it destroys it. Most checks compare the page with the text tables of the language
 * that was set before sign-in.
 */
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale } from '../fixtures/locale';
import { uniqueEmail } from '../fixtures/outbox';
import { LoginPage } from '../fixtures/pages/login-page';
import { animationsDone, demoAccount, dismissals, registerSignedOut, signInToProfile } from '../fixtures/pages/profile-pages';
import { expect, test } from '../fixtures/test';

/**
 * Screenshots go to the directory named by the environment variable, or to a temporary one when it
 * is not set.
 */
const shots = process.env.SCREENSHOT_DIR ?? '/tmp/orvanta-screens';

for (const locale of locales) {
  test.describe(`profile (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('shows the signed-in user, the balance and every entry, and passes axe', async ({ page }) => {
      const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
      await expect(profile.email()).toHaveText(demoAccount.email);
      await expect(profile.name()).not.toBeEmpty();
      // Digits only: a sign, a separator or an empty value would fail.
      await expect(profile.balance()).toHaveText(/^\d+$/);
      await expect(page.getByTestId('profile-language')).toContainText(text(locale, 'language_name'));
      const titles = [
        'account_details',
        'connected_devices',
        'notifications',
        'language',
        'privacy_policy',
        'terms_of_use',
        'support_title',
        'logout',
        'delete_account',
      ];
      // The titles are keys into the text table, so the same list serves both languages. The exact
      // match keeps a longer text that merely contains a title from being taken for it.
      for (const key of titles) await expect(profile.screen().getByText(text(locale, key), { exact: true })).toBeVisible();
      await expect(page.getByTestId('bottom-nav-profile')).toHaveAttribute('aria-current', 'page');
      await page.screenshot({ path: `${shots}/profile-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
    });

    // Registers one test for each way of dismissing a dialog, so a failure names the way that
    // broke.
    for (const [way, dismiss] of dismissals) {
      test(`the language and sign-out dialogs close by ${way}; the delete dialog ignores a tap outside`, async ({ page }) => {
        const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
        // Each pair joins the entry to open with the test id of its dialog. `as const` keeps them
        // as literal pairs instead of plain string arrays.
        for (const [entry, dialog] of [
          ['language', 'language-dialog'],
          ['logout', 'logout-dialog'],
        ] as const) {
          await profile.open(entry);
          await expect(page.getByTestId(dialog)).toBeVisible();
          await dismiss(page);
          await expect(page.getByTestId(dialog)).toHaveCount(0);
          await expect(profile.screen()).toBeVisible();
        }
        await profile.open('delete-account');
        const deletion = page.getByTestId('delete-account-dialog');
        await expect(deletion).toBeVisible();
        // A point near the top left corner, outside the dialog. The deletion dialog has to stay
        // open after it.
        await page.mouse.click(8, 8);
        await expect(deletion).toBeVisible();
        // For a tap outside there is nothing more to try, as the click above has just shown that
        // it is ignored. The other ways must close this dialog too.
        if (way !== 'a tap outside') {
          await dismiss(page);
          await expect(deletion).toHaveCount(0);
        }
        await expect(profile.screen()).toBeVisible();
      });
    }

    test('the dialogs close by their cancel buttons, and the delete dialog passes axe', async ({ page }) => {
      const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
      await profile.open('logout');
      // Axe measures colours as they are at that moment, and a half-faded overlay could be
      // reported for poor contrast.
      await animationsDone(page.locator('.orv-overlay'));
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('logout-dialog-cancel').click();
      await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
      await profile.open('delete-account');
      // Confirmed with the password field still empty: the dialog must stay open and show its own
      // error.
      await page.getByTestId('delete-account-confirm').click();
      await expect(page.getByTestId('delete-account-error')).toHaveText(text(locale, 'enter_password_error'));
      await animationsDone(page.locator('.orv-overlay'));
      await page.screenshot({ path: `${shots}/profile-delete-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('delete-account-cancel').click();
      await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
      await profile.open('language');
      await animationsDone(page.locator('.orv-overlay'));
      await page.screenshot({ path: `${shots}/profile-language-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
    });

    test('help and support opens a message to the support address naming the signed-in user', async ({ page }) => {
      await signInToProfile(page, demoAccount.email, demoAccount.password);
      // The e-mail application is outside the browser: the address handed to it is recorded instead.
      await page.evaluate(() => {
        window.open = (url?: string | URL) => {
          document.body.dataset.opened = String(url);
          return {} as Window;
        };
      });
      await page.getByTestId('profile-support').click();
      await expect(page.locator('body')).toHaveAttribute('data-opened', /^mailto:/);
      // Percent-encoding is undone so that the subject and body, Arabic text included, can be
      // compared as plain text.
      const message = decodeURIComponent((await page.locator('body').getAttribute('data-opened')) ?? '');
      expect(message.startsWith('mailto:support@orvanta.app?subject=')).toBe(true);
      expect(message).toContain(`${text(locale, 'support_email_user_email')}: ${demoAccount.email}`);
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    });

    test('sign-out lands on sign-in, and back does not return', async ({ page }) => {
      const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
      await profile.open('logout');
      await expect(page.getByTestId('logout-dialog')).toContainText(text(locale, 'logout_confirm_message'));
      // Listening starts before the click, or a request sent at once could be missed. It is
      // awaited only after the sign-in screen is checked, so the test does not care which of the
      // two comes first.
      const ended = page.waitForRequest('**/api/v1/auth/logout');
      await page.getByTestId('logout-dialog-confirm').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await ended;
      await page.goBack();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(profile.screen()).toHaveCount(0);
      // Back checks the browser history, the reload checks storage: neither may bring the ended
      // session back.
      await page.reload();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
  });
}

test('switching to English turns the whole app left to right and survives a reload; Arabic turns it back', async ({ page }) => {
  await useLocale(page, 'ar');
  const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
  // The starting direction is checked first, so the later change to left to right is known to come
  // from the switch.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await profile.open('language');
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('app-bar').getByRole('heading')).toHaveText(text('en', 'profile_title'));
  await expect(page.getByTestId('bottom-nav-catalog')).toHaveText(text('en', 'nav_home'));
  // The bottom bar follows the reading direction: the profile tab, first in reading order, moves to the left end.
  const home = await page.getByTestId('bottom-nav-catalog').boundingBox();
  const me = await page.getByTestId('bottom-nav-profile').boundingBox();
  // A box is null when its element is not visible, and then the expression is not true and the
  // check fails. With the profile tab at x = 0 and home at x = 300 it passes.
  expect(home && me && me.x < home.x).toBe(true);

  // A reload comes back to the profile, still in English.
  await page.reload();
  await expect(profile.screen()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('profile-language')).toContainText('English');

  // Choosing the language in use changes nothing.
  await profile.open('language');
  await page.getByTestId('language-en').click();
  // The direction is checked again after choosing English a second time, to show that the choice
  // does not act as a toggle.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await profile.open('language');
  await page.getByTestId('language-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('profile-language')).toContainText('العربية');
});

test('a registered user deletes the account with the password and can no longer sign in', async ({ page, request }) => {
  await useLocale(page, 'en');
  const email = uniqueEmail('delete');
  const password = 'Str0ngPass';
  // A fresh account with a unique address, so the deletion cannot disturb tests that sign in with
  // the demo account.
  await registerSignedOut(request, email, password, 'Leaving Soon');
  const profile = await signInToProfile(page, email, password);
  await expect(profile.name()).toHaveText('Leaving Soon');
  await profile.open('delete-account');
  await expect(page.getByTestId('delete-account-dialog')).toContainText(text('en', 'delete_account_confirm_message_password'));

  // A password of blanks only is refused on the device.
  const sent: string[] = [];
  // Records the body of every request to the account address for the rest of the test. It is
  // attached before the first attempt, so the empty list below is real evidence that nothing was
  // sent.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/account')) sent.push(r.postData() ?? '');
  });
  await page.getByTestId('delete-account-password').fill('   ');
  // Submits with the keyboard, while the later attempts use the button, so both routes are
  // covered.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('delete-account-error')).toHaveText(text('en', 'enter_password_error'));
  expect(sent).toEqual([]);

  // A wrong password is answered by the server; the dialog stays open and usable.
  await page.getByTestId('delete-account-password').fill('Wrong-pass1');
  await page.getByTestId('delete-account-confirm').click();
  // Only a password was asked, so the refusal speaks of the password alone.
  await expect(page.getByTestId('delete-account-error')).toHaveText(text('en', 'wrong_password_error'));
  // Both buttons must be usable again after the refusal, as the next step tries once more in the
  // same dialog.
  await expect(page.getByTestId('delete-account-confirm')).toBeEnabled();
  await expect(page.getByTestId('delete-account-cancel')).toBeEnabled();

  // The password goes trimmed.
  await page.getByTestId('delete-account-password').fill(`  ${password} `);
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText(text('en', 'delete_account_success'))).toBeVisible();
  // The list also holds the body of the wrong attempt, so the last entry is taken. The comparison
  // allows no field but the password, without the blanks typed around it. Were nothing recorded,
  // `{}` would make this a clear mismatch instead of a parsing error.
  expect(JSON.parse(sent.at(-1) ?? '{}')).toEqual({ password });

  const login = new LoginPage(page);
  // The same credentials worked at the start of the test, so the error dialog now shows that the
  // account is gone.
  await login.signIn(email, password);
  await expect(page.getByTestId('error-dialog')).toBeVisible();
  await expect(page.getByTestId('catalog-screen')).toHaveCount(0);
});
