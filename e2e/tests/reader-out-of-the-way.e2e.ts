/*
 * Drives the reader in a browser to check how it makes room for the page: bars that a tap hides,
 * jumps between chapters, a document shorter than its chapters, and the night, day and sepia
 * themes. Both groups are declared once per locale. The first signs in before each test and shares
 * the page object through a variable, while the theme test does its own setup, because the dark
 * colour scheme has to be in place before the app is used. Where a test supplies its own document,
 * the route is registered before the book is opened.
 */
import type { Locator } from '@playwright/test';
import { generateBookPdf } from '../../server/src/media/pdf-generator.ts';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { readerOfBookOne } from '../fixtures/book-one-reader';
import { isDocument } from '../fixtures/book-documents';
import { locales, text, useLocale } from '../fixtures/locale';
import { PHOTO_BOX, PHOTO_COLOUR, photoDocument, pixelAt } from '../fixtures/photo-document';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

/**
 * boundingBox gives null for an element that is not visible. Throwing here turns that into a clear
 * failure and spares callers the null case. The box is in viewport pixels, the same ones
 * page.mouse takes.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** A document of book-01 that ends after page 8, as a book whose file lost pages would. */
async function shortBookOne(): Promise<Buffer> {
  // Only the file is shortened. The catalogue still comes from the server, where chapter one has
  // ten pages and chapter two starts at page 11, so the reader meets a document that disagrees
  // with its chapters.
  return generateBookPdf({
    book: { title: 'الرياضيات', subject: 'الرياضيات', subjectEnglish: 'Mathematics', grade: 7, semester: 1, year: 2024, pageCount: 8 },
    chapters: [{ orderIndex: 1, title: 'المتتابعات', englishTitle: 'Sequences', startPage: 1, endPage: 8 }],
    hotspots: [],
  });
}

