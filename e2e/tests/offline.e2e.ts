/*
 * Checks what the app keeps on the device for use without a connection, and that it goes away when
 * it should. Tests prepare a user over the API, open content in the page, then either cut the
 * browser's connection or list the files in the origin's private storage. The `request` fixture is
 * separate from the page's browser context, so the server can still be asked while the page is
 * offline. Going offline only makes sense after the service worker is ready and the document
 * download has ended, which the sign-in and chapter helpers wait for.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { NotificationsPage } from '../fixtures/pages/notifications-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// The service worker is part of what is tried here: it keeps the app itself for the offline start.
test.use({ serviceWorkers: 'allow' });
// 90 seconds for each test: the first one walks through many screens, and its last poll alone may
// take 20 seconds.
test.setTimeout(90_000);

/** Unlocks one of the free chapters (each book's first, and the second of book-01): the seeded top-up codes are for the tests of money. */
async function unlock(request: APIRequestContext, user: TestUser, chapterId: string): Promise<void> {
  // Goes over the API rather than the page, so a test can own a chapter before the app is first
  // loaded.
  const response = await request.post(`/api/v1/catalog/chapters/${chapterId}/unlock`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  expect(response.ok()).toBe(true);
}

/** How many of the user's notifications the server holds unread. */
async function unreadOnServer(request: APIRequestContext, user: TestUser): Promise<number> {
  // Works while the page is offline too, because setOffline touches only the page's own browser
  // context.
  const response = await request.get('/api/v1/notifications/unread-count', { headers: { Authorization: `Bearer ${user.accessToken}` } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { count: number }).count;
}

/** Every file in the app's private storage with its size. */
async function privateFileSizes(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page, since this storage can be reached only from the app's
  // origin. It can use nothing from the test's scope, and its result comes back as a plain
  // serialised object.
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    // Goes through the directories depth first and builds each key from the names on the way: file
    // `c` in directory `b` under `a` becomes `/a/b/c`. Directories themselves get no entry, so an
    // empty one leaves no trace in the result.
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The app may delete a file (a plaintext copy, a staged write) while it is listed.
        try {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          else out[`${path}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
        } catch (error) {
          // A file that vanished is simply left out of the result. Any other error still fails the
          // test, so a storage fault cannot pass for an empty folder.
          if ((error as DOMException).name !== 'NotFoundError') throw error;
        }
      }
    };
    // Starting with an empty path gives every key a leading slash, which the filters such as
    // `/stored_answers/` count on.
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** The paths of every file in the app's private storage. */
async function privateFiles(page: Page): Promise<string[]> {
  // Sorted, so the result does not depend on the order in which the storage lists its entries.
  return Object.keys(await privateFileSizes(page)).sort();
}

/** The files of a book: its cached document and the answers kept for it. */
const ofBook = (bookId: string) => (path: string) => path.includes(`/secure_pdf_cache/${bookId}`) || path.includes(`/books/${bookId}/`);

/** Signs in and waits until the service worker has the whole app. */
async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await new LoginPage(page).signIn(user.email, user.password);
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
  // `ready` resolves once a worker is active. Without this wait a test could go offline before
  // there is a worker to serve the reload.
  await page.evaluate(async () => navigator.serviceWorker.ready);
}

/** A new user owning book-01's first chapter, signed in, with that chapter opened once (its document now cached). */
async function withChapterOpened(page: Page, request: APIRequestContext, prefix: string): Promise<ReaderPage> {
  const user = await registerUser(request, prefix);
  // Unlocked before sign-in, so the app already finds the chapter owned when it first loads this
  // user's data.
  await unlock(request, user, 'book-01-ch-1');
  const reader = new ReaderPage(page);
  await signIn(page, user);
  await reader.openBook('book-01');
  await reader.openChapter('book-01-ch-1');
  await expect(reader.pageLabel()).toHaveText(/\d/);
  // The label can show a page number while the download is still running. Callers list files or go
  // on to other screens, so the download must be over before the reader is handed back.
  await expect(reader.downloading()).toHaveCount(0);
  return reader;
}

for (const locale of locales) {
  test.describe(`offline (${locale})`, () => {
    test('what was opened online opens offline after a reload, the rest says it needs a connection', async ({ page, request }) => {
      const user = await registerUser(request, `offline-${locale}`);
      await unlock(request, user, 'book-01-ch-1');
      // The second chapter is owned but not opened while online. Its failure later is therefore
      // due to the missing document, not to a missing purchase.
      await unlock(request, user, 'book-01-ch-2');
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await signIn(page, user);
      const notifications = new NotificationsPage(page);
      // The list is opened once online so that a saved copy of it exists for the offline part
      // below.
      await notifications.openFromBell();
      await notifications.back();
      // The starting point for both later server checks. It must be above zero, or there would be
      // no notification to mark as read.
      const unread = await unreadOnServer(request, user);
      expect(unread).toBeGreaterThan(0);

      // Online: the library, the book page and one chapter, whose document is now cached.
      await reader.openBook('book-01');
      await reader.openChapter('book-01-ch-1');
      // Kept to compare with the offline reader, which must show the very same label for this
      // chapter.
      const firstLabel = await reader.pageLabel().textContent();
      expect(firstLabel).toMatch(/\d/);
      await expect(reader.downloading()).toHaveCount(0);
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();

      // The whole browser context loses its connection, so the reload has to be served from what
      // the device holds.
      await page.context().setOffline(true);
      await page.reload();
      await expect(reader.bookPage()).toBeVisible();
      await expect(page.getByTestId('saved-copy-note')).toHaveText(text(locale, 'offline_saved_copy'));
      await saveScreen(page, `offline-book-${locale}`);
      await expectNoSeriousAxeViolations(page);

      await reader.openChapter('book-01-ch-1');
      await expect(reader.pageLabel()).toHaveText(firstLabel!);
      const first = await reader.shownPage();
      await reader.nextPage().click();
      // Polled because the page turn takes a moment. The start is read from the reader, so if it
      // shows page 1 the poll waits for 2.
      await expect.poll(() => reader.shownPage()).toBe(first + 1);
      await reader.back().click();

      // Never opened: nothing of it is on the device.
      await reader.openChapter('book-01-ch-2');
      await expect(page.locator('[data-testid^="reader-error-"]')).toContainText(text(locale, 'error_no_internet'));
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();

      // Back from the book page: the library the reload restored beneath it.
      await page.goBack();
      await expect(page.getByTestId('library-screen').locator('[data-testid="book-card"][data-book-id="book-01"]')).toBeVisible();
      await expect(page.getByTestId('library-screen').getByTestId('saved-copy-note')).toBeVisible();
      await expect(reader.bookPage()).toBeHidden();
      await saveScreen(page, `offline-library-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // A notification read offline is marked at once and reaches the server once back online.
      await page.getByTestId('bottom-nav-catalog').click();
      await notifications.openFromBell();
      await expect(notifications.screen().getByTestId('saved-copy-note')).toBeVisible();
      // The base is what the screen shows, not the server's count: with 5 unread entries on
      // screen, one click must leave 4.
      const unreadShown = await notifications.unread().count();
      await notifications.unread().first().click();
      await expect(notifications.unread()).toHaveCount(unreadShown - 1);
      await expect(notifications.screen().getByTestId('saved-copy-note')).toBeVisible();
      await saveScreen(page, `offline-notifications-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // The server still holds the old number, which proves that the mark has so far been made on
      // the device only.
      expect(await unreadOnServer(request, user)).toBe(unread);

      // The account the device last saw is who is shown signed in.
      await notifications.back();
      await page.getByTestId('bottom-nav-profile').click();
      await expect(page.getByTestId('profile-email')).toHaveText(user.email);
      await expect(page.getByTestId('profile-name')).toHaveText('E2E');
      // Nothing is clicked after this line: the return of the connection alone must send the
      // queued mark. If the server held 3 unread, the poll waits for 2.
      await page.context().setOffline(false);
      await expect.poll(() => unreadOnServer(request, user), { timeout: 20_000 }).toBe(unread - 1);
    });
  });
}

test('signing out removes the stored answers, the queued work and the cached documents of that user', async ({ page, request }) => {
  const reader = await withChapterOpened(page, request, 'offline-sign-out');
  // Listed before signing out to prove there is something to remove. Otherwise the empty list at
  // the end would mean nothing.
  const kept = await privateFiles(page);
  expect(kept.filter((path) => path.includes('/stored_answers/')).length).toBeGreaterThan(2);
  expect(kept.filter((path) => path.includes('/secure_pdf_cache/'))).toHaveLength(1);

  await reader.back().click();
  await page.goBack();
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Polled, since the sign-in screen may appear before the last file has been deleted.
  await expect
    .poll(async () => (await privateFiles(page)).filter((path) => path.includes('/stored_answers/') || path.includes('/secure_pdf_cache/')))
    .toEqual([]);
});

for (const locale of locales) {
  test(`the storage screen lists the cached book with its size, and "remove" leaves no file of it (${locale})`, async ({
    page,
    request,
  }) => {
    await useLocale(page, locale);
    const reader = await withChapterOpened(page, request, `offline-storage-${locale}`);
    await reader.back().click();
    await expect(reader.bookPage().getByTestId('available-offline-badge')).toHaveText(text(locale, 'available_offline'));
    await saveScreen(page, `offline-badge-book-${locale}`);
    await page.goBack();
    // A locator is looked up afresh at each use, so this one also serves for the card as it stands
    // after the removal.
    const card = page.getByTestId('library-screen').locator('[data-testid="book-card"][data-book-id="book-01"]');
    await expect(card.getByTestId('available-offline-badge')).toBeVisible();
    await expect(reader.bookPage()).toBeHidden();
    await saveScreen(page, `offline-badge-library-${locale}`);
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId('bottom-nav-profile').click();
    await page.getByTestId('profile-offline_storage').click();
    const row = page.locator('[data-testid="offline-book"][data-book-id="book-01"]');
    await expect(row).toBeVisible();
    const files = await privateFileSizes(page);
    // Adds up the cached document and the kept answers of this book, the two kinds of path that
    // `ofBook` accepts. The row must report the same total to the byte.
    const bookBytes = Object.entries(files)
      .filter(([path]) => ofBook('book-01')(path))
      .reduce((sum, [, size]) => sum + size, 0);
    expect(bookBytes).toBeGreaterThan(0);
    await expect(row).toHaveAttribute('data-bytes', String(bookBytes));
    // The size is shown in units of 1024 × 1024 bytes with one decimal: 1,572,864 bytes read as
    // 1.5.
    await expect(row).toContainText(text(locale, 'offline_storage_size', (bookBytes / 1024 / 1024).toFixed(1)));
    await saveScreen(page, `offline-storage-${locale}`);
    await expectNoSeriousAxeViolations(page);

    await row.getByTestId('offline-book-remove').click();
    await expect(page.getByTestId('offline-storage-empty')).toBeVisible();
    // Read once, without polling: when the empty state is on screen, the files must already be
    // gone.
    expect((await privateFiles(page)).filter(ofBook('book-01'))).toEqual([]);
    await page.goBack();
    await page.getByTestId('bottom-nav-library').click();
    // Removing the copy on the device does not touch ownership, so the book stays in the library
    // and loses only its badge.
    await expect(card).toBeVisible();
    await expect(card.getByTestId('available-offline-badge')).toHaveCount(0);
  });
}

test('"remove all" asks first, then leaves no document and no kept answer', async ({ page, request }) => {
  const reader = await withChapterOpened(page, request, 'offline-remove-all');
  await reader.back().click();
  await page.goBack();
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-offline_storage').click();
  await page.getByTestId('offline-remove-all').click();
  await page.getByTestId('remove-all-dialog-cancel').click();
  // After the cancel the one cached book is still listed, so the dialog really stands between the
  // button and the deletion.
  await expect(page.locator('[data-testid="offline-book"]')).toHaveCount(1);
  await page.getByTestId('offline-remove-all').click();
  await page.getByTestId('remove-all-dialog-confirm').click();
  await expect(page.getByTestId('offline-storage-empty')).toBeVisible();
  // Checks both folders for every path, not just those of book-01, since this button is meant to
  // clear all books.
  expect((await privateFiles(page)).filter((path) => path.includes('/secure_pdf_cache/') || path.includes('/stored_answers/'))).toEqual([]);
});

test.describe('saving a book for offline reading', () => {
  test('from the book page, with progress and a cancel, then it opens offline never having been opened', async ({ page, request }) => {
    const user = await registerUser(request, 'offline-save');
    await unlock(request, user, 'book-01-ch-1');
    const reader = new ReaderPage(page);
    await signIn(page, user);
    await reader.openBook('book-01');

    // The route handler reads this flag on each request. While it is true the document is held
    // back for 1.5 seconds, which leaves time to see the progress and press cancel.
    let hold = true;
    await page.route(
      (url) => url.pathname.endsWith('/catalog/books/book-01/document'),
      async (route) => {
        if (hold) await new Promise((resolve) => setTimeout(resolve, 1500));
        // If the app has aborted the request by the time the delay ends, continuing it can be
        // rejected. That is expected after a cancel and must not fail the test.
        await route.continue().catch(() => undefined);
      },
    );
    await page.getByTestId('save-offline').click();
    await expect(page.getByTestId('save-offline-progress')).toBeVisible();
    await saveScreen(page, 'offline-save-progress-ar');
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('save-offline-cancel').click();
    await expect(page.getByTestId('save-offline')).toBeVisible();
    // Waits longer than the 1.5 second hold, so a document that still arrived after the cancel
    // would have had time to be written and be found by the next check.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect((await privateFiles(page)).filter((path) => path.includes('/secure_pdf_cache/'))).toEqual([]);

    // The route stays in place but now lets requests through without delay.
    hold = false;
    await page.getByTestId('save-offline').click();
    await expect(reader.bookPage().getByTestId('available-offline-badge')).toBeVisible();
    await expect(page.getByTestId('save-offline')).toHaveCount(0);

    await page.context().setOffline(true);
    // The first time this chapter is opened at all, so its pages can come only from the saved
    // document.
    await reader.openChapter('book-01-ch-1');
    await expect(reader.pageLabel()).toHaveText(/\d/);
    await expect(reader.viewer()).toBeVisible();
  });
});
