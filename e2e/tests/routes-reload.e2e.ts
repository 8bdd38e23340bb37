/*
 * Checks that the address bar and the app's own screen stack stay in step through reloads, browser
 * back and forward, the app's back button and typed addresses. The tests pair a visible screen
 * with the path expected for it, since either could change without the other. The signed-in walk
 * is one continuous history, so its steps depend on their order: each back or forward starts from
 * the entry the step before it left.
 */
import type { Page } from '@playwright/test';
import { registerUser } from '../fixtures/funded-user';
import { type Locale, locales, useLocale } from '../fixtures/locale';
import { openBookFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { LoginPage } from '../fixtures/pages/login-page';
import { RegisterPage } from '../fixtures/pages/register-page';
import { uniqueEmail } from '../fixtures/outbox';
import { expect, test } from '../fixtures/test';

/**
 * The path alone, without host or query, so the expectations hold for whatever base address the
 * tests run against.
 */
const path = (page: Page) => new URL(page.url()).pathname;

for (const locale of locales) {
  test.describe(`routes in the address bar (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale as Locale);
    });

    test('a reload on a book page returns to it after the splash; back and forward follow the app', async ({ page, request }) => {
      const user = await registerUser(request, `routes-${locale}`);
      await signInToCatalog(page, user.email, user.password);
      expect(path(page)).toBe('/catalog');
      await openBookFromCatalog(page, 'book-01');
      expect(path(page)).toBe('/books/book-01');

      await page.reload();
      await expect(page.getByTestId('book-detail-screen')).toBeVisible();
      expect(path(page)).toBe('/books/book-01');

      // The stack survived the reload: back returns to the catalogue, forward to the book again.
      await page.goBack();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(page.getByTestId('book-detail-screen')).toHaveCount(0);
      expect(path(page)).toBe('/catalog');
      await page.goForward();
      await expect(page.getByTestId('book-detail-screen')).toBeVisible();
      expect(path(page)).toBe('/books/book-01');

      // The app's own back moves the browser with it; on the bottom screen back stays in the app.
      await page.getByTestId('book-detail-back').click();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      // Polled, because browser history moves finish asynchronously and the catalogue may be
      // visible before the address has followed.
      await expect.poll(() => path(page)).toBe('/catalog');
      await page.goBack();
      // Nothing visible should happen here, so there is no event to wait for; the pause gives a
      // wrong navigation time to show before the checks.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      expect(path(page)).toBe('/catalog');

      // A typed address of a signed-in screen opens it once the session is restored.
      await page.goto('/profile');
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      expect(path(page)).toBe('/profile');
    });

    test('a reload on registration step 2 starts again at sign-in', async ({ page }) => {
      await page.goto('/');
      const login = new LoginPage(page);
      await login.openRegistration();
      expect(path(page)).toBe('/register');
      const register = new RegisterPage(page);
      // A new email address per run, so an account or code request left by an earlier run cannot
      // get in the way.
      await register.requestCode('Lina', uniqueEmail(`routes-register-${locale}`));
      await expect(register.verifyStep()).toBeVisible();

      await page.reload();
      await expect(login.screen()).toBeVisible();
      await expect(register.screen()).toHaveCount(0);
      // The address has to change as well: staying on /register while the sign-in screen shows
      // would leave the two out of step.
      expect(path(page)).toBe('/login');
    });

    test('browser back from a pushed account screen is the app back', async ({ page }) => {
      await page.goto('/');
      const login = new LoginPage(page);
      await login.openForgotPassword();
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
      expect(path(page)).toBe('/forgot-password');
      await page.goBack();
      await expect(login.screen()).toBeVisible();
      await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
      expect(path(page)).toBe('/login');
    });
  });
}