for (const locale of locales) {
  // The position counts from the chapter's start, not the document's: page 12 in a chapter
  // starting at page 11 is position 2.
  const label = (position: number, count: number) => text(locale, 'page_count_label', position, count);

  test.describe(`reader out of the way (${locale})`, () => {
    let reader: ReaderPage;

    test.beforeEach(async ({ page, request }) => {
      const user = await readerOfBookOne(request, `reading-${locale}`);
      await useLocale(page, locale);
      reader = new ReaderPage(page);
      await reader.signIn(user);
    });

    test('the arrows stay off the page, a tap on the page hides the bars and shows one page label, another tap brings them back', async ({
      page,
    }) => {
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await expect(reader.pageLabel()).toHaveCount(1);
      const shownPage = page.locator('.pdf-page[data-page-number="1"]');
      await expect(shownPage).toBeVisible();
      const pageBox = await boxOf(shownPage);
      // Measured while the bars show. A button's top edge may touch the page's bottom edge but not
      // lie above it.
      for (const arrow of [reader.previousPage(), reader.nextPage()]) {
        const box = await boxOf(arrow);
        // Below the page, where it covers none of its text.
        expect(box.y).toBeGreaterThanOrEqual(pageBox.y + pageBox.height);
      }

      // Clicking by coordinates sends the tap to whatever lies at the page's centre, as a finger
      // would.
      await page.mouse.click(pageBox.x + pageBox.width / 2, pageBox.y + pageBox.height / 2);
      await expect(reader.appBar()).toBeHidden();
      // A count of zero asks for the element to be gone from the DOM, which is stricter than the
      // hidden check used for the app bar.
      await expect(reader.chapterBar()).toHaveCount(0);
      await expect(reader.nextPage()).toHaveCount(0);
      await expect(reader.previousPage()).toHaveCount(0);
      await expect(reader.pageLabel()).toHaveCount(1);
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await settled(page);
      await saveScreen(page, `reader-bars-hidden-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // The page is measured again because it may have moved or grown when the bars went. The
      // centre computed earlier could now be off.
      const fullPage = await boxOf(shownPage);
      await page.mouse.click(fullPage.x + fullPage.width / 2, fullPage.y + fullPage.height / 2);
      await expect(reader.appBar()).toBeVisible();
      await expect(reader.chapterBar()).toBeVisible();
      await expect(reader.nextPage()).toBeVisible();
      await expect(reader.pageLabel()).toHaveCount(1);
      await settled(page);
      await saveScreen(page, `reader-bars-shown-${locale}`);
    });

    test('a jump hotspot opens an owned chapter at its page, and offers to unlock a chapter not owned', async ({ page }) => {
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      // The slider takes positions in the chapter: 2 in a chapter starting at page 11 is page 12,
      // where the hotspot lies.
      await reader.slider().fill('2');
      await expect.poll(() => reader.shownPage()).toBe(12);
      // Its target is page 1: the first chapter's first page.
      await reader.hotspot('book-01-hs-4').click();
      // The reader of that chapter replaces this one.
      await expect(page.getByTestId('reader-part-label').filter({ hasText: text(locale, 'part_label', 1, 4) })).toBeVisible();
      // Both readers may be present during the change, hence the filter on the part label above.
      // Once the count is one, shownPage and pageLabel can only refer to the new reader.
      await expect(reader.screen()).toHaveCount(1);
      await expect.poll(() => reader.shownPage()).toBe(1);
      await expect(reader.pageLabel()).toHaveText(label(1, 10));

      // Page 21 opens the third chapter, which this user has not bought.
      await reader.nextPage().click();
      // The hotspot clicked next is on page 2, so the move has to land first.
      await expect.poll(() => reader.shownPage()).toBe(2);
      await reader.hotspot('book-01-hs-1').click();
      await expect(reader.unlockDialog()).toBeVisible();
      await expect(reader.unlockDialog()).toContainText(text(locale, 'unlock_next_chapter_title'));
      await settled(page);
      await saveScreen(page, `reader-jump-unlock-${locale}`);
      await page.keyboard.press('Escape');
      await expect(reader.unlockDialog()).toHaveCount(0);
      // Dismissing the offer leaves the reader on the page where the hotspot was tapped.
      expect(await reader.shownPage()).toBe(2);
    });

    test('a document shorter than its chapters: the range ends with the document, a chapter past its end says its pages are missing', async ({
      page,
    }) => {
      // Built once, so both chapters opened below get the same bytes. The route answers range
      // requests too, with the complete file and status 200.
      const short = await shortBookOne();
      await page.route(
        (url) => isDocument(url.toString()),
        (route) => route.fulfill({ contentType: 'application/pdf', body: short }),
      );
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      // The chapter's pages 1 to 10 are cut to the document's 8, so the count reads 8 rather than
      // 10.
      await expect(reader.pageLabel()).toHaveText(label(1, 8));
      await reader.slider().fill('8');
      await expect.poll(() => reader.shownPage()).toBe(8);
      await expect(reader.pageLabel()).toHaveText(label(8, 8));
      await expect(reader.nextPage()).toBeDisabled();
      await reader.back().click();

      await reader.openChapter('book-01-ch-2');
      // Chapter two starts at page 11, past the last page, 8. Cutting its range leaves no page, so
      // there is neither a label nor a document view to show.
      await expect(reader.pagesMissing()).toHaveText(text(locale, 'chapter_pages_missing'));
      await expect(reader.pageLabel()).toHaveCount(0);
      await expect(reader.document()).toHaveCount(0);
      await settled(page);
      await saveScreen(page, `reader-pages-missing-${locale}`);
      await expectNoSeriousAxeViolations(page);
    });
  });
}

for (const locale of locales) {
  test.describe(`reading themes (${locale})`, () => {
    test('night recolours the paper and the text but keeps a photograph natural, and is remembered on the device; the bars follow', async ({
      page,
      request,
    }) => {
      const user = await readerOfBookOne(request, `night-${locale}`);
      // The system is dark: the reader starts at night.
      await page.emulateMedia({ colorScheme: 'dark' });
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await reader.signIn(user);
      // Ten pages cover chapter one's whole range, so the label below still counts 10.
      const document = await photoDocument(10);
      await page.route(
        (url) => isDocument(url.toString()),
        (route) => route.fulfill({ contentType: 'application/pdf', body: document }),
      );
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(text(locale, 'page_count_label', 1, 10));
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'night');
      const shown = page.locator('.pdf-page[data-page-number="1"]');
      // The canvas is awaited because the colours below are read from the drawn page.
      await expect(shown.locator('canvas')).toHaveCount(1);

      // Reads three points from a single screenshot, so that the colours belong to the same
      // moment. Photo and paper points are fractions of the page's box: on a page 400 pixels wide
      // starting at x = 10, the paper point lies at 10 + 0.5 × 400 = 210. The bar point is fixed,
      // near the window's top left corner.
      const sample = async () => {
        await settled(page);
        const box = await boxOf(shown);
        const screenshot = await page.screenshot();
        const at = (fx: number, fy: number) => pixelAt(screenshot, box.x + fx * box.width, box.y + fy * box.height);
        return {
          photo: at(PHOTO_BOX.x + PHOTO_BOX.width / 2, PHOTO_BOX.y + PHOTO_BOX.height / 2),
          paper: at(0.5, 0.92),
          bar: pixelAt(screenshot, 4, 4),
        };
      };
      // The mean of the three channels, from 0 for black to 255 for white: (30, 30, 36) gives 32.
      const brightness = ([r, g, b]: readonly number[]) => (r + g + b) / 3;
      // The tolerance holds for each channel separately and includes its limit: 212 passes for a
      // wanted 200, 213 does not.
      const near = (colour: readonly number[], wanted: readonly number[]) => colour.every((value, i) => Math.abs(value - wanted[i]) <= 12);

      // Polled because the recoloured page may appear some time after its canvas does. The sample
      // kept for the next checks is taken once the paper is dark.
      await expect.poll(async () => brightness((await sample()).paper)).toBeLessThan(60);
      const night = await sample();
      expect(near(night.photo, PHOTO_COLOUR), `photograph ${night.photo} kept as ${PHOTO_COLOUR}`).toBe(true);
      expect(brightness(night.bar)).toBeLessThan(60);
      await saveScreen(page, `reader-night-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // The button goes on to day (the book's own white paper), then sepia; the choice outlives the reader.
      await page.getByTestId('reader-theme').click();
      // Waiting for the attribute confirms the first step before the next click moves the theme on
      // again.
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'day');
      await expect.poll(async () => brightness((await sample()).paper)).toBeGreaterThan(245);
      await page.getByTestId('reader-theme').click();
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'sepia');
      // Leaving and reopening the chapter makes a new reader, which has to pick up sepia by itself
      // although the emulated system is still dark.
      await reader.back().click();
      await reader.openChapter('book-01-ch-1');
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'sepia');
      // Red minus blue measures warmth: white or grey paper gives about 0, while (244, 236, 216)
      // gives 28 and passes.
      await expect.poll(async () => (await sample()).paper[0] - (await sample()).paper[2]).toBeGreaterThan(15);
      const sepia = await sample();
      // Warmth alone would also fit a dark brown, so the paper has to be light as well.
      expect(brightness(sepia.paper)).toBeGreaterThan(180);
      expect(near(sepia.photo, PHOTO_COLOUR), `photograph ${sepia.photo} kept as ${PHOTO_COLOUR}`).toBe(true);
      await saveScreen(page, `reader-sepia-${locale}`);
    });
  });
}
