import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { isDocument } from '../fixtures/book-documents';
import { locales, text, useLocale } from '../fixtures/locale';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { expect, test } from '../fixtures/test';

// These tests hold back the book's download, which an app service worker would not see otherwise.
test.use({ serviceWorkers: 'block' });

/** The encrypted size of a document of `length` bytes: padded up to the next whole AES block. */
const encryptedSize = (length: number) => (Math.floor(length / 16) + 1) * 16;

for (const locale of locales) {
  test(`a first open shows the chapter's first page while the book still downloads, then keeps it encrypted in the cache (${locale})`, async ({
    page,
  }) => {
    await useLocale(page, locale);
    const reader = new ReaderPage(page);
    await reader.signIn();
    // The whole download waits until the first page has been seen; ranges of the document pass.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const ranges: string[] = [];
    await page.route(
      (url) => isDocument(url.toString()),
      async (route) => {
        const range = route.request().headers().range;
        if (range) ranges.push(range);
        else await held;
        await route.continue();
      },
    );
    const whole = page.waitForResponse((response) => isDocument(response.url()) && response.status() === 200);

    await reader.openBook('book-01');
    await reader.openChapter('book-01-ch-2');
    await expect(reader.pageLabel()).toHaveText(text(locale, 'page_count_label', 1, 10));
    await expect.poll(() => reader.shownPage()).toBe(11);
    await expect(page.locator('.pdf-page[data-page-number="11"] canvas')).toHaveCount(1);
    await expect(reader.downloading()).toBeVisible();
    await expect(reader.downloadPercent()).toHaveText('0%');
    expect(ranges.length).toBeGreaterThan(0);
    expect(await reader.cachedDocuments()).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`reader-first-open-${locale}.png`) });
    await expectNoSeriousAxeViolations(page);
    // The next page is read by ranges too, the download still held.
    await reader.nextPage().click();
    await expect.poll(() => reader.shownPage()).toBe(12);
    await expect(page.locator('.pdf-page[data-page-number="12"] canvas')).toHaveCount(1);
    await expect(reader.downloading()).toBeVisible();

    release();
    const length = Number((await whole).headers()['content-length']);
    await expect(reader.downloading()).toHaveCount(0);
    const cached = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const cache = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('secure_pdf_cache');
      const files: Array<[string, number, string]> = [];
      for await (const [name, handle] of (cache as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const file = await handle.getFile();
        files.push([name, file.size, await file.slice(0, 5).text()]);
      }
      return files;
    });
    expect(cached).toEqual([[expect.stringMatching(/^book-01__[0-9a-f]{16}\.enc$/), encryptedSize(length), expect.any(String)]]);
    expect(cached[0][2]).not.toBe('%PDF-');
    // The viewer read on from the cache without starting over (which would have gone back to the chapter's first page).
    expect(await reader.shownPage()).toBe(12);
    const rangesBefore = ranges.length;
    await reader.slider().fill('10');
    await expect.poll(() => reader.shownPage()).toBe(20);
    await expect(page.locator('.pdf-page[data-page-number="20"] canvas')).toHaveCount(1);
    expect(ranges.length).toBe(rangesBefore);
  });
}
