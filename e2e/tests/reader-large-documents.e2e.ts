import type { Page } from '@playwright/test';
import { readerOfBookOne } from '../fixtures/book-one-reader';
import { LANDSCAPE, mixedSizeDocument, NARROW, PORTRAIT } from '../fixtures/mixed-size-document';
import { text, useLocale } from '../fixtures/locale';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { expect, test } from '../fixtures/test';

// These tests stand in for the book's document, which an app service worker could answer itself.
test.use({ serviceWorkers: 'block' });

const locale = 'ar';
const label = (position: number, count: number) => text(locale, 'page_count_label', position, count);

// Book one's second chapter is pages 11–20. Around it: a narrow page, a turned one, one of many
// pictures, and landscape pages inside the chapter and at its end.
const PAGES = {
  12: NARROW,
  13: { ...PORTRAIT, rotate: 90 },
  14: { ...PORTRAIT, pictures: 90 },
  17: LANDSCAPE,
  20: LANDSCAPE,
  21: LANDSCAPE,
} as const;

/** Book one's document replaced by a large one of mixed page sizes, read on a slow phone. */
async function openLargeBook(page: Page, request: Parameters<typeof readerOfBookOne>[0], name: string): Promise<ReaderPage> {
  const body = await mixedSizeDocument(1200, PAGES);
  await page.route(
    (url) => url.pathname.endsWith('/catalog/books/book-01/document'),
    (route) => route.fulfill({ contentType: 'application/pdf', body }),
  );
  const user = await readerOfBookOne(request, name);
  await useLocale(page, locale);
  const reader = new ReaderPage(page);
  await reader.signIn(user);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await reader.openBook('book-01');
  return reader;
}

test('moves made as soon as the first page of a large book shows are kept, and a long jump shows a preview, then the sharp page', async ({
  page,
  request,
}) => {
  const reader = await openLargeBook(page, request, 'large-move');
  await reader.openChapter('book-01-ch-2');
  await expect(page.locator('canvas[data-page="11"]')).toBeAttached({ timeout: 20_000 });
  await page.waitForTimeout(100);
  // The slider is there to be moved by then: the book counts as loaded once its first page shows.
  await expect(reader.slider()).toBeVisible({ timeout: 100 });
  await reader.slider().fill('5');
  await expect.poll(() => reader.shownPage()).toBe(15);
  // In an Arabic book the next page comes in from the left.
  await reader.swipe(220);
  await expect.poll(() => reader.shownPage()).toBe(16);
  // Long enough for every page of the book to be measured at this speed.
  await page.waitForTimeout(3000);
  expect(await reader.shownPage()).toBe(16);
  await expect(reader.pageLabel()).toHaveText(label(6, 10));
  // Past the page of ninety pictures, only the page read and its two neighbours hold a drawing.
  await expect(page.locator('canvas[data-page="17"]')).toBeAttached();
  expect(
    await page
      .locator('canvas.pdf-page-canvas')
      .evaluateAll((canvases) => canvases.map((canvas) => Number((canvas as HTMLElement).dataset.page)).sort((a, b) => a - b)),
  ).toEqual([15, 16, 17]);

  // A long jump shows the page roughly at once, then sharp.
  await page.evaluate(() => {
    const drawings: boolean[] = [];
    (window as unknown as { drawings: boolean[] }).drawings = drawings;
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes]))
        if (node instanceof HTMLCanvasElement && node.dataset.page === '20') drawings.push('preview' in node.dataset);
    }).observe(document.body, { subtree: true, childList: true });
  });
  await reader.slider().fill('10');
  await expect.poll(() => page.evaluate(() => (window as unknown as { drawings: boolean[] }).drawings)).toEqual([true, false]);
  await expect(page.locator('canvas[data-page="20"]')).toHaveCount(1);
});

test('a slider move made before the document has loaded is kept once it loads', async ({ page, request }) => {
  const body = await mixedSizeDocument(40, {});
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/catalog/books/book-01/document'),
    async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/pdf', body });
    },
  );
  const user = await readerOfBookOne(request, 'large-early-move');
  await useLocale(page, locale);
  const reader = new ReaderPage(page);
  await reader.signIn(user);
  await reader.openBook('book-01');
  await reader.openChapter('book-01-ch-2');
  await reader.slider().fill('5');
  expect(await page.locator('canvas.pdf-page-canvas').count()).toBe(0);
  release();
  await expect(page.locator('canvas[data-page="15"]')).toBeAttached({ timeout: 20_000 });
  await expect.poll(() => reader.shownPage()).toBe(15);
  await expect(reader.pageLabel()).toHaveText(label(5, 10));
  await page.waitForTimeout(500);
  expect(await reader.shownPage()).toBe(15);
});

test('the continuous layout settles on landscape pages and never rests outside the chapter at either end', async ({ page, request }) => {
  const reader = await openLargeBook(page, request, 'large-column');
  await reader.openChapter('book-01-ch-2');
  await expect(reader.pageLabel()).toHaveText(label(1, 10));
  await reader.rotate().click();
  await expect(reader.viewer()).toHaveAttribute('data-layout', 'continuous');
  await expect.poll(() => reader.shownPage()).toBe(11);

  await reader.slider().fill('7');
  await expect.poll(() => reader.shownPage()).toBe(17);
  await expect(reader.pageLabel()).toHaveText(label(7, 10));

  // The chapter ends on a landscape page, under which the next chapter begins with another.
  await reader.slider().fill('10');
  await expect.poll(() => reader.shownPage()).toBe(20);
  await expect(reader.pageLabel()).toHaveText(label(10, 10));
  const box = (await reader.document().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const afterEnd = await reader.recordShownPages();
  await page.mouse.wheel(0, 500);
  // The view reaches the next chapter and is sent back to the landscape page ending this one.
  await expect.poll(async () => (await afterEnd()).some((shown) => shown > 20)).toBe(true);
  await expect.poll(async () => (await afterEnd()).at(-1), { timeout: 10_000 }).toBe(20);
  await page.waitForTimeout(1000);
  expect(await reader.shownPage()).toBe(20);
  await expect(reader.pageLabel()).toHaveText(label(10, 10));

  await reader.slider().fill('1');
  await expect.poll(() => reader.shownPage()).toBe(11);
  const beforeStart = await reader.recordShownPages();
  await page.mouse.wheel(0, -500);
  await expect.poll(async () => (await beforeStart()).some((shown) => shown < 11)).toBe(true);
  await expect.poll(async () => (await beforeStart()).at(-1), { timeout: 10_000 }).toBe(11);
  await expect(reader.pageLabel()).toHaveText(label(1, 10));
});
