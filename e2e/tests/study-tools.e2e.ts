import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { readerOfBookOne } from '../fixtures/book-one-reader';
import type { TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { StudyTools } from '../fixtures/pages/study-tools';
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// Page 4 of book-01 (in its first chapter) holds Arabic paragraphs and one English sentence.
const PAGE = 4;
const passage: Record<Locale, [string, string]> = { ar: ['نبدأ', '،'], en: ['Practice:', 'chapter.'] };
const notes: Record<Locale, string> = { ar: 'راجع هذه الفقرة قبل الاختبار <b>مهم</b>', en: 'Review before the test <b>important</b>' };

const withoutSpaces = (text: string) => text.replace(/\s+/g, '');

/** Another device of the same user: a browser context of its own, as phone-sized and touch as the first. */
async function secondDevice(browser: Browser, locale: Locale): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await useLocale(page, locale);
  return { context, page };
}

/** Signs in, opens book-01's first chapter and goes to `pageNumber`. */
async function openAt(page: Page, user: TestUser, locale: Locale, pageNumber: number): Promise<ReaderPage> {
  const reader = new ReaderPage(page);
  await reader.signIn(user);
  await reader.openBook('book-01');
  await reader.openChapter('book-01-ch-1');
  await expect(reader.pageLabel()).toHaveText(text(locale, 'page_count_label', 1, 10));
  await reader.slider().fill(String(pageNumber));
  await expect.poll(() => reader.shownPage()).toBe(pageNumber);
  return reader;
}

