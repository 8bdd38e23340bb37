/*
 * Provokes refusals from the server in each locale and checks that the error dialog words them in
 * the interface language. `spendElsewhere` and `chaptersOf` work on the account through the API,
 * behind the app's back, so that the page acts on a balance that is no longer true.
 * `expectRefusal` then reads, photographs and closes the dialog, leaving the screen free for the
 * next step. The first test also records the language sent with the app's own API requests and
 * compares it at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { balanceOf, fund, registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { openBookFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { BookDetailPage } from '../fixtures/pages/book-detail-page';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { RegisterPage } from '../fixtures/pages/register-page';
import { WalletPage } from '../fixtures/pages/wallet-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

/**
 * Matches when a single character from the Unicode Arabic block appears anywhere in the text.
 */
const arabicLetter = /[\u0600-\u06FF]/;

/** The refusal's dialog shows `key` in the interface language and closes by its button. */
async function expectRefusal(page: Page, locale: Locale, key: string, shot: string): Promise<void> {
  const dialog = new ErrorDialogPage(page);
  await expect(dialog.text()).toHaveText(text(locale, key));
  // The check above compares with the locale's own text and would pass if the English entry itself
  // held Arabic; this one would not.
  if (locale === 'en') await expect(dialog.text()).not.toHaveText(arabicLetter);
  await saveScreen(page, shot);
  await dialog.confirm();
  await expect(dialog.dialog()).toHaveCount(0);
}

interface Chapter {
  id: string;
  price: number;
  isUnlocked: boolean;
}

/** The chapters of a book as the server tells `user`. */
async function chaptersOf(request: APIRequestContext, user: TestUser, bookId: string): Promise<Chapter[]> {
  // The token matters: `isUnlocked` is the answer for this user, and `spendElsewhere` relies on it
  // to skip chapters already paid for.
  const response = await request.get(`/api/v1/catalog/books/${bookId}`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
  return ((await response.json()) as { chapters: Chapter[] }).chapters;
}

/** Spends the user's credits through the API, as another phone would, until fewer than `below` are left. */
async function spendElsewhere(request: APIRequestContext, user: TestUser, below: number, keep: string): Promise<void> {
  // Walks book-01 to book-30, the number padded to two digits, so 5 becomes book-05.
  for (let n = 1; n <= 30; n += 1) {
    const bookId = `book-${String(n).padStart(2, '0')}`;
    // The kept book stays untouched, so its paid chapters are still locked when the page tries to
    // buy one.
    if (bookId === keep) continue;
    for (const chapter of await chaptersOf(request, user, bookId)) {
      // The balance is read from the server before every chapter, so spending stops at the first
      // value under the limit. With `below` 5 and 7 credits left, a chapter of 3 leaves 4 and the
      // next pass returns.
      if ((await balanceOf(request, user)) < below) return;
      if (!chapter.isUnlocked && chapter.price > 0) {
        await request.post(`/api/v1/catalog/chapters/${chapter.id}/unlock`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
      }
    }
  }
  // Reached only when the books run out before the early return; it covers the last unlock and
  // fails the test if too many credits remain.
  expect(await balanceOf(request, user)).toBeLessThan(below);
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
      // Attached before sign-in, so the sign-in requests are checked too. The path is stored
      // beside the language so that a failure names the request.
      page.on('request', (r) => {
        if (r.url().includes('/api/') && ['xhr', 'fetch'].includes(r.resourceType()))
          languages.push(`${new URL(r.url()).pathname} ${r.headers()['accept-language']}`);
      });

      // The app heard the balance at sign-in; the credits are then spent on another phone, so the
      // app offers the chapter and the server refuses it.
      await fund(request, user);
      await signInToCatalog(page, user.email, user.password);
      const chapter = (await chaptersOf(request, user, 'book-05')).find((c) => c.price > 0 && !c.isUnlocked);
      if (!chapter) throw new Error('book-05 has no paid chapter');
      // The limit is the chapter's own price, which leaves the user at least one credit short for
      // it.
      await spendElsewhere(request, user, chapter.price, 'book-05');

      await openBookFromCatalog(page, 'book-05');
      const detail = new BookDetailPage(page);
      await detail
        .chapters()
        .filter({ hasText: text(locale, 'points', '') })
        .first()
        .click();
      await detail.chapterDialog.confirm();
      await expectRefusal(page, locale, 'insufficient_balance_error', `refusal-credits-${locale}`);

      await detail.back().click();
      const wallet = new WalletPage(page);
      await wallet.open();
      await wallet.typeCode('ORV-NO-SUCH-CODE');
      await wallet.submit().click();
      // The accessibility scan needs the dialog open, so it waits for it here and runs before
      // `expectRefusal` closes it.
      await expect(new ErrorDialogPage(page).dialog()).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await expectRefusal(page, locale, 'redeem_code_unknown_error', `refusal-unknown-code-${locale}`);
      // Each line reads like "/api/path en". A missing header is recorded as "undefined" and is
      // therefore reported as well.
      expect(languages.filter((line) => !line.endsWith(` ${locale}`))).toEqual([]);
    });

    test('registering an address that is taken reads in the interface language', async ({ page }) => {
      await page.goto('/');
      await new LoginPage(page).openRegistration();
      const register = new RegisterPage(page);
      await register.requestCode('Sara', 'demo@orvanta.app');
      await expectRefusal(page, locale, 'email_taken_error', `refusal-taken-${locale}`);
      // The refusal must leave the user on the email step, where another address can be entered.
      await expect(register.emailStep()).toBeVisible();
    });
  });
}
