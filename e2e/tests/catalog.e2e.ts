/*
 * Drives the catalogue screen in a browser and judges it both by what it shows and by the book
 * requests it sends. The main group runs once per locale, and its setup opens the catalogue anew
 * before each test. Its tests compare the growing bookRequests list with an earlier length or a
 * fixed index, so an extra or missing request shifts the later checks. The tests after that group
 * cover detail screens, links handed to other applications and a failing server; the last two
 * install their page hooks before the app is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { locales, text, useLocale } from '../fixtures/locale';
import { CatalogPage, demoUser, queryOf } from '../fixtures/pages/catalog-page';
import { LoginPage } from '../fixtures/pages/login-page';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/**
 * Gives one string per broken rule, its id followed by the selectors of the offending elements, so
 * a failed comparison with an empty list prints what to look for. Violations of lower impact are
 * dropped. Axe judges the page as it stands at the moment of the call, so a sheet has to be open
 * already to be covered.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const locale of locales) {
  test.describe(`catalogue (${locale})`, () => {
    let catalog: CatalogPage;

    test.beforeEach(async ({ page }) => {
      // The locale is set before the app is opened. Opening accounts for the first book request,
      // which is why the filter sheet test expects its search to bring the count to 2.
      await useLocale(page, locale);
      catalog = new CatalogPage(page);
      await catalog.openAsDemo();
    });

    test('shows ads, offers, the subject chips and the first 20 books; the end of the list loads page 2 once', async ({ page }) => {
      await expect(catalog.cards()).toHaveCount(20);
      await expect(catalog.adPages()).toHaveCount(3);
      await expect(catalog.offers()).toHaveCount(3);
      await expect(catalog.offers().first().getByTestId('offer-card-price')).toHaveText(text(locale, 'points', '150'));
      await expect(catalog.chip('all')).toHaveAttribute('aria-pressed', 'true');
      // count() reads once without retrying; the check above has already waited for a chip to be
      // there. More than 4 means "all" plus at least four others.
      expect(await page.getByTestId('quick-chips').getByRole('button').count()).toBeGreaterThan(4);
      await page.screenshot({ path: test.info().outputPath(`catalog-${locale}.png`) });

      await catalog.scrollToEnd();
      // Every seeded book; an operator's test may have published one more by now.
      await expect(catalog.cards().and(page.locator('[data-book-id^="book-"]'))).toHaveCount(32);
      // With 32 books at 20 a page, page 2 holds the last 12. This second scroll has nothing more
      // to load, and the pause after it gives a wrong page 3 or a repeated page 2 time to appear
      // in the list, which is then compared only once.
      await catalog.scrollToEnd();
      await page.waitForTimeout(300);
      expect(catalog.bookRequests.map((r) => queryOf(r).page)).toEqual(['1', '2']);
      await expect(page.getByTestId('catalog-more-spinner')).toHaveCount(0);
      // At the end of the list the last books lie clear of the support button above the bottom bar.
      const lastBook = await catalog.cards().last().boundingBox();
      const support = await page.getByTestId('support-fab').boundingBox();
      // boundingBox gives null for an element that is not visible. The chain then yields null
      // instead of true, so a missing book or button fails here just as an overlap does.
      expect(lastBook && support && lastBook.y + lastBook.height <= support.y).toBe(true);
    });

    test('typing sends one search per pause, and clearing the field searches for the empty text', async ({ page }) => {
      const before = catalog.bookRequests.length;
      await catalog.search().click();
      // The word is typed in two bursts 200 ms apart. The gap has to stay shorter than the app's
      // search delay, so that the first two letters are not sent by themselves and the single
      // request carries the whole word.
      await page.keyboard.type('ال');
      await page.waitForTimeout(200);
      await page.keyboard.type('رياضيات');
      await expect.poll(() => catalog.bookRequests.length).toBe(before + 1);
      expect(queryOf(catalog.bookRequests[before])).toEqual({ search: 'الرياضيات', page: '1' });
      await expect(catalog.cards().first()).toBeVisible();
      // The poll above stops as soon as the count is reached, so a second request sent late would
      // go unnoticed without this wait and recount.
      await page.waitForTimeout(700);
      expect(catalog.bookRequests.length).toBe(before + 1);

      await catalog.typeSearch('');
      await expect.poll(() => catalog.bookRequests.length).toBe(before + 2);
      expect(queryOf(catalog.bookRequests[before + 1])).toEqual({ search: '', page: '1' });
      await expect(catalog.cards()).toHaveCount(20);

      await catalog.typeSearch('الصف ٧');
      await expect.poll(() => catalog.bookRequests.length).toBe(before + 3);
      // The Arabic-Indic digit ٧ must reach the server as 7, and the field itself must show the
      // converted digit too.
      expect(queryOf(catalog.bookRequests[before + 2])).toEqual({ search: 'الصف 7', page: '1' });
      await expect(catalog.search()).toHaveValue('الصف 7');
    });

    test('a subject chip filters the books, "all" clears only the subject', async ({ page }) => {
      // The label is read from the second button because the same text then serves as the chip's
      // key, the subject in the query and the subtitle expected on the cards.
      const subject = (await page.getByTestId('quick-chips').getByRole('button').nth(1).textContent()) ?? '';
      await catalog.chip(subject).click();
      await expect(catalog.chip(subject)).toHaveAttribute('aria-pressed', 'true');
      expect(queryOf(catalog.bookRequests.at(-1)!)).toEqual({ subject, page: '1' });
      const subtitles = await catalog.cards().locator('.orv-catalog__subject').allTextContents();
      expect(subtitles.length).toBeGreaterThan(0);
      // The Set folds equal subtitles into one element, so twenty matching cards compare as a
      // single subject, while one card of another subject adds a second element and fails.
      expect(new Set(subtitles)).toEqual(new Set([subject]));

      await catalog.chip('all').click();
      await expect(catalog.chip('all')).toHaveAttribute('aria-pressed', 'true');
      // The subject parameter has to disappear from the query; sending "all" as a subject would
      // fail this comparison.
      expect(queryOf(catalog.bookRequests.at(-1)!)).toEqual({ page: '1' });
    });

    test('pull to refresh reloads from page 1 with the filters of the loaded list', async ({ page }) => {
      const subject = (await page.getByTestId('quick-chips').getByRole('button').nth(1).textContent()) ?? '';
      await catalog.chip(subject).click();
      await expect(catalog.chip(subject)).toHaveAttribute('aria-pressed', 'true');
      await expect(catalog.cards().first()).toBeVisible();
      // Taken only after the filtered cards are visible, so the chip's own request is already
      // counted and the next one can be put down to the pull.
      const before = catalog.bookRequests.length;
      await catalog.pullToRefresh();
      await expect.poll(() => catalog.bookRequests.length).toBe(before + 1);
      expect(queryOf(catalog.bookRequests[before])).toEqual({ subject, page: '1' });
      await expect(catalog.cards().first()).toBeVisible();
    });

    test('the filter sheet applies its choice and keeps the search text, and its reset clears every filter', async ({ page }) => {
      await catalog.typeSearch('ال');
      // Waits for the search to go out before the sheet is opened. From here the indexes are
      // fixed: 0 is the opening, 1 this search, 2 the first apply and 3 the apply after the reset.
      await expect.poll(() => catalog.bookRequests.length).toBe(2);
      await expect(catalog.cards().first()).toBeVisible();
      await catalog.openFilterSheet();
      await catalog.sheetChip('grade', 9).click();
      await catalog.sheetChip('semester', 2).click();
      await expect(catalog.sheetChip('grade', 9)).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('filter-sheet-apply').click();
      await expect(catalog.sheet()).toHaveCount(0);
      await expect.poll(() => catalog.bookRequests.length).toBe(3);
      expect(queryOf(catalog.bookRequests[2])).toEqual({ semester: '2', grade: '9', search: 'ال', page: '1' });
      await expect(catalog.cards().first()).toBeVisible();

      await catalog.openFilterSheet();
      await expect(catalog.sheetChip('grade', 9)).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('filter-sheet-reset').click();
      await expect(page.getByTestId('filter-sheet').getByRole('button', { pressed: true })).toHaveCount(0);
      await page.getByTestId('filter-sheet-apply').click();
      await expect.poll(() => catalog.bookRequests.length).toBe(4);
      // The reset covers the sheet's own choices: grade and semester leave the query, while the
      // search text typed outside the sheet stays.
      expect(queryOf(catalog.bookRequests[3])).toEqual({ search: 'ال', page: '1' });
    });

    // Each entry pairs the words for the test title with the action. The tap at (195, 40) relies
    // on that point near the top lying outside the sheet. goBack resolves to a response or null,
    // which void discards to fit Promise<void>.
    const closeWays: [string, (page: Page) => Promise<void>][] = [
      ['its close button', (page) => page.getByTestId('filter-sheet-close').click()],
      ['a tap outside', (page) => page.mouse.click(195, 40)],
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['the browser back button', async (page) => void (await page.goBack())],
    ];
    for (const [way, closeIt] of closeWays) {
      test(`the filter sheet closes by ${way} without changing the filters`, async ({ page }) => {
        const before = catalog.bookRequests.length;
        await catalog.openFilterSheet();
        await catalog.sheetChip('grade', 7).click();
        await closeIt(page);
        await expect(catalog.sheet()).toHaveCount(0);
        // Matters most for the back button, which must close the sheet without also leaving the
        // catalogue.
        await expect(catalog.screen()).toBeVisible();
        await page.waitForTimeout(300);
        expect(catalog.bookRequests.length).toBe(before);
        // Opening the sheet again shows that the tapped grade was only a draft: without apply it
        // is neither sent nor remembered.
        await catalog.openFilterSheet();
        await expect(catalog.sheetChip('grade', 7)).toHaveAttribute('aria-pressed', 'false');
      });
    }

    test('axe finds nothing serious on the catalogue and its filter sheet', async ({ page }) => {
      await expect(catalog.adPages().first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await catalog.openFilterSheet();
      // Neither the screenshot nor axe retries, so the sheet gets a moment to settle first.
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`catalog-sheet-${locale}.png`) });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test('a book card opens its detail and an offer card its offer', async ({ page }) => {
  const catalog = new CatalogPage(page);
  await catalog.openAsDemo();
  await catalog.offers().first().click();
  await expect(page.getByTestId('offer-detail-screen')).toBeVisible();
  await page.goBack();
  await expect(catalog.screen()).toBeVisible();
  // Read while the catalogue is still showing, before the tap moves to the detail screen.
  const id = await catalog.cards().first().getAttribute('data-book-id');
  await catalog.cards().first().click();
  await expect(page.getByTestId('book-detail-screen')).toBeVisible();
  expect(id).toBe('book-01');
});

/** Records what the app hands to other applications instead of opening them (the mail app, the browser). */
async function recordExternalOpens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // installed before the app is opened. A full reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { externalOpens: opened });
    // The real window.open returns null when a popup is blocked. Returning an object with an
    // opener lets code that checks the result carry on as if a window had opened.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: window } as unknown as Window;
    }) as typeof window.open;
  });
}

