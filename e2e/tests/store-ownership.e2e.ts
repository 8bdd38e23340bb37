/*
 * Runs the same three browser scenarios once per locale: completing a partly owned offer, topping
 * up in the middle of a purchase, and filtering the catalogue. Each test registers its own account
 * through the API, so its balance, ownership and notice counts start from a known state. Expected
 * prices, chapter counts and result counts are mostly read from the API under the user's token and
 * then compared with what the screens show. API setup comes before sign-in, and from there the
 * page is driven without a reload, so later assertions depend on the app refreshing its own state.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { balanceOf, fund, redeemableCodes, registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { openBookFromCatalog, openLibraryTab, openOfferFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { BookDetailPage } from '../fixtures/pages/book-detail-page';
import { CatalogPage } from '../fixtures/pages/catalog-page';
import { LibraryPage } from '../fixtures/pages/library-page';
import { OfferDetailPage } from '../fixtures/pages/offer-detail-page';
import { WalletPage } from '../fixtures/pages/wallet-page';
import { saveScreen } from '../fixtures/screenshot';
import { countUnlocks } from '../fixtures/unlock-requests';
import { expect, test } from '../fixtures/test';

/**
 * The part of the API's book data these tests read. The two chapter counts are summed across an
 * offer to get the figures on its ownership badge.
 */
interface Book {
  id: string;
  totalChapters: number;
  unlockedChapters: number;
}

interface Offer {
  id: string;
  price: number;
  books: Book[];
}

/** Amounts as the app writes them in both languages: Latin digits grouped by thousands. */
const amount = (value: number) => new Intl.NumberFormat('en').format(value);

/**
 * Ownership is per user, so API reads and unlocks made beside the browser carry the same account's
 * token.
 */
const auth = (user: TestUser) => ({ Authorization: `Bearer ${user.accessToken}` });

/**
 * Returns the offer as this user sees it at the moment of the call. The result is a snapshot, so
 * call it again after an unlock to get new counts. A failed response stops the test at the status
 * check, before its body is taken for an offer; the cast itself checks nothing at run time.
 */
