/*
 * Follows a reader through book-01 in each locale and checks that the same place appears in the
 * page label, in the continue-reading offer and in the progress the server keeps. Every test takes
 * its own user from `readerOfBookOne`, signs in through the interface and turns pages there, while
 * `serverPlace` asks the API with that user's token. Server checks after a page turn are mostly
 * polled, because the write arrives some time after the screen has changed. Steps inside a test
 * build on each other, so moving one changes the pages expected further down.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { readerOfBookOne } from '../fixtures/book-one-reader';
import type { TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

/** The user's place in book-01 as the server keeps it. */
async function serverPlace(request: APIRequestContext, user: TestUser): Promise<{ chapterId: string; page: number } | undefined> {
  const response = await request.get('/api/v1/reading-progress', { headers: { Authorization: `Bearer ${user.accessToken}` } });
  const rows = (await response.json()) as Array<{ bookId: string; chapterId: string; page: number }>;
  const row = rows.find((entry) => entry.bookId === 'book-01');
  // Without a row for book-01 the result is undefined, which the offline test uses to show that
  // nothing has been sent. Copying just two fields keeps `toEqual` independent of whatever else a
  // row carries.
  return row && { chapterId: row.chapterId, page: row.page };
}

for (const locale of locales) {
  const label = (position: number, count: number) => text(locale, 'page_count_label', position, count);

  test.describe(`reading place (${locale})`, () => {
    test('the book page offers to continue where the reader was left, rotating keeps the page, and a second device continues there', async ({
      page,
      browser,
      request,
    }) => {
      const user = await readerOfBookOne(request, `place-${locale}`);
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await reader.signIn(user);
      await reader.openBook('book-01');
      // Holds only while no chapter has been opened yet, so it has to come before the first
      // `openChapter`.
      await expect(reader.continueReading()).toHaveCount(0);

      await reader.openChapter('book-01-ch-2');
      // Waiting for the label between clicks makes each turn start from a known page: 1, then 2,
      // then 3 of 10.
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(label(2, 10));
      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(label(3, 10));
      await reader.back().click();

      // The two arguments are chapter 2 and page 3, counted from 1 as in the page label.
      await expect(reader.continueReading()).toHaveText(text(locale, 'continue_reading', 2, 3));
      await expect.poll(() => serverPlace(request, user)).toEqual({ chapterId: 'book-01-ch-2', page: 3 });
      await settled(page);
      await saveScreen(page, `reading-place-book-page-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // From its card the chapter still opens at its first page.
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await reader.back().click();
      // Opening from the card moves the stored place back from page 3 to page 1: the offer follows
      // the page last shown, not the furthest one reached.
      await expect(reader.continueReading()).toHaveText(text(locale, 'continue_reading', 2, 1));
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      // The slider takes the same 1-based number as the label, so '3' jumps from page 1 straight
      // to page 3.
      await reader.slider().fill('3');
      await expect(reader.pageLabel()).toHaveText(label(3, 10));
      await reader.back().click();

      await expect(reader.continueReading()).toHaveText(text(locale, 'continue_reading', 2, 3));
      await reader.continueReading().click();
      await expect(reader.pageLabel()).toHaveText(label(3, 10));
      // `shownPage` reports 13 where the label says 3 of 10, which fits a count running on from
      // the ten pages of chapter 1: 10 + 3. One more turn gives 14 and label 4.
      await expect.poll(() => reader.shownPage()).toBe(13);
      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(label(4, 10));

      // Turning the phone rebuilds the viewer in the other layout; the page being read stays.
      await reader.rotate().click();
      // The layout attribute is awaited first, so that the page number is read from the rebuilt
      // viewer and not from the one being replaced.
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'continuous');
      await expect.poll(() => reader.shownPage()).toBe(14);
      await expect(reader.pageLabel()).toHaveText(label(4, 10));
      // Swapping width and height is a separate step from the rotate button, and the resize must
      // leave page 14 in place as well.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => reader.shownPage()).toBe(14);
      await saveScreen(page, `reading-place-rotated-${locale}`);
      await page.setViewportSize({ width: 390, height: 844 });
      await reader.rotate().click();
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'single');
      await expect.poll(() => reader.shownPage()).toBe(14);
      await expect(reader.pageLabel()).toHaveText(label(4, 10));
      await reader.back().click();
      // The server has to hold page 4 before the second device signs in, or that device could be
      // offered an older place. The page is the one within the chapter, 4 and not 14.
      await expect.poll(() => serverPlace(request, user)).toEqual({ chapterId: 'book-01-ch-2', page: 4 });

      // Another device of the same user: its library offers the place, and the reader opens there.
      const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      const second = await other.newPage();
      await useLocale(second, locale);
      const secondReader = new ReaderPage(second);
      await secondReader.signIn(user);
      await second.getByTestId('bottom-nav-library').click();
      // The continue button is looked up from the card's parent element, since it sits next to the
      // card and not inside it.
      const card = second.locator('[data-testid="book-card"][data-book-id="book-01"]').locator('..');
      await expect(card.getByTestId('continue-reading')).toHaveText(text(locale, 'continue_reading', 2, 4));
      await settled(second);
      await saveScreen(second, `reading-place-library-${locale}`);
      await expectNoSeriousAxeViolations(second);
      await card.getByTestId('continue-reading').click();
      await expect(secondReader.screen()).toBeVisible();
      await expect(secondReader.pageLabel()).toHaveText(label(4, 10));
      await expect.poll(() => secondReader.shownPage()).toBe(14);
      // Back leads to the book's page, where the chapter list is.
      await secondReader.back().click();
      await expect(secondReader.bookPage()).toBeVisible();
      await other.close();
    });

    test('a reader reloaded on its own address still keeps the place and moves between chapters', async ({ page, request }) => {
      const user = await readerOfBookOne(request, `reload-${locale}`);
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await reader.signIn(user);
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      // The reload drops everything held in memory and comes back on the reader's address without
      // passing through the book page, so the reader must find its book and chapter again by
      // itself.
      await page.reload();
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(label(2, 10));
      // Waiting for page 2 of chapter 2 to arrive proves this place was sent on its own, before
      // the chapter change replaces it.
      await expect.poll(() => serverPlace(request, user)).toEqual({ chapterId: 'book-01-ch-2', page: 2 });
      // Going back a chapter lands on its first page, not its last: the server ends at chapter 1,
      // page 1.
      await reader.previousChapter().click();
      await expect.poll(() => serverPlace(request, user)).toEqual({ chapterId: 'book-01-ch-1', page: 1 });
    });

    test('a place read offline is kept and sent once the connection is back', async ({ page, context, request }) => {
      const user = await readerOfBookOne(request, `offline-${locale}`);
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await reader.signIn(user);
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      // The first page must be showing before the connection is cut, so that the reader is already
      // open when it goes offline.
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await context.setOffline(true);
      await reader.nextPage().click();
      await reader.nextPage().click();
      await expect(reader.pageLabel()).toHaveText(label(3, 10));
      await reader.back().click();
      await expect(reader.continueReading()).toHaveText(text(locale, 'continue_reading', 1, 3));
      // `request` is separate from the browser context, so `setOffline` does not cut it off and
      // the server can still be asked. No row at all is expected, not even for page 1, which was
      // shown while still online.
      expect(await serverPlace(request, user)).toBeUndefined();
      await context.setOffline(false);
      await expect.poll(() => serverPlace(request, user), { timeout: 15_000 }).toEqual({ chapterId: 'book-01-ch-1', page: 3 });
    });
  });
}
