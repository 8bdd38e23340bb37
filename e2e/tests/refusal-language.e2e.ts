import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { openBookFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { BookDetailPage } from '../fixtures/pages/book-detail-page';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { RegisterPage } from '../fixtures/pages/register-page';
import { WalletPage } from '../fixtures/pages/wallet-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

const arabicLetter = /[\u0600-\u06FF]/;

/** The refusal's dialog shows `key` in the interface language and closes by its button. */
async function expectRefusal(page: Page, locale: Locale, key: string, shot: string): Promise<void> {
  const dialog = new ErrorDialogPage(page);
  await expect(dialog.text()).toHaveText(text(locale, key));
  if (locale === 'en') await expect(dialog.text()).not.toHaveText(arabicLetter);
  await saveScreen(page, shot);
  await dialog.confirm();
  await expect(dialog.dialog()).toHaveCount(0);
}

for (const locale of locales) {
  test.describe(`the server's refusals (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('too few credits and an unknown top-up code read in the interface language', async ({ page, request }) => {
      const user = await registerUser(request, `refusals-${locale}`);
      // What the app itself asks (pictures are the browser's own requests).
      const languages: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/') && ['xhr', 'fetch'].includes(r.resourceType())) languages.push(`${new URL(r.url()).pathname} ${r.headers()['accept-language']}`);
      });
      await signInToCatalog(page, user.email, user.password);

      await openBookFromCatalog(page, 'book-05');
      const detail = new BookDetailPage(page);
      await detail.buyFullCourse().click();
      await detail.bookDialog.confirm();
      await expectRefusal(page, locale, 'insufficient_balance_error', `refusal-credits-${locale}`);

      await detail.back().click();
      const wallet = new WalletPage(page);
      await wallet.open();
      await wallet.typeCode('ORV-NO-SUCH-CODE');
      await wallet.submit().click();
      await expect(new ErrorDialogPage(page).dialog()).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await expectRefusal(page, locale, 'redeem_code_unknown_error', `refusal-unknown-code-${locale}`);
      expect(languages.filter((line) => !line.endsWith(` ${locale}`))).toEqual([]);
    });

    test('registering an address that is taken reads in the interface language', async ({ page }) => {
      await page.goto('/');
      await new LoginPage(page).openRegistration();
      const register = new RegisterPage(page);
      await register.requestCode('Sara', 'demo@orvanta.app');
      await expectRefusal(page, locale, 'email_taken_error', `refusal-taken-${locale}`);
      await expect(register.emailStep()).toBeVisible();
    });
  });
}