async function offerOf(request: APIRequestContext, user: TestUser, offerId: string): Promise<Offer> {
  const response = await request.get(`/api/v1/catalog/offers/${offerId}`, { headers: auth(user) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Offer;
}

/**
 * A locator is resolved anew on each use, so one obtained before a purchase also finds the card as
 * drawn afterwards.
 */
const offerCard = (page: Page, offerId: string) =>
  page.getByTestId('catalog-screen').locator(`[data-testid="offer-card"][data-offer-id="${offerId}"]`);

/** Whether the element lies wholly inside the row it scrolls in. */
async function insideRow(row: Locator, element: Locator): Promise<boolean> {
  // A box is null when the element is not visible, and that counts as not inside.
  const [rowBox, box] = [await row.boundingBox(), await element.boundingBox()];
  // Compares horizontal edges only, with one pixel of slack for fractional layout. In a row at x 0
  // and 390 wide, a chip at 300 that is 91 wide ends at 391 and passes; one 92 wide fails.
  return rowBox !== null && box !== null && box.x >= rowBox.x - 1 && box.x + box.width <= rowBox.x + rowBox.width + 1;
}

for (const locale of locales) {
  test.describe(`the store knows what you own (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('a partly owned offer shows its count; buying it marks card and page owned without a reload, and the bell rises', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `own-offer-${locale}`);
      await fund(request, user);
      const first = (await offerOf(request, user, 'offer-2')).books[0];
      // One chapter of the offer's first book, bought elsewhere before this visit.
      const chapters = (
        (await (await request.get(`/api/v1/catalog/books/${first.id}`, { headers: auth(user) })).json()) as { chapters: { id: string }[] }
      ).chapters;
      // Done before sign-in, so the catalogue's first load already has a partly owned offer to
      // show.
      expect((await request.post(`/api/v1/catalog/chapters/${chapters[0].id}/unlock`, { headers: auth(user) })).ok()).toBe(true);
      // Read again because the first snapshot predates the unlock and would still count that
      // chapter as locked.
      const offer = await offerOf(request, user, 'offer-2');
      // Ownership is counted in chapters over the whole offer, not in books: 1 of 10 in one book
      // and 0 of 8 in another give 1 of 18.
      const owned = offer.books.reduce((sum, book) => sum + book.unlockedChapters, 0);
      const total = offer.books.reduce((sum, book) => sum + book.totalChapters, 0);
      // Taken after the chapter unlock, so whatever that cost is already deducted and the dialog's
      // figures can be compared directly.
      const balance = await balanceOf(request, user);

      await signInToCatalog(page, user.email, user.password);
      const card = offerCard(page, offer.id);
      await expect(card.getByTestId('ownership-badge')).toHaveText(text(locale, 'owned_partly', owned, total));
      // Owning a chapter does not lower the price shown: the card still carries the offer's own
      // price.
      await expect(card.getByTestId('offer-card-price')).toHaveText(text(locale, 'points', offer.price));
      const badge = page.getByTestId('catalog-screen').getByTestId('app-bar-badge');
      // A missing badge is read as zero unread. The count is checked first because reading the
      // text of an absent element would wait until it timed out.
      const unreadBefore = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());

      await openOfferFromCatalog(page, offer.id);
      const detail = new OfferDetailPage(page);
      await expect(page.getByTestId('offer-ownership')).toContainText(text(locale, 'owned_partly', owned, total));
      await detail.buy().click();
      const dialog = detail.confirmDialog;
      // Balances go through the grouping helper, so 1250 is expected as 1,250.
      await expect(dialog.balanceNow()).toHaveText(text(locale, 'points', amount(balance)));
      await expect(dialog.balanceAfter()).toHaveText(text(locale, 'points', amount(balance - offer.price)));
      await saveScreen(page, `store-confirm-balance-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await dialog.confirm();

      // The app returns to the catalogue by itself after the confirmation; the test does not
      // navigate, so the card below has to change in place.
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(card).toHaveAttribute('data-ownership', 'owned');
      await expect(card.getByTestId('ownership-badge')).toHaveText(text(locale, 'owned'));
      await expect(card.getByTestId('offer-card-price')).toHaveCount(0);
      // Measured against the count before the purchase, so notices from registration and funding
      // do not matter: 2 unread before means 3 now.
      await expect(badge).toHaveText(String(unreadBefore + 1));
      await saveScreen(page, `store-offer-owned-card-${locale}`);

      await openOfferFromCatalog(page, offer.id);
      await expect(page.getByTestId('offer-ownership')).toContainText(text(locale, 'offer_owned_note'));
      await expect(detail.buy()).toHaveCount(0);
      await expect(detail.price()).toHaveCount(0);
      // Passing an array checks the number of badges as well as their text: an offer of three
      // books needs exactly three, each marked owned.
      await expect(detail.books().getByTestId('ownership-badge')).toHaveText(offer.books.map(() => text(locale, 'owned')));
      await saveScreen(page, `store-offer-owned-page-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('app-bar-back').click();

      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(library.card(offer.books[0].id).getByTestId('ownership-badge')).toHaveText(text(locale, 'owned'));
      // Titles of the library's cards take two lines before they are cut.
      await expect(library.card(offer.books[0].id).getByTestId('book-card-title')).toHaveCSS('-webkit-line-clamp', '2');
      await expect(library.card(offer.books[0].id).getByTestId('library-card-semester')).toContainText(text(locale, 'semester_label', ''));
      await saveScreen(page, `store-library-${locale}`);

      // The library's filters are as visible as the catalogue's.
      await library.filterButton().click();
      await page.getByTestId(`filter-chip-semester-${2}`).click();
      await page.getByTestId('filter-sheet-apply').click();
      const semesterChip = library.screen().getByTestId('active-filter-semester');
      await expect(semesterChip).toHaveText(text(locale, 'semester_label', 2));
      await expect(library.screen().getByTestId('filter-count')).toHaveText('1');
      await expectNoSeriousAxeViolations(page);
      await semesterChip.click();
      // This account owns nothing outside the offer, so with the filter gone the library holds
      // exactly the offer's books.
      await expect(library.cards()).toHaveCount(offer.books.length);
      await expect(library.screen().getByTestId('active-filters')).toHaveCount(0);
    });

    test('too few credits: the dialog says so before any request, and a redemption in the wallet returns to the purchase; the bell counts each notice', async ({
      page,
      request,
    }) => {
      // This account is not funded; the dialogs below rely on its balance being 0.
      const user = await registerUser(request, `own-short-${locale}`);
      const offer = await offerOf(request, user, 'offer-1');
      await signInToCatalog(page, user.email, user.password);
      // Counting starts before the first dialog is opened, so the later check for zero covers the
      // chapter's dialog as well as the offer's.
      const unlocks = countUnlocks(page);
      // Signing in asks for the unread count: a new account has its welcome notice.
      const bell = (screen: string) => page.getByTestId(screen).getByTestId('app-bar-badge');
      // The starting point for the exact counts below: 1 now, 2 after the redemption, 3 after the
      // purchase.
      await expect(bell('catalog-screen')).toHaveText('1');

      // A chapter's confirmation knows the balance too.
      await openBookFromCatalog(page, 'book-05');
      const book = new BookDetailPage(page);
      await book
        .chapters()
        .filter({ hasText: text(locale, 'points', '') })
        .first()
        .click();
      await expect(book.chapterDialog.short()).toBeVisible();
      await expect(book.chapterDialog.topUpButton()).toBeVisible();
      await saveScreen(page, `store-chapter-short-${locale}`);
      await page.keyboard.press('Escape');
      await expect(book.chapterDialog.dialog()).toHaveCount(0);
      await book.back().click();

      await openOfferFromCatalog(page, offer.id);
      const detail = new OfferDetailPage(page);
      const dialog = detail.confirmDialog;

      // Each way of closing gets a freshly opened dialog. Its name is passed to the assertions so
      // that a failure tells which one broke.
      for (const [name, close] of dialog.closers()) {
        await detail.buy().click();
        // With a balance of 0, the price and the missing amount are the same figure.
        await expect(dialog.short(), name).toHaveText(text(locale, 'purchase_insufficient', offer.price));
        await expect(dialog.balanceNow(), name).toHaveText(text(locale, 'points', 0));
        await expect(dialog.confirmButton(), name).toHaveCount(0);
        await close();
        // Waits for the dialog to go before the next round clicks the buy button behind it.
        await expect(dialog.dialog(), name).toHaveCount(0);
      }

      await detail.buy().click();
      await expect(dialog.topUpButton()).toBeFocused();
      await saveScreen(page, `store-confirm-short-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await dialog.topUpButton().click();
      expect(unlocks.count).toBe(0);

      const wallet = new WalletPage(page);
      await expect(wallet.screen()).toBeVisible();
      await expect(wallet.screen().getByTestId('app-bar-back')).toBeVisible();
      await wallet.typeCode(redeemableCodes[locale]);
      await wallet.submit().click();

      // Back on the offer, asked again with the new balance; the redemption's notice is counted.
      await expect(detail.screen()).toBeVisible();
      await expect(bell('offer-detail-screen')).toHaveText('2');
      // The test does not press buy again: the dialog is expected to be open on return. The code
      // adds 250 to an empty balance, so a price of 100 would leave 150.
      await expect(dialog.balanceNow()).toHaveText(text(locale, 'points', 250));
      await expect(dialog.balanceAfter()).toHaveText(text(locale, 'points', 250 - offer.price));
      await dialog.confirm();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(offerCard(page, offer.id)).toHaveAttribute('data-ownership', 'owned');
      await expect(bell('catalog-screen')).toHaveText('3');
      // One request in all: neither the refused attempts nor the detour through the wallet sent
      // another.
      expect(unlocks.count).toBe(1);
      // Asks the server as well, so the charge is confirmed apart from what the screen shows.
      expect(await balanceOf(request, user)).toBe(250 - offer.price);
    });

    test('applied filters are shown, counted and removable; the selected subject chip stays in view', async ({ page, request }) => {
      const user = await registerUser(request, `own-filters-${locale}`);
      const search = 'التاريخ';
      // Counts the entries on the first page of results, which equals the number of matches only
      // while they fit on that page.
      const count = async (query: string) =>
        ((await (await request.get(`/api/v1/catalog/books?${query}&page=1`, { headers: auth(user) })).json()) as unknown[]).length;
      const searchOnly = await count(`search=${encodeURIComponent(search)}`);
      const withGrade = await count(`search=${encodeURIComponent(search)}&grade=12`);
      // Guards the test data: if the grade excluded nothing, the card counts below could not show
      // whether the filter was applied.
      expect(withGrade).toBeLessThan(searchOnly);

      await signInToCatalog(page, user.email, user.password);
      const catalog = new CatalogPage(page);
      await catalog.openFilterSheet();
      await catalog.sheetChip('grade', 12).click();
      await page.getByTestId('filter-sheet-apply').click();
      await expect(page.getByTestId('filter-count').first()).toHaveText('1');
      const chip = page.getByTestId('active-filter-grade');
      await expect(chip).toHaveText(text(locale, 'grade_label', 12));
      // The API counts carry no subject, so the subject row is set to all before the cards are
      // compared with them.
      await catalog.chip('all').click();
      await catalog.typeSearch(search);
      await expect(catalog.cards()).toHaveCount(withGrade);
      await expect(chip).toBeVisible();
      await expect(page.getByTestId('filters-button')).toHaveAccessibleName(text(locale, 'filters_applied_count', 1));
      await saveScreen(page, `store-filters-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // Tapping the chip drops the grade but keeps the search text, hence the larger count next.
      await chip.click();
      await expect(catalog.cards()).toHaveCount(searchOnly);
      await expect(page.getByTestId('active-filters')).toHaveCount(0);
      await expect(page.getByTestId('filter-count')).toHaveCount(0);

      // A search that finds nothing under a filter offers to clear the filters.
      await catalog.openFilterSheet();
      await catalog.sheetChip('grade', 7).click();
      await page.getByTestId('filter-sheet-apply').click();
      await catalog.typeSearch('لا يوجد كتاب بهذا الاسم');
      await expect(page.getByTestId('catalog-empty')).toContainText(text(locale, 'no_books_for_filters'));
      await page.getByTestId('catalog-clear-filters').click();
      await expect(page.getByTestId('active-filters')).toHaveCount(0);
      // The search text is still there and still finds nothing, but with no filter left the
      // message no longer mentions filters.
      await expect(page.getByTestId('catalog-empty')).toContainText(text(locale, 'no_books_found'));
      await page.getByTestId('catalog-search-clear').click();
      await expect(catalog.cards().first()).toBeVisible();
      await expect(page.getByTestId('catalog-search-clear')).toHaveCount(0);

      // The last subject chip, reached by swiping the row, stays in view once its books arrive.
      const row = page.getByTestId('quick-chips');
      const last = row.getByRole('button').last();
      await last.scrollIntoViewIfNeeded();
      await last.click();
      await expect(row.locator('[aria-pressed="true"]')).toHaveCount(1);
      await expect(catalog.cards().first()).toBeVisible();
      const selected = page.getByTestId('quick-chips').locator('[aria-pressed="true"]');
      // Shows that the selection really moved; otherwise the first chip, still pressed, could pass
      // the position check.
      await expect(selected).not.toHaveAttribute('data-testid', 'quick-chip-all');
      // The position is measured once, without retrying, so it comes after the wait for the first
      // card.
      expect(await insideRow(page.getByTestId('quick-chips'), selected)).toBe(true);
      await saveScreen(page, `store-chips-${locale}`);
    });
  });
}
