import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { fund, registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { NotificationsPage } from '../fixtures/pages/notifications-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// The service worker is part of what is tried here: it keeps the app itself for the offline start.
test.use({ serviceWorkers: 'allow' });
test.setTimeout(90_000);

async function unlock(request: APIRequestContext, user: TestUser, chapterId: string): Promise<void> {
  const response = await request.post(`/api/v1/catalog/chapters/${chapterId}/unlock`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
  expect(response.ok()).toBe(true);
}

/** How many of the user's notifications the server holds unread. */
async function unreadOnServer(request: APIRequestContext, user: TestUser): Promise<number> {
  const response = await request.get('/api/v1/notifications/unread-count', { headers: { Authorization: `Bearer ${user.accessToken}` } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { count: number }).count;
}

/** The paths of every file in the app's private storage. */
async function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push(`${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out.sort();
  });
}

/** Signs in and waits until the service worker has the whole app. */
async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await new LoginPage(page).signIn(user.email, user.password);
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
  await page.evaluate(async () => navigator.serviceWorker.ready);
}

for (const locale of locales) {
  test.describe(`offline (${locale})`, () => {
    test('what was opened online opens offline after a reload, the rest says it needs a connection', async ({ page, request }) => {
      const user = await registerUser(request, `offline-${locale}`);
      await fund(request, user);
      await unlock(request, user, 'book-03-ch-1');
      await unlock(request, user, 'book-03-ch-2');
      await useLocale(page, locale);
      const reader = new ReaderPage(page);
      await signIn(page, user);
      const notifications = new NotificationsPage(page);
      await notifications.openFromBell();
      await notifications.back();
      const unread = await unreadOnServer(request, user);
      expect(unread).toBeGreaterThan(0);

      // Online: the library, the book page and one chapter, whose document is now cached.
      await reader.openBook('book-03');
      await reader.openChapter('book-03-ch-1');
      const firstLabel = await reader.pageLabel().textContent();
      expect(firstLabel).toMatch(/\d/);
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();

      await page.context().setOffline(true);
      await page.reload();
      await expect(reader.bookPage()).toBeVisible();
      await expect(page.getByTestId('saved-copy-note')).toHaveText(text(locale, 'offline_saved_copy'));
      await saveScreen(page, `offline-book-${locale}`);
      await expectNoSeriousAxeViolations(page);

      await reader.openChapter('book-03-ch-1');
      await expect(reader.pageLabel()).toHaveText(firstLabel!);
      const first = await reader.shownPage();
      await reader.nextPage().click();
      await expect.poll(() => reader.shownPage()).toBe(first + 1);
      await reader.back().click();

      // Never opened: nothing of it is on the device.
      await reader.openChapter('book-03-ch-2');
      await expect(page.locator('[data-testid^="reader-error-"]')).toContainText(text(locale, 'error_no_internet'));
      await reader.back().click();
      await expect(reader.bookPage()).toBeVisible();

      // Back from the book page: the library the reload restored beneath it.
      await page.goBack();
      await expect(page.getByTestId('library-screen').locator('[data-testid="book-card"][data-book-id="book-03"]')).toBeVisible();
      await expect(page.getByTestId('library-screen').getByTestId('saved-copy-note')).toBeVisible();
      await expect(reader.bookPage()).toBeHidden();
      await saveScreen(page, `offline-library-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // A notification read offline is marked at once and reaches the server once back online.
      await page.getByTestId('bottom-nav-catalog').click();
      await notifications.openFromBell();
      await expect(notifications.screen().getByTestId('saved-copy-note')).toBeVisible();
      const unreadShown = await notifications.unread().count();
      await notifications.unread().first().click();
      await expect(notifications.unread()).toHaveCount(unreadShown - 1);
      await expect(notifications.screen().getByTestId('saved-copy-note')).toBeVisible();
      await saveScreen(page, `offline-notifications-${locale}`);
      await expectNoSeriousAxeViolations(page);
      expect(await unreadOnServer(request, user)).toBe(unread);
      await page.context().setOffline(false);
      await expect.poll(() => unreadOnServer(request, user), { timeout: 20_000 }).toBe(unread - 1);
    });
  });
}

test('signing out removes the stored answers, the queued work and the cached documents of that user', async ({ page, request }) => {
  const user = await registerUser(request, 'offline-sign-out');
  await fund(request, user);
  await unlock(request, user, 'book-03-ch-1');
  const reader = new ReaderPage(page);
  await signIn(page, user);
  await reader.openBook('book-03');
  await reader.openChapter('book-03-ch-1');
  await expect(reader.pageLabel()).toHaveText(/\d/);
  const kept = await privateFiles(page);
  expect(kept.filter((path) => path.includes('/stored_answers/')).length).toBeGreaterThan(2);
  expect(kept.filter((path) => path.includes('/secure_pdf_cache/'))).toHaveLength(1);

  await reader.back().click();
  await page.goBack();
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(async () => (await privateFiles(page)).filter((path) => path.includes('/stored_answers/') || path.includes('/secure_pdf_cache/'))).toEqual([]);
});
