/*
 * Checks what the library screen shows and also which requests it sends, once per locale. Tests
 * register a fresh user, mostly give it books through the API, sign in and open the library tab.
 * Where requests matter, a recorder is attached before the tab opens, and its growing array is
 * compared after each action. The order of the recorded entries is therefore part of the
 * assertions, and the first entry is the screen's initial load.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser, type TestUser } from '../fixtures/funded-user';
import { ionInput } from '../fixtures/ion-input';
import { locales, text, useLocale } from '../fixtures/locale';
import { openLibraryTab, signInToCatalog } from '../fixtures/open-screens';
import { LibraryPage } from '../fixtures/pages/library-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/**
 * The part of the API's book answer used here: subject and grade pick the filter chips,
 * totalChapters gives the text expected on a card. The cast to this type is not checked at run
 * time.
 */
interface Book {
  id: string;
  title: string;
  subject: string;
  grade: number;
  totalChapters: number;
}

/**
 * The request fixture does not share the page's session, so each direct API call has to carry the
 * user's token itself.
 */
const auth = (user: TestUser) => ({ Authorization: `Bearer ${user.accessToken}` });

/** Gives the user the book at no cost: its first chapter is free. */
async function own(request: APIRequestContext, user: TestUser, bookId: string): Promise<Book> {
  // The chapter id is built from the book id: book-01 gives book-01-ch-1. Checking the answer here
  // makes a refused unlock fail at its cause and not later as a missing card.
  expect((await request.post(`/api/v1/catalog/chapters/${bookId}-ch-1/unlock`, { headers: auth(user) })).ok()).toBe(true);
  const response = await request.get(`/api/v1/catalog/books/${bookId}`, { headers: auth(user) });
  return ((await response.json()) as { book: Book }).book;
}

/** The library requests the page sends from now on, as their query parameters. */
function libraryQueries(page: Page): Record<string, string>[] {
  // The caller gets this same array, which keeps growing after the return. Attach it before the
  // action whose requests are to be counted.
  const seen: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    // Comparing the path alone lets the query string vary, and the method check keeps other calls
    // to the same address out of the count.
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/catalog/my-library'))
      seen.push(Object.fromEntries(new URL(r.url()).searchParams));
  });
  return seen;
}

