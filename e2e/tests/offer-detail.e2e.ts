/*
 * Drives the offer screen in a browser, once per language, and checks it against what the API
 * reports. Each test registers its own user over the API, signs in through the page and opens an
 * offer from the catalogue. The tests cover a confirmation closed without buying, a purchase the
 * server refuses and a purchase that succeeds. Where money matters, the final word is the server's
 * balance or the number of unlock requests, not only what the screen shows.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { balanceOf, fund, registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { openLibraryTab, openOfferFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LibraryPage } from '../fixtures/pages/library-page';
import { OfferDetailPage } from '../fixtures/pages/offer-detail-page';
import { saveScreen } from '../fixtures/screenshot';
import { countUnlocks } from '../fixtures/unlock-requests';
import { expect, test } from '../fixtures/test';

interface Offer {
  id: string;
  name: string;
  price: number;
  books: { id: string; title: string }[];
}

/**
 * Reads the offer with the user's own token and fails the test at once on an error status, so
 * later comparisons never run against an error body. The cast is not checked at run time.
 */
async function offerOf(request: APIRequestContext, user: TestUser, offerId: string): Promise<Offer> {
  const response = await request.get(`/api/v1/catalog/offers/${offerId}`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Offer;
}

// Each language buys its own offer with its own funded user.
const offers: Record<Locale, string> = { ar: 'offer-2', en: 'offer-3' };

for (const locale of locales) {
  test.describe(`offer detail (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('shows the offer and its books; the confirmation closes by cancel, a tap outside and Escape without buying', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `offer-look-${locale}`);
      // This offer is only looked at here and refused in the next test, so both languages can
      // share it.
      const offer = await offerOf(request, user, 'offer-1');
      await signInToCatalog(page, user.email, user.password);
      await openOfferFromCatalog(page, 'offer-1');
      const detail = new OfferDetailPage(page);
      await expect(detail.name()).toHaveText(offer.name);
      await expect(detail.price()).toHaveText(text(locale, 'points', offer.price));
      await expect(detail.books()).toHaveCount(offer.books.length);
      await expect(page.getByText(text(locale, 'included_books_title'))).toBeVisible();
      await saveScreen(page, `offer-detail-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // Counting starts before the first dialog opens, so the check after the loop covers every
      // way of closing.
      const unlocks = countUnlocks(page);
      const dialog = detail.confirmDialog;
      // Each round opens the dialog anew. The name passed to expect tells in a failure which way
      // of closing was being tried.
      for (const [name, close] of dialog.closers()) {
        await detail.buy().click();
        await expect(dialog.message(), name).toHaveText(text(locale, 'confirm_offer_desc', offer.price));
        // The dialog is the same in each round, so one screenshot and one axe run are enough.
        if (name === 'cancel') {
          await saveScreen(page, `offer-confirm-${locale}`);
          await expectNoSeriousAxeViolations(page);
        }
        await close();
        await expect(dialog.dialog(), name).toHaveCount(0);
      }
      expect(unlocks.count).toBe(0);
      await expect(detail.screen()).toBeVisible();
    });

    test('a user whose balance shown is out of date sees the server message and the offer again', async ({ page, request }) => {
      const user = await registerUser(request, `offer-broke-${locale}`);
      // The app believes in credits spent meanwhile on another device: only the server can refuse.
      await page.route('**/api/v1/wallet/balance', (route) => route.fulfill({ json: { balance: 1000, currency: 'CREDITS' } }));
      await signInToCatalog(page, user.email, user.password);
      await openOfferFromCatalog(page, 'offer-1');
      const detail = new OfferDetailPage(page);
      await detail.buy().click();
      // The wait is set up before Enter is pressed, because a response that came earlier would be
      // missed. It is not awaited yet: nothing has been sent, so awaiting here would block until
      // the timeout.
      const refused = page.waitForResponse((r) => r.url().endsWith('/catalog/offers/offer-1/unlock'));
      // Enter confirms: the dialog opens with its confirm button focused.
      await expect(detail.confirmDialog.confirmButton()).toBeFocused();
      await page.keyboard.press('Enter');
      const answer = await refused;
      // 402 is the HTTP status "Payment Required".
      expect(answer.status()).toBe(402);
      const error = new ErrorDialogPage(page);
      // The server's own words, as it sent them.
      await expect(error.text()).toHaveText(((await answer.json()) as { message: string }).message);
      await saveScreen(page, `offer-refused-${locale}`);
      await error.confirm();
      await expect(error.dialog()).toHaveCount(0);
      await expect(detail.buy()).toBeVisible();
      await expect(detail.name()).toBeVisible();
      // The route above changes only what the page receives. This call goes outside the page, so
      // it reads the real balance.
      expect(await balanceOf(request, user)).toBe(0);
    });

    test('buying the offer charges its price once, returns to the catalogue and puts its books in the library', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `offer-buy-${locale}`);
      await fund(request, user);
      // Taken after funding and before the purchase, so the last check is a plain difference: 500
      // before and a price of 120 must leave 380.
      const before = await balanceOf(request, user);
      const offer = await offerOf(request, user, offers[locale]);
      await signInToCatalog(page, user.email, user.password);
      await openOfferFromCatalog(page, offer.id);
      const detail = new OfferDetailPage(page);
      const unlocks = countUnlocks(page);
      await detail.buy().click();
      // A double tap on confirm closes the dialog once and buys once.
      await detail.confirmDialog.confirmButton().dblclick();
      await expect(page.getByText(text(locale, 'offer_unlock_success'))).toBeVisible();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(detail.screen()).toHaveCount(0);
      expect(unlocks.count).toBe(1);
      expect(await balanceOf(request, user)).toBe(before - offer.price);

      await openLibraryTab(page);
      const library = new LibraryPage(page);
      // The user is new and has bought nothing else, so the library must hold exactly the offer's
      // books.
      await expect(library.cards()).toHaveCount(offer.books.length);
      for (const book of offer.books) await expect(library.card(book.id)).toBeVisible();
    });
  });
}
