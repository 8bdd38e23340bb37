/*
 * Checks that a cached book document stops being used once the user may see more of the book. One
 * account acts through two sessions: the browser, which caches the document while the second
 * chapter is locked, and a later API login, which unlocks that chapter without the browser taking
 * part. Downloaded page texts, cached file names and console lines are compared before and after.
 * The first copy has to be cached before the unlock, or there would be no outdated copy to
 * replace.
 */
import type { APIRequestContext } from '@playwright/test';
import { isDocument, lockedPages, watchDocuments, type ChapterPages } from '../fixtures/book-documents';
import { registerUser, type TestUser } from '../fixtures/funded-user';
import { text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { expect, test } from '../fixtures/test';

/**
 * The inherited part supplies startPage and endPage, both inclusive: pages 11 to 20 make 20 - 11 +
 * 1 = 10.
 */
interface Chapter extends ChapterPages {
  id: string;
  price: number;
}

// How many of the chapter's pages show the locked notice.
const lockedPageCount = (texts: string[], chapter: Chapter) => lockedPages(texts, chapter).filter(Boolean).length;

/** Signs the account in once more through the API, as another of its devices would, and returns that device's token. */
async function signInElsewhere(request: APIRequestContext, user: TestUser): Promise<string> {
  // The time in the device id makes this login a different device on each run.
  const response = await request.post('/api/v1/auth/login', {
    data: { email: user.email, password: user.password, deviceId: `e2e-tablet-${Date.now()}`, deviceName: 'Tablet', platform: 'android' },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/**
 * Fails at once if the server refuses, so later checks cannot run against a chapter that is still
 * locked.
 */
async function unlock(request: APIRequestContext, token: string, chapterId: string): Promise<void> {
  expect((await request.post(`/api/v1/catalog/chapters/${chapterId}/unlock`, { headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(
    true,
  );
}

test('a chapter unlocked on another device shows its own pages, not the locked notice of the copy cached here', async ({
  page,
  request,
}) => {
  const user = await registerUser(request, 'unlocked-elsewhere');
  const detail = await (
    await request.get('/api/v1/catalog/books/book-01', { headers: { Authorization: `Bearer ${user.accessToken}` } })
  ).json();
  // The first two chapters of this book are free: no top-up needed.
  const [first, second] = detail.chapters as Chapter[];
  // Guards the assumption that a new account can afford both unlocks. If the prices change, the
  // test stops here rather than at a refused unlock.
  expect([first.price, second.price]).toEqual([0, 0]);
  // Done before the app signs in, so the browser finds this chapter already open.
  await unlock(request, user.accessToken, first.id);

  await useLocale(page, 'ar');
  // Both watchers are attached before the first navigation, so no download or console line escapes
  // them.
  const documents = watchDocuments(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const reader = new ReaderPage(page);
  await page.goto('/');
  await new LoginPage(page).signIn(user.email, user.password);
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
  await reader.openBook('book-01');
  await reader.openChapter(first.id);
  await expect(reader.pageLabel()).toHaveText(text('ar', 'page_count_label', 1, first.endPage - first.startPage + 1));
  await expect.poll(() => documents.length).toBe(1);
  // In this first download every page of the second chapter carries the notice.
  expect(lockedPageCount(await documents[0], second)).toBe(second.endPage - second.startPage + 1);
  // The cache is listed only after the download notice has gone, when the copy is expected to be
  // in place.
  await expect(reader.downloading()).toHaveCount(0);
  const [cachedBefore] = await reader.cachedDocuments();
  expect(cachedBefore).toMatch(/^book-01__[0-9a-f]{16}\.enc$/);
  await reader.back().click();
  await expect(reader.bookPage()).toBeVisible();

  await unlock(request, await signInElsewhere(request, user), second.id);
  // The book page opened again from the library tells the chapter is open now.
  await page.getByTestId('book-detail-back').click();
  await page.locator('[data-testid="book-card"][data-book-id="book-01"]').click();
  await expect(reader.chapterCard(second.id)).toBeVisible();
  await reader.openChapter(second.id);
  await expect(reader.pageLabel()).toHaveText(text('ar', 'page_count_label', 1, second.endPage - second.startPage + 1));
  await expect.poll(() => reader.shownPage()).toBe(second.startPage);
  await expect.poll(() => documents.length).toBe(2);
  // The second download holds the chapter's real pages: not one shows the notice.
  expect(lockedPageCount(await documents[1], second)).toBe(0);
  // The copy of the earlier entitlement is gone; the current one took its place.
  await expect.poll(() => reader.cachedDocuments()).toEqual([expect.stringMatching(/^book-01__[0-9a-f]{16}\.enc$/)]);
  const [cachedAfter] = await reader.cachedDocuments();
  // Both names match the same pattern for the same book, so they differ in the sixteen hex digits.
  expect(cachedAfter).not.toBe(cachedBefore);
  // Exactly one such line means that the new copy was written once.
  expect(lines.filter((line) => line.startsWith(`🔒 PDF encrypted and cached: ${cachedAfter} (`))).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('unlocked-elsewhere-ar.png') });

  // Reopened with nothing changed, the chapter comes from the cache again.
  await reader.back().click();
  await expect(reader.bookPage()).toBeVisible();
  const requests: string[] = [];
  // Attached after both downloads, so the list holds only what the reopening asks for.
  page.on('request', (sent) => void (isDocument(sent.url()) && requests.push(sent.url())));
  await reader.openChapter(second.id);
  await expect(reader.pageLabel()).toHaveText(text('ar', 'page_count_label', 1, second.endPage - second.startPage + 1));
  expect(lines).toContain(`📖 PDF Cache HIT: ${cachedAfter}`);
  expect(requests).toEqual([]);
});