for (const locale of locales) {
  test.describe(`study tools (${locale})`, () => {
    // Two devices, a reload and each screen looked at: longer than one screen's test.
    test.describe.configure({ timeout: 90_000 });
    test('a bookmark reaches a second device; a highlight and a note stay after a reload, drawn on the page and listed', async ({
      page,
      browser,
      request,
    }) => {
      const user = await readerOfBookOne(request, `study-${locale}`);
      await useLocale(page, locale);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const reader = await openAt(page, user, locale, PAGE);
      const study = new StudyTools(page);

      await expect(study.bookmark()).toHaveAttribute('aria-pressed', 'false');
      await expect(study.bookmark()).toHaveAccessibleName(text(locale, 'study_bookmark_page'));
      await study.bookmark().click();
      await expect(study.bookmark()).toHaveAttribute('aria-pressed', 'true');
      await saveScreen(page, `study-bookmarked-${locale}`);

      // The other device lists it with its chapter and page, and opens the reader there.
      const other = await secondDevice(browser, locale);
      const otherReader = await openAt(other.page, user, locale, 1);
      const otherStudy = new StudyTools(other.page);
      await expect(otherStudy.bookmark()).toHaveAttribute('aria-pressed', 'false');
      await otherStudy.openLists('bookmarks');
      await expect(otherStudy.bookmarkRows()).toHaveCount(1);
      await expect(otherStudy.bookmarkRows()).toContainText(text(locale, 'study_page', PAGE));
      await settled(other.page);
      await saveScreen(other.page, `study-bookmarks-${locale}`);
      await expectNoSeriousAxeViolations(other.page);
      await otherStudy.bookmarkRows().click();
      await expect(otherStudy.sheet()).toHaveCount(0);
      await expect.poll(() => otherReader.shownPage()).toBe(PAGE);
      await expect(otherStudy.bookmark()).toHaveAttribute('aria-pressed', 'true');

      // Unmarking takes one more tap, on either device.
      await otherStudy.bookmark().click();
      await expect(otherStudy.bookmark()).toHaveAttribute('aria-pressed', 'false');
      await other.context.close();

      // The text over the page leaves the page's own touch alone: a swipe across it turns the page
      // and selects nothing, a tap on it hides the bars and another brings them back.
      await study.pageText(PAGE);
      await study.swipeOnText(PAGE, locale === 'ar' ? 220 : -220);
      await expect.poll(() => reader.shownPage()).toBe(PAGE + 1);
      await study.swipeOnText(PAGE + 1, locale === 'ar' ? -220 : 220);
      await expect.poll(() => reader.shownPage()).toBe(PAGE);
      expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
      await expect(study.toolbar()).toHaveCount(0);
      const paragraph = (await page.locator(`.pdf-page-text[data-page-text="${PAGE}"] span`).nth(8).boundingBox())!;
      await page.touchscreen.tap(paragraph.x + paragraph.width / 2, paragraph.y + paragraph.height / 2);
      await expect(reader.appBar()).toBeHidden();
      await page.touchscreen.tap(paragraph.x + paragraph.width / 2, paragraph.y + paragraph.height / 2);
      await expect(reader.appBar()).toBeVisible();

      // A highlight in green straight from the selection.
      const [from, to] = passage[locale];
      await study.select(PAGE, from, to);
      await page.keyboard.press('Escape');
      await expect(study.toolbar()).toHaveCount(0);
      const highlighted = await study.select(PAGE, from, to);
      await saveScreen(page, `study-selection-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('highlight-green').click();
      await expect(study.toolbar()).toHaveCount(0);
      await expect(study.marks(PAGE).first()).toHaveClass(/pdf-page-mark--green/);

      // A note on another passage, through the dialog; Enter saves it.
      const second = locale === 'ar' ? await study.select(PAGE, 'اقرأ', '،') : await study.select(PAGE, 'Lesson 2', 'Sequences');
      await page.getByTestId('selection-add-note').click();
      await expect(study.dialog()).toBeVisible();
      // The passage as on the page: its characters, with its words spaced even where the
      // document sets them one by one without spaces (the Arabic of this book).
      const quote = (await study.dialog().getByTestId('study-dialog-quote').textContent()) ?? '';
      expect(withoutSpaces(quote)).toBe(withoutSpaces(second));
      expect(quote.split(' ').length).toBeGreaterThan(3);
      await study.dialog().getByTestId('study-colour-pink').check();
      await study.noteInput().fill(notes[locale]);
      await settled(page);
      await saveScreen(page, `study-note-dialog-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // Reloaded once the note has reached the server: the device keeps it just before sending it,
      // and a reload before it is kept would lose it.
      await Promise.all([
        page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().includes('/study-items/')),
        study.noteInput().press('Enter'),
      ]);
      await expect(study.dialog()).toHaveCount(0);

      await page.reload();
      await expect(reader.slider()).toBeVisible();
      await reader.slider().fill(String(PAGE));
      await expect.poll(() => reader.shownPage()).toBe(PAGE);
      await expect(study.marks(PAGE, 'green')).not.toHaveCount(0);
      await expect(study.marks(PAGE, 'pink')).not.toHaveCount(0);
      await settled(page);
      await saveScreen(page, `study-highlights-${locale}`);
      // The highlights lie on their text in the continuous layout too (the phone turned).
      const noteWords = locale === 'ar' ? 'اقرأ' : 'Lesson';
      expect(await study.markLiesOn(PAGE, 'pink', noteWords)).toBe(true);
      await reader.rotate().click();
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'continuous');
      await expect(study.marks(PAGE, 'pink')).not.toHaveCount(0);
      await expect.poll(() => study.markLiesOn(PAGE, 'pink', noteWords)).toBe(true);
      await saveScreen(page, `study-highlights-continuous-${locale}`);
      await reader.rotate().click();
      await expect(reader.viewer()).toHaveAttribute('data-layout', 'single');
      await expect.poll(() => reader.shownPage()).toBe(PAGE);

      // In the night colours the highlights lie over the dark paper instead of darkening it.
      await page.getByTestId('reader-theme').click();
      await page.getByTestId('reader-theme').click();
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'night');
      await expect(reader.viewer()).toHaveAttribute('data-recoloured', '');
      await expect(study.marks(PAGE, 'pink').first()).toHaveCSS('mix-blend-mode', 'normal');
      await settled(page);
      await saveScreen(page, `study-highlights-night-${locale}`);
      await page.getByTestId('reader-theme').click();
      await expect(page.getByTestId('reader-theme')).toHaveAttribute('data-theme', 'day');

      await study.openLists('notes');
      await expect(study.noteRows()).toHaveCount(2);
      expect(
        (await study.noteRows().allTextContents()).filter((row) => withoutSpaces(row).includes(withoutSpaces(highlighted))),
      ).toHaveLength(1);
      // The note is shown as the text it is, tags and all.
      await expect(study.sheet().getByTestId('study-note-text')).toHaveText(notes[locale]);
      await settled(page);
      await saveScreen(page, `study-notes-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('study-share').click();
      await expect(page.getByTestId('study-share-status')).toHaveText(text(locale, 'study_copied'));
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      expect(shared).toContain(notes[locale]);
      expect(withoutSpaces(shared)).toContain(`“${withoutSpaces(highlighted)}”`);
      expect(shared).toContain(text(locale, 'study_page', PAGE));
      await page.keyboard.press('Escape');
      await expect(study.sheet()).toHaveCount(0);

      // Tapping a highlight opens it: the note can be changed, or the highlight removed.
      await study.tapMark(PAGE);
      await expect(study.dialog()).toBeVisible();
      await study.dialog().getByTestId('study-item-cancel').click();
      await expect(study.dialog()).toHaveCount(0);
      await study.tapMark(PAGE, 'pink');
      await expect(study.noteInput()).toHaveValue(notes[locale]);
      await page.mouse.click(8, 8);
      await expect(study.dialog()).toHaveCount(0);
      await study.tapMark(PAGE, 'green');
      await study.dialog().getByTestId('study-item-remove').click();
      await expect(study.dialog()).toHaveCount(0);
      await expect(study.marks(PAGE, 'green')).toHaveCount(0);
      await expect(study.marks(PAGE, 'pink')).not.toHaveCount(0);
    });

    test('a note made offline reaches the other device once back online; a refused note is explained', async ({
      page,
      browser,
      request,
    }) => {
      const user = await readerOfBookOne(request, `study-offline-${locale}`);
      await useLocale(page, locale);
      await openAt(page, user, locale, PAGE);
      const study = new StudyTools(page);
      const other = await secondDevice(browser, locale);
      await openAt(other.page, user, locale, PAGE);
      const otherStudy = new StudyTools(other.page);

      await page.context().setOffline(true);
      await expect(page.getByTestId('connectivity-banner-offline')).toBeVisible({ timeout: 10_000 });
      const [from, to] = passage[locale];
      await study.select(PAGE, from, to);
      await page.getByTestId('selection-add-note').click();
      await study.noteInput().fill(`${notes[locale]} (offline)`);
      await study.dialog().getByTestId('study-item-save').click();
      await expect(study.dialog()).toHaveCount(0);
      await expect(study.marks(PAGE)).not.toHaveCount(0);
      await study.openLists('notes');
      await expect(study.sheet().getByTestId('study-note-text')).toHaveText(`${notes[locale]} (offline)`);
      await page.keyboard.press('Escape');

      await otherStudy.openLists('notes');
      await expect(otherStudy.noteRows()).toHaveCount(0);
      await other.page.keyboard.press('Escape');

      await page.context().setOffline(false);
      await expect
        .poll(
          async () => {
            await otherStudy.openLists('notes');
            const rows = await otherStudy.sheet().getByTestId('study-note-text').allTextContents();
            await other.page.keyboard.press('Escape');
            await expect(otherStudy.sheet()).toHaveCount(0);
            return rows;
          },
          { timeout: 20_000 },
        )
        .toEqual([`${notes[locale]} (offline)`]);
      await expect(otherStudy.marks(PAGE)).not.toHaveCount(0);

      // Direction override characters are refused by the server, with its message in the reader's language.
      await study.select(PAGE, 'Page', 'of');
      await page.getByTestId('selection-add-note').click();
      await study.noteInput().fill('abc\u202Edef');
      await study.dialog().getByTestId('study-item-save').click();
      await expect(page.getByTestId('error-dialog-text')).toHaveText(text(locale, 'study_text_characters_error'));
      await saveScreen(page, `study-refused-${locale}`);
      await page.getByTestId('error-dialog-confirm').click();
      await study.openLists('notes');
      await expect(study.noteRows()).toHaveCount(1);
      await other.context.close();
    });
  });
}

test('at the limit of highlights and notes in a book a new one is refused with the server’s message, in both languages', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await readerOfBookOne(request, 'study-limit');
  // Filled through the API, as many devices over a long time would.
  const headers = { Authorization: `Bearer ${user.accessToken}` };
  // Ids are the devices' own and unique across users: another user's id is refused.
  const run = crypto.randomUUID();
  const ids = Array.from({ length: 5000 }, (_, n) => `limit-${run}-${n}`);
  for (let at = 0; at < ids.length; at += 50) {
    await Promise.all(
      ids.slice(at, at + 50).map(async (id) => {
        const response = await request.put(`/api/v1/study-items/${id}`, {
          headers,
          data: { bookId: 'book-01', chapterId: 'book-01-ch-1', kind: 'note', page: 1, note: 'n', ageMs: 0 },
        });
        expect(response.ok()).toBe(true);
      }),
    );
  }
  for (const locale of locales) {
    const device = await secondDevice(browser, locale);
    await openAt(device.page, user, locale, PAGE);
    const study = new StudyTools(device.page);
    const [from, to] = passage[locale];
    await study.select(PAGE, from, to);
    await device.page.getByTestId('highlight-yellow').click();
    await expect(device.page.getByTestId('error-dialog-text')).toHaveText(text(locale, 'study_items_limit_error'));
    await saveScreen(device.page, `study-limit-${locale}`);
    await device.page.getByTestId('error-dialog-confirm').click();
    // The refused highlight is not kept: the page shows none.
    await expect(study.marks(PAGE)).toHaveCount(0);
    // A bookmark is not one of them and is still taken.
    await study.bookmark().click();
    await expect(study.bookmark()).toHaveAttribute('aria-pressed', 'true');
    // Closed only once the server has the removal, so the next device starts without the bookmark.
    await Promise.all([
      device.page.waitForResponse((response) => response.request().method() === 'DELETE' && response.url().includes('/study-items/')),
      study.bookmark().click(),
    ]);
    await expect(study.bookmark()).toHaveAttribute('aria-pressed', 'false');
    await device.context.close();
  }
});