const externalOpens = (page: Page) => page.evaluate(() => (window as unknown as { externalOpens: string[] }).externalOpens);

test('the support button writes to support with the signed-in user, and an ad opens its web address', async ({ page }) => {
  await recordExternalOpens(page);
  const catalog = new CatalogPage(page);
  await catalog.openAsDemo();
  await page.getByTestId('support-fab').click();
  await expect.poll(() => externalOpens(page)).toHaveLength(1);
  // In a mailto address the URL parser puts the recipient in pathname and the message fields in
  // searchParams, already decoded.
  const mail = new URL((await externalOpens(page))[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.pathname).toBe('support@orvanta.app');
  expect(mail.searchParams.get('body')).toContain('demo@orvanta.app');

  await catalog.adPages().first().click();
  await expect.poll(() => externalOpens(page)).toHaveLength(2);
  expect((await externalOpens(page))[1]).toMatch(/^https:\/\//);
});

test('a failed first load shows the reason, and "retry" loads the catalogue', async ({ page }) => {
  // The route handler reads this flag at each request, so a single route serves both phases. It
  // must be switched off before the retry is tapped, or the second load would fail too.
  let refuse = true;
  await page.route('**/api/v1/catalog/books**', (route) =>
    refuse ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }) : route.continue(),
  );
  const catalog = new CatalogPage(page);
  await page.goto('/');
  await new LoginPage(page).signIn(demoUser.email, demoUser.password);
  await expect(page.getByTestId('catalog-error')).toBeVisible();
  await expect(catalog.cards()).toHaveCount(0);
  refuse = false;
  await page.getByTestId('catalog-retry').click();
  await expect(catalog.cards()).toHaveCount(20);
});
