/*
 * Imports a book through a shared fixture, then follows it in the browser for each locale:
 * catalogue search, cover, book detail, chapter unlock and reader. The hook before the tests has
 * to succeed first, since the tests look the book up by its id. Expected titles, prices and page
 * numbers come from IMPORTED_BOOK, so fixture and assertions change together.
 */
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser } from '../fixtures/funded-user';
import { COVER_COLOUR, IMPORTED_BOOK, importAndPublish } from '../fixtures/imported-book';
import { locales, text, useLocale } from '../fixtures/locale';
import { BookDetailPage } from '../fixtures/pages/book-detail-page';
import { CatalogPage } from '../fixtures/pages/catalog-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { pixelAt } from '../fixtures/photo-document';
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

test.beforeAll(async () => {
  const { imported, listed } = await importAndPublish();
  // The first run imports it; a retry or the other language's run finds it there.
  expect(imported).toMatch(
    new RegExp(`^(Imported ${IMPORTED_BOOK.id} with chapters ${IMPORTED_BOOK.id}-ch-1, |.* was imported before as ${IMPORTED_BOOK.id})`),
  );
  expect(listed).toContain(`${IMPORTED_BOOK.id}  ${IMPORTED_BOOK.title}  (6 pages, `);
  // These are page numbers of the whole book. The reader later labels the same two pages 1 of 2
  // and 2 of 2.
  expect(listed).toContain(`  ${IMPORTED_BOOK.chapter.id}  pages 3-4  `);
});

for (const locale of locales) {
  test.describe(`an imported book (${locale})`, () => {
    test('is found in the catalogue with its first page for a cover and its prices, unlocked, and read within its chapter', async ({
      page,
      request,
    }) => {
      const user = await registerUser(request, `imported-${locale}`);
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await reader.signIn(user);

      const catalog = new CatalogPage(page);
      await catalog.typeSearch('فيزياء الناشر');
      const card = page.locator(`[data-testid="book-card"][data-book-id="${IMPORTED_BOOK.id}"]`);
      await expect(card).toBeVisible();
      // A visible card alone would not show that the search narrowed the list; the count does.
      await expect(catalog.cards()).toHaveCount(1);
      const cover = card.locator('img');
      await expect(cover).toHaveAttribute('src', new RegExp(`/media/covers/${IMPORTED_BOOK.id}\\.png\\?v=[0-9a-f]{32}`));
      // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this wait must
      // come before a pixel of the cover is read.
      await expect.poll(() => cover.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await card.scrollIntoViewIfNeeded();
      await saveScreen(page, `imported-catalogue-${locale}`);
      // The cover is the first page as drawn on the server: the colour that page is filled with.
      const box = await cover.boundingBox();
      if (!box) throw new Error('The cover is not on screen');
      // The box is measured in CSS pixels but the screenshot in device pixels: at a ratio of 3, x
      // = 100 is column 300.
      const scale = await page.evaluate(() => devicePixelRatio);
      const shown = pixelAt(await page.screenshot(), (box.x + box.width / 2) * scale, (box.y + box.height * 0.75) * scale);
      // Each channel may differ by up to 23, so an expected 200 accepts 177 to 223.
      shown.forEach((channel, index) => expect(Math.abs(channel - COVER_COLOUR[index])).toBeLessThan(24));
      await expectNoSeriousAxeViolations(page);

      await card.click();
      const detail = new BookDetailPage(page);
      await expect(detail.title()).toHaveText(IMPORTED_BOOK.title);
      await expect(detail.chapters()).toHaveCount(3);
      await expect(detail.chapter(IMPORTED_BOOK.priced.id)).toContainText(text(locale, 'points', IMPORTED_BOOK.priced.price));
      await detail.chapter(IMPORTED_BOOK.chapter.id).click();
      await expect(detail.chapterDialog.dialog()).toBeVisible();
      await detail.chapterDialog.confirm();
      // The reader is opened only once the unlocked state shows, so the unlock has ended by then.
      await expect(detail.chapterState(IMPORTED_BOOK.chapter.id)).toHaveText(text(locale, 'unlocked'));
      await saveScreen(page, `imported-book-${locale}`);

      await reader.openChapter(IMPORTED_BOOK.chapter.id);
      await expect(reader.pageLabel()).toHaveText(text(locale, 'page_count_label', 1, 2));
      // The label counts within the chapter while shownPage gives the book's own number: for pages
      // 3-4, "1 of 2" goes with page 3.
      await expect.poll(() => reader.shownPage()).toBe(IMPORTED_BOOK.chapter.startPage);
      // Earlier pages exist in the book, so a disabled button shows that the chapter is the limit.
      await expect(reader.previousPage()).toBeDisabled();
      await settled(page);
      await saveScreen(page, `imported-reader-${locale}`);
      await expectNoSeriousAxeViolations(page);

      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(text(locale, 'page_count_label', 2, 2));
      await expect.poll(() => reader.shownPage()).toBe(IMPORTED_BOOK.chapter.endPage);
      await expect(reader.nextPage()).toBeDisabled();

      // Two fingers zoom the page in, and a double tap brings it back.
      const shownPage = page.locator(`.pdf-page[data-page-number="${IMPORTED_BOOK.chapter.endPage}"]`);
      // A page without a box counts as width 0, so the polls below keep trying instead of
      // throwing.
      const width = async () => (await shownPage.boundingBox())?.width ?? 0;
      const before = await width();
      await reader.pinch(2);
      // The bounds leave room for rounding: from 300 pixels, the pinch must pass 450 and the
      // double tap must return below 330.
      await expect.poll(width).toBeGreaterThan(before * 1.5);
      await settled(page);
      await saveScreen(page, `imported-reader-zoomed-${locale}`);
      await reader.doubleTap();
      await expect.poll(width).toBeLessThan(before * 1.1);
    });
  });
}
