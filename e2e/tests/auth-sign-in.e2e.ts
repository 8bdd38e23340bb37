import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { ionInput } from '../fixtures/ion-input';
import { locales, text, useLocale } from '../fixtures/locale';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';

const demo = { email: 'demo@orvanta.app', password: 'Demo1234' };

for (const locale of locales) {
  test.describe(`sign-in (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
      await page.goto('/');
    });

    test('a wrong password shows the friendly error dialog and keeps what was typed', async ({ page }) => {
      const login = new LoginPage(page);
      const sent = page.waitForRequest('**/api/v1/auth/login');
      await login.signIn(` ${demo.email}  `, ' Wrong-password1 ');
      // The identifier goes trimmed, the password exactly as typed.
      expect((await sent).postDataJSON()).toMatchObject({ email: demo.email, password: ' Wrong-password1 ' });
      const dialog = new ErrorDialogPage(page);
      await expect(dialog.dialog()).toBeVisible();
      await expect(dialog.text()).toHaveText(text(locale, 'error_auth'));
      await expect(page.getByText(text(locale, 'error'), { exact: true })).toBeVisible();
      await dialog.confirm();
      await expect(dialog.dialog()).toHaveCount(0);
      await expect(ionInput(page, 'login-identifier')).toHaveValue(` ${demo.email}  `);
      await expect(login.submit()).toBeEnabled();
    });

    const closeWays: [string, (dialog: ErrorDialogPage, page: Page) => Promise<void>][] = [
      ['a tap outside', async (_, page) => page.mouse.click(8, 8)],
      ['Escape', async (_, page) => page.keyboard.press('Escape')],
      ['the browser back button', async (_, page) => void (await page.goBack())],
    ];
    for (const [way, closeIt] of closeWays) {
      test(`the error dialog closes by ${way} and the screen keeps working`, async ({ page }) => {
        const login = new LoginPage(page);
        await login.signIn(demo.email, 'Wrong-password1');
        const dialog = new ErrorDialogPage(page);
        await expect(dialog.dialog()).toBeVisible();
        await closeIt(dialog, page);
        await expect(dialog.dialog()).toHaveCount(0);
        await expect(page.getByTestId('login-screen')).toBeVisible();
        await login.signIn(demo.email, demo.password);
        await expect(page.getByTestId('catalog-screen')).toBeVisible();
      });
    }

    test('the demo account signs in and lands on the catalogue', async ({ page }) => {
      await new LoginPage(page).signIn(`  ${demo.email} `, demo.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
    });

    test('tapping sign-in while it is loading sends nothing more', async ({ page }) => {
      let logins = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/login') && r.method() === 'POST') logins += 1;
      });
      // Hold the answer back so the loading state lasts long enough to tap again.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/auth/login', async (route) => {
        await held;
        await route.continue();
      });
      const login = new LoginPage(page);
      await login.signIn(demo.email, demo.password);
      await expect(login.spinner()).toBeVisible();
      await login.submit().click({ force: true });
      await login.submit().dispatchEvent('click');
      release();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      expect(logins).toBe(1);
    });
  });
}