for (const locale of locales) {
  test.describe(`library (${locale})`, () => {
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('an owner of no books sees the empty view, whose button leads to the catalogue', async ({ page, request }) => {
      const user = await registerUser(request, `library-empty-${locale}`);
      await signInToCatalog(page, user.email, user.password);
      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(library.empty()).toBeVisible();
      await expect(page.getByText(text(locale, 'empty_library_title'))).toBeVisible();
      await expect(page.getByText(text(locale, 'empty_library_msg'))).toBeVisible();
      await saveScreen(page, `library-empty-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await library.goToCatalog().click();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(library.screen()).toHaveCount(0);
    });

    test('lists the owned books; a chip loads its subject alone, the sheet keeps the search, "all" drops everything', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `library-${locale}`);
      // The positions matter below: owned[0], book-01, supplies the grade to filter by and
      // owned[2], book-08, supplies the subject.
      const owned = [await own(request, user, 'book-01'), await own(request, user, 'book-04'), await own(request, user, 'book-08')];
      await signInToCatalog(page, user.email, user.password);
      // Attached before the tab opens, so the initial load becomes queries[0] and each later
      // action has a known index.
      const queries = libraryQueries(page);
      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(library.cards()).toHaveCount(owned.length);
      for (const book of owned) {
        await expect(library.card(book.id).getByText(text(locale, 'chapters_count', book.totalChapters))).toBeVisible();
      }
      // A long title takes two lines, then is cut; the semester line tells a book's two semesters apart.
      const title = library.card('book-04').getByTestId('book-card-title');
      // Height divided by line height gives the number of lines: 40 pixels at 20 per line is 2.
      // Rounding absorbs fractions of a pixel.
      expect(
        await title.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))),
      ).toBe(2);
      await expect(library.card('book-04').getByTestId('library-card-semester')).toBeVisible();
      await saveScreen(page, `library-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // One load, with no parameters at all: an unset filter is left out of the address.
      expect(queries).toEqual([{}]);

      // The search waits for the pause, then keeps the other filters (none yet).
      await library.search('العاشر');
      // The initial load was the first entry, so a length of 2 means that the search has been sent
      // and can be read at index 1.
      await expect.poll(() => queries.length).toBe(2);
      expect(queries[1]).toEqual({ search: 'العاشر' });
      await expect(library.cards()).toHaveCount(1);

      // The sheet's choice is applied with the loaded search text.
      await library.filterButton().click();
      await page.getByTestId(`filter-chip-grade-${owned[0].grade}`).click();
      await page.getByTestId('filter-sheet-apply').click();
      await expect.poll(() => queries.length).toBe(3);
      // Query parameters are strings, hence the conversion of the numeric grade. The exact
      // comparison also rejects any extra parameter.
      expect(queries[2]).toEqual({ grade: String(owned[0].grade), search: 'العاشر' });

      // A subject chip drops the grade and the search.
      await library.subjectChip(owned[2].subject).click();
      await expect.poll(() => queries.length).toBe(4);
      expect(queries[3]).toEqual({ subject: owned[2].subject });
      // Of the three owned books only book-08 has this subject, so a single card shows that the
      // filter reached the list.
      await expect(library.cards()).toHaveCount(1);
      await expect(library.card('book-08')).toBeVisible();

      // "all" drops every filter and the search, although the field keeps its text.
      await library.allChip().click();
      await expect.poll(() => queries.length).toBe(5);
      expect(queries[4]).toEqual({});
      await expect(library.cards()).toHaveCount(owned.length);
      await expect(ionInput(page, 'library-search')).toHaveValue('العاشر');

      await library.card('book-08').click();
      await expect(page.getByTestId('book-detail-screen')).toBeVisible();
    });

    test('the filter sheet closes by its button, a tap outside and Escape without loading', async ({ page, request }) => {
      const user = await registerUser(request, `library-sheet-${locale}`);
      await own(request, user, 'book-01');
      await signInToCatalog(page, user.email, user.password);
      const queries = libraryQueries(page);
      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(library.cards()).toHaveCount(1);
      // Each way of closing is a function, so it runs when its turn comes, and its name labels a
      // failing check. The tap outside aims near the backdrop's corner because a click goes to the
      // centre by default, where the sheet could be in the way.
      const closers: [string, () => Promise<void>][] = [
        ['close button', () => page.getByTestId('filter-sheet-close').click()],
        ['outside', () => page.getByTestId('filter-sheet-overlay-backdrop').click({ position: { x: 20, y: 20 } })],
        ['escape', () => page.keyboard.press('Escape')],
      ];
      for (const [name, close] of closers) {
        await library.filterButton().click();
        await expect(page.getByTestId('filter-sheet'), name).toBeVisible();
        await close();
        // The sheet has to be gone before the next round, or opening it again would prove nothing.
        await expect(page.getByTestId('filter-sheet'), name).toHaveCount(0);
      }
      // Checked after all the rounds: the initial load is still the only request, so no way of
      // closing applied the filters.
      expect(queries).toEqual([{}]);
    });
    test('a failed load offers retry; a pull to refresh keeps its indicator until the reload has ended', async ({ page, request }) => {
      const user = await registerUser(request, `library-refresh-${locale}`);
      await own(request, user, 'book-01');
      await signInToCatalog(page, user.email, user.password);
      // The connection drops for the first library request only.
      let failures = 1;
      // Both get real values before the refresh. Until then held is already resolved, so the retry
      // passes through without waiting.
      let release = () => {};
      let held: Promise<void> = Promise.resolve();
      await page.route('**/api/v1/catalog/my-library*', async (route) => {
        // The value is compared before it is lowered: 1 > 0 drops the first request, 0 > 0 lets
        // the second through, and later ones see negative numbers.
        if (failures-- > 0) return route.abort('internetdisconnected');
        await held;
        return route.continue();
      });
      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(page.getByTestId('library-error')).toContainText(text(locale, 'error_no_internet'));
      await saveScreen(page, `library-error-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('library-retry').click();
      await expect(library.cards()).toHaveCount(1);

      // The promise runs its function at once, so release already points to the new resolver on
      // the next line. This must precede the refresh event, or the reload would not be held back.
      held = new Promise<void>((resolve) => (release = resolve));
      // What the refresher hands the screen when the user pulls; `complete` hides its indicator.
      await page.evaluate(() => {
        // The object is shared by the window and the event's callback, so the test can read from
        // outside when complete was called. A value of 0 means not yet.
        const refresher = document.querySelector('[data-testid="library-screen"] ion-refresher') as HTMLElement;
        const done = { at: 0 };
        (window as unknown as { refreshDone: typeof done }).refreshDone = done;
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done.at = Date.now()) } }));
      });
      const completedAt = () => page.evaluate(() => (window as unknown as { refreshDone: { at: number } }).refreshDone.at);
      await expect(page.getByTestId('book-grid-shimmer')).toBeVisible();
      await page.waitForTimeout(600);
      // The shimmer has shown that the reload began, and its request is still held. An indicator
      // hidden too early would have left a time here during the 600 ms.
      expect(await completedAt()).toBe(0);
      // Lets the held request go on to the server; only then may the cards return and complete be
      // called.
      release();
      await expect(library.cards()).toHaveCount(1);
      await expect.poll(completedAt).toBeGreaterThan(0);
    });

    test('typing pauses of less than 500 ms send one search with the whole text, digits as ASCII; Enter searches at once', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `library-typing-${locale}`);
      await own(request, user, 'book-04');
      await signInToCatalog(page, user.email, user.password);
      const queries = libraryQueries(page);
      await openLibraryTab(page);
      const library = new LibraryPage(page);
      await expect(library.cards()).toHaveCount(1);
      // Arabic-Indic digits are searched as the digits they are.
      await ionInput(page, 'library-search').pressSequentially('العا ٢٠', { delay: 150 });
      await expect.poll(() => queries.length).toBe(2);
      // Waiting longer than the 500 ms pause gives a surplus request time to be recorded before
      // the comparison.
      await page.waitForTimeout(700);
      expect(queries).toEqual([{}, { search: 'العا 20' }]);
      await expect(ionInput(page, 'library-search')).toHaveValue('العا 20');

      // Enter searches at once, and the pause that follows sends nothing more.
      await ionInput(page, 'library-search').fill('xyz');
      await page.keyboard.press('Enter');
      await expect.poll(() => queries.length).toBe(3);
      await page.waitForTimeout(700);
      expect(queries[2]).toEqual({ search: 'xyz' });
      // The length is checked after another 700 ms, when a pause timer left running by the typing
      // would have sent a fourth request.
      expect(queries).toHaveLength(3);
    });
  });
}
