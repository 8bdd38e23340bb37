/*
 * Takes the reader through its main paths in a browser, once per locale: download and cache, page
 * limits, layouts, hotspots, unlocking, failures, and chapters without a document. Before each
 * test a shared page object signs in and a balance watcher is attached. The watchers return at
 * once and are filled later by event listeners, so they have to be attached before the action they
 * observe, and tests poll the values that arrive by response. Routes that alter an answer are
 * likewise registered before the chapter they affect is opened.
 */
import type { Page, Response } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { isDocument } from '../fixtures/book-documents';
import { locales, text, useLocale } from '../fixtures/locale';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { expect, test } from '../fixtures/test';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/**
 * The fields these tests read from the server's chapters. Responses are cast to this shape without
 * a check at run time.
 */
interface Chapter {
  id: string;
  title: string;
  price: number;
  isUnlocked: boolean;
}

// The address carries the version of the document the reader may see, in its query.
const bookDocument = (bookId: string) => (url: URL) => url.pathname.endsWith(`/catalog/books/${bookId}/document`);

/**
 * Waits for running animations, then takes the picture. Those with an infinite end time, such as
 * an endless spinner, are left out, because their finished promise would never settle. A cancelled
 * animation rejects that promise; the catch keeps this from failing the screenshot.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  // Dialogs fade and rise in; the picture is taken once they stand.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`reader-${name}.png`) });
}

/** The app's diagnostic lines from now on. */
function watchConsole(page: Page): string[] {
  // The array is live: the listener goes on adding to it after it has been returned, so a caller
  // can look at it again later.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The chapters of a book as the server last told the app. */
function watchChapters(page: Page, bookId: string): { current: Chapter[] } {
  // The list sits inside an object because the listener replaces it as a whole. A caller that kept
  // the inner array would go on seeing the old one.
  const seen = { current: [] as Chapter[] };
  page.on('response', async (response: Response) => {
    // The path has to end with the book's id, so addresses beneath it, such as its document or
    // hotspots, do not match.
    if (new URL(response.url()).pathname.endsWith(`/catalog/books/${bookId}`) && response.ok()) {
      // A body that cannot be read becomes undefined, and the last good list stays.
      const body = (await response.json().catch(() => undefined)) as { chapters: Chapter[] } | undefined;
      if (body) seen.current = body.chapters;
    }
  });
  return seen;
}

/** The balance the app last received. */
function watchBalance(page: Page): { current: number | undefined } {
  // Undefined means that no balance has arrived yet, which a plain 0 could not be told apart from.
  const seen = { current: undefined as number | undefined };
  page.on('response', async (response: Response) => {
    if (new URL(response.url()).pathname.endsWith('/wallet/balance') && response.ok()) {
      const body = (await response.json().catch(() => undefined)) as { balance: number } | undefined;
      // Tests the body, not the amount, so a balance of 0 is recorded too.
      if (body) seen.current = body.balance;
    }
  });
  return seen;
}

for (const locale of locales) {
  // In Arabic the book reads from right to left: the next page comes in from the left.
  const forward = locale === 'ar' ? 1 : -1;
  // The position counts from the chapter's first page: page 20 of a chapter starting at page 11 is
  // position 10.
  const label = (position: number, count: number) => text(locale, 'page_count_label', position, count);

  test.describe(`reader (${locale})`, () => {
    let reader: ReaderPage;
    // Replaced before each test, so a balance seen in one test does not carry over into the next.
    let balance: { current: number | undefined };

    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
      reader = new ReaderPage(page);
      // The shell loads the balance at sign-in.
      balance = watchBalance(page);
      // Comes after the watcher, since a balance answered earlier would be missed.
      await reader.signIn();
    });

    test('a first visit downloads the book, then keeps the reader inside the chapter in both layouts', async ({ page }) => {
      // Held back a little, so that the download is seen as it happens.
      await page.route(bookDocument('book-01'), async (route) => {
        // The delay applies to each request for the document, those for ranges included.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      // Attached before the book is opened, so the lines about secure mode and the cache are
      // caught when they are written.
      const console = watchConsole(page);
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-2');
      await expect(reader.downloading()).toBeVisible();
      // Only the form is checked, because the figure depends on how far the download has come.
      await expect(reader.downloadPercent()).toHaveText(/^\d{1,3}%$/);
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await expect.poll(() => reader.shownPage()).toBe(11);
      // Position 1 is the chapter's edge: page 10 exists in the document but belongs to the
      // chapter before.
      await expect(reader.previousPage()).toBeDisabled();
      // A browser cannot keep screenshots out; the reader says so and reads on.
      expect(console).toContain('Failed to enable secure mode: ScreenProtectionUnavailable: Screenshots cannot be blocked in a browser');
      expect(console).toContain('🌐 PDF not cached. Downloading and caching...');
      await screenshot(page, `first-page-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // The page outside the chapter shows only briefly, and polling shownPage could miss it. The
      // recorder is started before the swipe and keeps the sequence.
      const shownPages = await reader.recordShownPages();
      // A swipe backwards: -220 in Arabic, where forward is 1, and 220 otherwise.
      await reader.swipe(-forward * 220);
      // The viewer reaches page 10, before the chapter, and is sent back to its first page.
      await expect.poll(shownPages).toEqual([10, 11]);
      await expect(reader.pageLabel()).toHaveText(label(1, 10));

      await reader.slider().fill('10');
      // Position 10 in a chapter starting at page 11 is page 11 + 10 - 1 = 20.
      await expect.poll(() => reader.shownPage()).toBe(20);
      await expect(reader.pageLabel()).toHaveText(label(10, 10));
      // A new recording, so the sequence expected next holds only the attempt to leave at the end:
      // 21, then back to 20.
      const lastPages = await reader.recordShownPages();
      await reader.swipe(forward * 220);
      await expect.poll(lastPages).toEqual([21, 20]);
      await expect(reader.nextPage()).toBeDisabled();

      // Turning the phone keeps the page being read.
      await reader.rotate().click();
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'continuous');
      await expect.poll(() => reader.shownPage()).toBe(20);
      await expect(reader.pageLabel()).toHaveText(label(10, 10));
      await screenshot(page, `continuous-${locale}`);
      // Turned back again, because the page has to survive the change of layout in both
      // directions.
      await reader.rotate().click();
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'single');
      await expect.poll(() => reader.shownPage()).toBe(20);
    });

    test('a video hotspot opens its video, a text hotspot shows its text, a jump hotspot opens the chapter holding its page', async ({
      page,
    }) => {
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));

      // The video opens in another application: here a new tab, answered without leaving the machine.
      await page
        .context()
        .route('https://www.khanacademy.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }));
      // Chapter one starts at page 1, so here slider positions and page numbers are the same.
      await reader.slider().fill('3');
      await expect.poll(() => reader.shownPage()).toBe(3);
      // The wait begins before the click, as the popup event could otherwise fire unheard. The new
      // tab is a page of its own, which is why the route above is set on the context rather than
      // on this page.
      const popup = page.waitForEvent('popup');
      await reader.hotspot('book-01-hs-2').click();
      const video = await popup;
      await video.waitForURL('https://www.khanacademy.org/**');
      await video.close();
      // The new tab had come to the front; the taps that follow belong to the reader's tab.
      await page.bringToFront();

      await reader.slider().fill('4');
      await expect.poll(() => reader.shownPage()).toBe(4);
      // The names only tell the reader of the test what each way is; the loop uses the functions.
      // The tap outside is placed at (8, 8) because a click without a position goes to the centre,
      // where it could hit the dialog.
      const closings: [string, () => Promise<void>][] = [
        ['its button', () => page.getByTestId('hotspot-text-close').click()],
        ['a tap outside', () => page.getByTestId('hotspot-text-dialog-backdrop').click({ position: { x: 8, y: 8 } })],
        ['Escape', () => page.keyboard.press('Escape')],
      ];
      // The dialog is opened anew in each round, so every way of closing is tried on an open one.
      for (const [, close] of closings) {
        await reader.hotspot('book-01-hs-3').click();
        await expect(reader.textDialog()).toBeVisible();
        await expect(page.getByTestId('hotspot-text')).not.toBeEmpty();
        await close();
        await expect(reader.textDialog()).toHaveCount(0);
      }
      // Opened once more, since the picture and the accessibility check need the dialog to stand.
      await reader.hotspot('book-01-hs-3').click();
      await screenshot(page, `text-hotspot-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.keyboard.press('Escape');

      // Its target, page 21, is the first page of the third chapter, which this user owns.
      await reader.slider().fill('2');
      // The jump hotspot is on page 2, so that page has to show before it is tapped.
      await expect.poll(() => reader.shownPage()).toBe(2);
      await reader.hotspot('book-01-hs-1').click();
      // The reader of that chapter replaces this one.
      await expect(page.getByTestId('reader-part-label').filter({ hasText: text(locale, 'part_label', 3, 4) })).toBeVisible();
      // Waits until the replaced reader has left, so the page and label read next come from the
      // new one.
      await expect(reader.screen()).toHaveCount(1);
      await expect.poll(() => reader.shownPage()).toBe(21);
      // Page 21 is the third chapter's first page, hence position 1.
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
    });

    test('a phone held sideways reads in the continuous layout, where the viewer finds a tapped hotspot', async ({ page }) => {
      // Filled by the listener below, which is attached before the book is opened. The test thus
      // uses the positions the server sent rather than fixed ones.
      const hotspots: { id: string; pageNumber: number; x: number; y: number; width: number; height: number }[] = [];
      page.on('response', async (response) => {
        if (new URL(response.url()).pathname.endsWith('/catalog/books/book-01/hotspots'))
          hotspots.push(...(await response.json().catch(() => [])));
      });
      await reader.openBook('book-01');
      // The size is set before the chapter opens, so the reader starts in the continuous layout
      // without its rotate button being used.
      await page.setViewportSize({ width: 844, height: 390 });
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'continuous');
      await screenshot(page, `landscape-${locale}`);
      const spot = hotspots.find((hotspot) => hotspot.id === 'book-01-hs-3');
      // Says plainly that the hotspots did not arrive, instead of failing later on an undefined
      // position.
      if (!spot) throw new Error('the text hotspot of page 4 was not received');
      // The hotspot's page number can serve as a slider position only because this chapter starts
      // at page 1.
      await reader.slider().fill(String(spot.pageNumber));
      await expect.poll(() => reader.shownPage()).toBe(spot.pageNumber);
      const pageOnScreen = page.locator(`.pdf-page[data-page-number="${spot.pageNumber}"]`);
      // Turns the hotspot's place, given in fractions of the page, into window pixels. With the
      // page at x = 20 and 800 wide, a hotspot at 0.1 with width 0.2 has its centre at 20 + 0.2 ×
      // 800 = 180. The box is measured at each call, because scrolling moves it.
      const spotCentre = async () => {
        const box = await pageOnScreen.boundingBox();
        if (!box) throw new Error('page 4 is not on screen');
        return { x: box.x + (spot.x + spot.width / 2) * box.width, y: box.y + (spot.y + spot.height / 2) * box.height };
      };
      // The page is wider than high on a sideways phone: scroll its hotspot into the middle first.
      const viewer = await reader.viewer().boundingBox();
      if (!viewer) throw new Error('the viewer is not on screen');
      // The wheel acts on what lies under the pointer, so the pointer is first brought over the
      // viewer.
      await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2);
      // Scrolls by the distance between the hotspot and the viewer's middle: 700 against 195 gives
      // 505 downwards, and a negative value would scroll up.
      await page.mouse.wheel(0, (await spotCentre()).y - (viewer.y + viewer.height / 2));
      // Scrolling takes effect after the call returns, so the position is polled. The hotspot may
      // rest up to a quarter of the viewer's height from the middle: less than 75 pixels in a
      // viewer 300 high.
      await expect.poll(async () => Math.abs((await spotCentre()).y - (viewer.y + viewer.height / 2))).toBeLessThan(viewer.height / 4);
      // Measured afresh, since the values from before the scroll no longer hold.
      const centre = await spotCentre();
      // Clicks a point rather than a hotspot element, which leaves it to the viewer to find what
      // lies there.
      await page.mouse.click(centre.x, centre.y);
      await expect(reader.textDialog()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(reader.textDialog()).toHaveCount(0);
    });

    test('a chapter is read from the encrypted cache, downloaded or reopened, and no plaintext copy is ever written', async ({ page }) => {
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      // The first page may be read from the server while the download is still being cached.
      await expect.poll(() => reader.cachedDocuments()).toEqual([expect.stringMatching(/^book-01__[0-9a-f]{16}\.enc$/)]);
      // Checked as soon as the encrypted copy exists, then again while reading from it and after
      // leaving the reader.
      expect(await reader.temporaryFiles()).toEqual([]);
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();

      // The listener starts after the first download, so whatever it records was asked for by the
      // reopened reader.
      const downloads: string[] = [];
      page.on('request', (request) => {
        if (isDocument(request.url())) downloads.push(request.url());
      });
      // A new list, so the cache line expected below cannot come from the first opening.
      const console = watchConsole(page);
      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      expect(console).toContain('📖 PDF found in cache. Decrypting...');
      // Pages far into the document are decrypted as they are asked for.
      await reader.slider().fill('10');
      await expect.poll(() => reader.shownPage()).toBe(10);
      // The canvas shows that the page was really drawn from the decrypted data, not just scrolled
      // to.
      await expect(page.locator('.pdf-page[data-page-number="10"] canvas')).toHaveCount(1);
      expect(await reader.temporaryFiles()).toEqual([]);
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();
      expect(await reader.temporaryFiles()).toEqual([]);
      // Checked last, so that it covers the jump to page 10 as well: no request for the document,
      // not even for a range.
      expect(downloads).toEqual([]);
    });

    test('the locked next chapter is unlocked from the reader, which then shows it', async ({ page }) => {
      // Attached before the book is opened, because the list arrives with the book page.
      const chapters = watchChapters(page, 'book-03');
      const unlocks: string[] = [];
      page.on('request', (request) => {
        // Only the path is kept, which can then be compared exactly with the locked chapter's id
        // in it.
        if (request.method() === 'POST' && request.url().includes('/unlock')) unlocks.push(new URL(request.url()).pathname);
      });
      await reader.openBook('book-03');
      // The list arrives by a response; searching it before then would find nothing.
      await expect.poll(() => chapters.current.length).toBeGreaterThan(0);
      // The first locked chapter after an unlocked one; earlier runs may have bought some already.
      const index = chapters.current.findIndex((chapter, i) => chapter.isUnlocked && chapters.current[i + 1]?.isUnlocked === false);
      // With chapters open, open, locked the index is 1. A result of -1 means that no open chapter
      // is followed by a locked one. The last chapter cannot match, because its missing neighbour
      // gives undefined, not false.
      expect(index).toBeGreaterThanOrEqual(0);
      // Taken out now, because a later response replaces the watched list, and the locked chapter
      // would then read as unlocked.
      const [shown, locked] = [chapters.current[index] as Chapter, chapters.current[index + 1] as Chapter];
      await reader.openChapter(shown.id);
      await expect(reader.title()).toHaveText(shown.title);
      // Without a known starting balance the price could not be checked as a difference below.
      await expect.poll(() => balance.current).toBeDefined();
      const before = balance.current as number;

      const closings: [string, () => Promise<void>][] = [
        ['its button', () => page.getByTestId('unlock-chapter-cancel').click()],
        ['a tap outside', () => page.getByTestId('unlock-chapter-dialog-backdrop').click({ position: { x: 8, y: 8 } })],
        ['Escape', () => page.keyboard.press('Escape')],
      ];
      // Each dismissal has to close the offer without buying; the empty list after the loop
      // confirms this for the three of them together.
      for (const [, close] of closings) {
        await reader.nextChapter().click();
        await expect(reader.unlockDialog()).toBeVisible();
        await close();
        await expect(reader.unlockDialog()).toHaveCount(0);
      }
      expect(unlocks).toEqual([]);

      await reader.nextChapter().click();
      // The user is shown which chapter is bought and for how much before anything is sent.
      await expect(page.getByTestId('unlock-chapter-message')).toHaveText(
        text(locale, 'unlock_next_chapter_confirm_msg', locked.title, locked.price),
      );
      await screenshot(page, `unlock-dialog-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('unlock-chapter-confirm').click();
      // The new reader replaces this one.
      await expect(reader.title().filter({ hasText: locked.title })).toBeVisible();
      // During the change two readers may be present, which is why the title is filtered above.
      // From here on there is one.
      await expect(reader.screen()).toHaveCount(1);
      await expect(page.getByText(text(locale, 'unlock_chapter_success'))).toBeVisible();
      // Polled because the new balance comes with a later response. A balance of 100 and a price
      // of 15 would have to give 85.
      await expect.poll(() => balance.current).toBe(before - locked.price);
      // Exactly one request, for the chapter named in the dialog: the dismissed offers sent none
      // and the confirmation was not sent twice.
      expect(unlocks).toEqual([`/api/v1/catalog/chapters/${locked.id}/unlock`]);
      await expect(reader.pageLabel()).toHaveText(label(1, 19));
      // Back from the new reader leads to the book, not to the reader it replaced.
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();
    });

    test('a document the viewer cannot open is reported, the dialog closes, and the cache forgets it', async ({ page }) => {
      // Counts complete downloads across both openings of the chapter.
      let downloads = 0;
      await page.route(bookDocument('book-08'), (route) => {
        // The reader's first range request of the document is not a download of it.
        if (!route.request().headers().range) downloads += 1;
        // The answer has status 200 and the type of a PDF, so the download itself succeeds and the
        // failure comes only when the viewer tries to open the body.
        return route.fulfill({ contentType: 'application/pdf', body: 'not a document' });
      });
      await reader.openBook('book-08');
      await reader.openChapter('book-08-ch-1');
      const dialog = new ErrorDialogPage(page);
      await expect(dialog.dialog()).toBeVisible();
      await expect(dialog.text()).toContainText(text(locale, 'pdf_load_error', '').trim());
      await dialog.confirm();
      await expect(dialog.dialog()).toHaveCount(0);
      // Closing the dialog leaves the user in the reader, with its chapter bar still there.
      await expect(reader.chapterBar()).toBeVisible();
      // Polled, since the copy may be removed a moment after the dialog is answered.
      await expect.poll(() => reader.cachedDocuments()).toEqual([]);

      // Opening the chapter again downloads the document again rather than failing on the same copy.
      await reader.back().click();
      await reader.openChapter('book-08-ch-1');
      await expect(dialog.dialog()).toBeVisible();
      // One download for each opening. If the bad copy had stayed in the cache, the second opening
      // would have used it and the count would be 1.
      expect(downloads).toBe(2);
      await dialog.confirm();
    });

    test('a load that fails shows the error view, whose retry loads the chapter', async ({ page }) => {
      let failures = 1;
      await page.route('**/catalog/chapters/book-01-ch-1/content', async (route) => {
        // The counter is compared before it is lowered: the first request sees 1 and fails, the
        // second sees 0 and goes through to the server.
        if (failures-- > 0) await route.fulfill({ status: 500, json: { message: 'down for a moment' } });
        else await route.continue();
      });
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      await expect(page.getByTestId('reader-error-failed')).toBeVisible();
      // The status 500 leads to the text for server errors, not just to some error view.
      await expect(page.getByTestId('reader-error-failed')).toContainText(text(locale, 'error_server'));
      await screenshot(page, `error-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('reader-retry').click();
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
    });

    test('a chapter the server refuses shows the locked view, whose way out is back to the book', async ({ page }) => {
      // The book page is told every chapter is open, so a locked one can be tapped.
      await page.route('**/api/v1/catalog/books/book-02', async (route) => {
        // The real answer is fetched and only its body replaced, so status and headers stay the
        // server's.
        const response = await route.fetch();
        const body = (await response.json()) as { chapters: Chapter[] };
        // This changes only what the book page believes. The server's own record is untouched, so
        // it still refuses the chapter's content when the reader asks for it.
        body.chapters = body.chapters.map((chapter) => ({ ...chapter, isUnlocked: true }));
        await route.fulfill({ response, json: body });
      });
      await page.getByTestId('bottom-nav-catalog').click();
      await page.locator('[data-testid="book-card"][data-book-id="book-02"]').click();
      await reader.openChapter('book-02-ch-2');
      await expect(reader.lockedView()).toBeVisible();
      await expect(reader.lockedView()).toContainText(text(locale, 'locked_content_title'));
      await screenshot(page, `locked-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('reader-back-to-index').click();
      await expect(reader.bookPage()).toBeVisible();
    });

    test('a chapter with blocks only shows its text, picture and video card; finish leads back to the book', async ({ page }) => {
      await reader.openBook('book-08');
      await reader.openChapter('book-08-ch-8');
      await expect(reader.blocks()).toBeVisible();
      await expect(page.getByTestId('content-block-text')).not.toBeEmpty();
      await expect(page.getByTestId('content-block-image').locator('img')).toHaveJSProperty('complete', true);
      // At least two digits of minutes, then two of seconds: 05:30 and 120:00 both fit.
      await expect(page.getByTestId('video-duration')).toHaveText(/^\d{2,}:\d{2}$/);
      await expect(page.getByTestId('reader-chapter-progress')).toBeVisible();
      // Without a document there are no pages to move through, so the slider is absent while the
      // chapter's progress still shows.
      await expect(reader.slider()).toHaveCount(0);
      // The button that elsewhere leads to the next chapter carries the finishing text here, and
      // pressing it below returns to the book.
      await expect(reader.nextChapter()).toHaveText(text(locale, 'finish'));
      await screenshot(page, `blocks-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page
        .context()
        .route('https://www.khanacademy.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }));
      // The wait is set up before the click, so the tab cannot open unnoticed.
      const popup = page.waitForEvent('popup');
      await page.getByTestId('content-block-video').click();
      await (await popup).waitForURL('https://www.khanacademy.org/**');
      await reader.nextChapter().click();
      await expect(reader.bookPage()).toBeVisible();
    });

    test('a chapter with neither a document nor blocks says there is no content, without any bar', async ({ page }) => {
      await page.route('**/catalog/chapters/book-01-ch-3/content', async (route) => {
        const response = await route.fetch();
        // The overrides follow the spread, so they win over the server's values, and the chapter's
        // other fields stay as they were. Both sources of content have to be emptied: the document
        // with its page range, and the blocks.
        await route.fulfill({ response, json: { ...(await response.json()), pdfUrl: null, startPage: null, endPage: null, content: [] } });
      });
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-3');
      await expect(page.getByTestId('reader-no-content')).toHaveText(text(locale, 'no_content_available'));
      // With nothing to read, neither the chapter bar nor the completion bar is present in the
      // DOM.
      await expect(reader.chapterBar()).toHaveCount(0);
      await expect(page.getByTestId('reader-completion-bar')).toHaveCount(0);
    });

    test('the video sheet of a chapter with a document closes by a tap outside, Escape and the back action', async ({ page }) => {
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toHaveText(label(1, 10));
      // The back action is tried separately below, because it also has to be shown not to leave
      // the reader on its first use.
      for (const close of [
        () => page.getByTestId('video-sheet-backdrop').click({ position: { x: 8, y: 8 } }),
        () => page.keyboard.press('Escape'),
      ]) {
        await reader.watchVideo().click();
        // Looked up inside the sheet, so a video card elsewhere on the page would not count.
        await expect(reader.videoSheet().getByTestId('content-block-video')).toHaveCount(1);
        await close();
        await expect(reader.videoSheet()).toHaveCount(0);
      }
      // Opened again after the loop, for the picture and for the back action, which needs an open
      // sheet.
      await reader.watchVideo().click();
      await screenshot(page, `video-sheet-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // The back action (the browser's, as Android's) closes the sheet first, then leaves the reader.
      await page.goBack();
      await expect(reader.videoSheet()).toHaveCount(0);
      // The first step back is used up by the sheet: the reader has to be there still, and only
      // the second step leaves it.
      await expect(reader.screen()).toBeVisible();
      await page.goBack();
      await expect(reader.bookPage()).toBeVisible();
      // The reader is really gone and not merely covered by the book page.
      await expect(reader.screen()).toHaveCount(0);
    });
  });
}
