import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { readerOfBookOne } from '../fixtures/book-one-reader';
import { registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { fillIonInput, ionInput } from '../fixtures/ion-input';
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

class SearchSheet {
  constructor(private readonly page: Page) {}

  readonly sheet = () => this.page.getByTestId('book-search-sheet');
  readonly field = () => ionInput(this.page, 'book-search-field');
  readonly progress = () => this.page.getByTestId('book-search-progress');
  readonly hits = () => this.page.getByTestId('book-search-hit');
  readonly empty = () => this.page.getByTestId('book-search-empty');
  readonly close = () => this.page.getByTestId('book-search-close');

  async open(): Promise<void> {
    await this.page.getByTestId('reader-search').click();
    await expect(this.sheet()).toBeVisible();
  }

  /** Types the query and presses Enter, as the keyboard's search key does. */
  async search(query: string): Promise<void> {
    await fillIonInput(this.page, 'book-search-field', query);
    await this.field().press('Enter');
  }
}

/** The search mark on page 5, as shares of the page's box. */
async function markBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const mark = page.locator('.pdf-page[data-page-number="5"] .pdf-page-mark--search');
  await expect(mark).toHaveCount(1);
  const pageBox = await page.locator('.pdf-page[data-page-number="5"]').boundingBox();
  const box = await mark.boundingBox();
  if (!pageBox || !box) throw new Error('page 5 or its mark is not on screen');
  return {
    x: (box.x - pageBox.x) / pageBox.width,
    y: (box.y - pageBox.y) / pageBox.height,
    width: box.width / pageBox.width,
    height: box.height / pageBox.height,
  };
}

/** The exercise line "تَمْرِين 5:" of page 5 starts at its right margin, some way below the middle. */
async function expectMarkOverHit(page: Page): Promise<void> {
  const box = await markBox(page);
  expect(box.x + box.width).toBeGreaterThan(0.8);
  expect(box.x + box.width).toBeLessThan(0.95);
  expect(box.y).toBeGreaterThan(0.45);
  expect(box.y).toBeLessThan(0.6);
  // One word and a number: a short mark, a line high.
  expect(box.width).toBeLessThan(0.15);
  expect(box.height).toBeLessThan(0.04);
}

/** The bytes of book-01's kept search index (the one signed-in user's), read as text. */
async function keptIndex(page: Page): Promise<string> {
  const read = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const answers = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('stored_answers');
      for await (const user of (answers as unknown as { values(): AsyncIterable<FileSystemDirectoryHandle> }).values()) {
        try {
          const book = await (await user.getDirectoryHandle('books')).getDirectoryHandle('book-01');
          const file = await (await book.getFileHandle('search_index.enc')).getFile();
          return new TextDecoder('latin1').decode(await file.arrayBuffer());
        } catch {
          // Not this user's: the next.
        }
      }
      return '';
    });
  await expect.poll(read).not.toBe('');
  return read();
}

async function readyToSearch(search: SearchSheet, locale: Locale, pages: number): Promise<void> {
  // Indexing runs in the background while the sheet is open; it says when every owned page is in.
  await expect(search.progress()).toHaveText(text(locale, 'book_search_ready', pages), { timeout: 30_000 });
}

for (const locale of locales) {
  const label = (position: number, count: number) => text(locale, 'page_count_label', position, count);

  /** Signs the user in and opens the chapter of book-01 at its first page, with the search to hand. */
  async function readChapter(page: Page, user: TestUser, chapterId: string): Promise<{ reader: ReaderPage; search: SearchSheet }> {
    await useLocale(page, locale);
    const reader = new ReaderPage(page);
    await reader.signIn(user);
    await reader.openBook('book-01');
    await reader.openChapter(chapterId);
    await expect(reader.pageLabel()).toHaveText(label(1, 10));
    return { reader, search: new SearchSheet(page) };
  }

  test.describe(`search in the book (${locale})`, () => {
    test('a word of page 5 is found with and without its vowels, and the hit opens page 5 of the other chapter marked', async ({
      page,
      request,
    }) => {
      // Owns the first two chapters (pages 1–20) of book-01's 40; the third and fourth are locked.
      const user = await readerOfBookOne(request, `search-${locale}`);
      const { reader, search } = await readChapter(page, user, 'book-01-ch-2');

      await search.open();
      await readyToSearch(search, locale, 20);
      await settled(page);
      await saveScreen(page, `book-search-empty-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // Voweled as the page prints it, with an Arabic-Indic digit.
      await search.search('تَمْرِين ٥');
      await expect(search.hits()).toHaveCount(1);
      await expect(search.hits()).toHaveAttribute('data-page', '5');
      await expect(search.hits().locator('mark')).toHaveText('تَمْرِين 5');
      await expect(search.hits()).toContainText(text(locale, 'book_search_hit_page', 5));
      await saveScreen(page, `book-search-hit-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // The locked pages' stand-in line is never found: their text is neither searched nor kept.
      await search.search('This chapter is locked');
      await expect(search.empty()).toHaveText(text(locale, 'book_search_empty'));

      // A word of every lesson page: one hit a place, in page order, the list scrolling.
      await search.search('الدرس');
      await expect(search.hits().first()).toHaveAttribute('data-page', '3');
      expect(await search.hits().count()).toBeGreaterThan(15);
      await saveScreen(page, `book-search-many-${locale}`);
      // The field stays in reach at the end of the list.
      await search.hits().last().scrollIntoViewIfNeeded();
      await expect(search.field()).toBeInViewport();
      await saveScreen(page, `book-search-many-end-${locale}`);

      // Without vowels and with a Latin digit, the same hit.
      await search.search('تمرين 5');
      await expect(search.hits()).toHaveCount(1);
      await search.hits().click();
      await expect(search.sheet()).toHaveCount(0);
      // Page 5 is in the first chapter: its reader replaces this one, at that page.
      await expect(page.getByTestId('reader-part-label').filter({ hasText: text(locale, 'part_label', 1, 4) })).toBeVisible();
      await expect(reader.screen()).toHaveCount(1);
      await expect.poll(() => reader.shownPage()).toBe(5);
      await expect(reader.pageLabel()).toHaveText(label(5, 10));
      await expectMarkOverHit(page);
      await saveScreen(page, `book-search-landed-${locale}`);

      // The query is kept for the next search in this reader.
      await search.open();
      await expect(search.field()).toHaveValue('تمرين 5');
    });

    test('a locked page is never searched; unlocking its chapter extends the index to it', async ({ page, request }) => {
      // Owns the first chapter of book-01 only; the second (pages 11–20) is free but not added yet.
      const user = await registerUser(request, `search-unlock-${locale}`);
      const unlocked = await request.post('/api/v1/catalog/chapters/book-01-ch-1/unlock', {
        headers: { Authorization: `Bearer ${user.accessToken}` },
      });
      expect(unlocked.ok()).toBe(true);
      const { reader, search } = await readChapter(page, user, 'book-01-ch-1');

      await search.open();
      await readyToSearch(search, locale, 10);
      // Page 15 belongs to the second chapter, not owned: its exercise is not found.
      await search.search('تمرين 15');
      await expect(search.empty()).toHaveText(text(locale, 'book_search_empty'));
      await search.close().click();

      await reader.nextChapter().click();
      await page.getByTestId('unlock-chapter-confirm').click();
      await expect(page.getByTestId('reader-part-label').filter({ hasText: text(locale, 'part_label', 2, 4) })).toBeVisible();
      await expect(reader.screen()).toHaveCount(1);
      await search.open();
      // The ten pages kept, and the ten the unlock brought.
      await readyToSearch(search, locale, 20);
      await search.search('تمرين 15');
      await expect(search.hits()).toHaveCount(1);
      await expect(search.hits()).toHaveAttribute('data-page', '15');
    });

    test('the search closes by its button, a tap outside, Escape and the back action; English words are found too', async ({
      page,
      request,
    }) => {
      const user = await readerOfBookOne(request, `search-close-${locale}`);
      const { reader, search } = await readChapter(page, user, 'book-01-ch-1');

      const closings: [string, () => Promise<void>][] = [
        ['its button', () => search.close().click()],
        ['a tap outside', () => page.getByTestId('book-search-sheet-backdrop').click({ position: { x: 8, y: 8 } })],
        ['Escape', () => page.keyboard.press('Escape')],
        ['the back action', async () => void (await page.goBack())],
      ];
      for (const [, close] of closings) {
        await search.open();
        await close();
        await expect(search.sheet()).toHaveCount(0);
        await expect(reader.screen()).toBeVisible();
      }

      await search.open();
      await readyToSearch(search, locale, 20);
      // The index is kept on the device sealed, like the rest of the paid content: no page text in it.
      const kept = await keptIndex(page);
      expect(kept.length).toBeGreaterThan(1000);
      expect(kept).not.toContain('Page 5 of 40');
      expect(kept).not.toContain('Lesson');
      // Latin text ignores case; the footer "Page 5 of 40" is on page 5 alone.
      await search.search('PAGE 5 OF');
      await expect(search.hits()).toHaveCount(1);
      await expect(search.hits()).toHaveAttribute('data-page', '5');
      await search.hits().click();
      await expect.poll(() => reader.shownPage()).toBe(5);
      await expect(reader.pageLabel()).toHaveText(label(5, 10));
      // The footer line "Page 5 of 40" stands at the bottom left of the page.
      const box = await markBox(page);
      expect(box.x).toBeLessThan(0.25);
      expect(box.y).toBeGreaterThan(0.9);
    });
  });
}
