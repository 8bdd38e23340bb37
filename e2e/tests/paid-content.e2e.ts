/*
 * Follows one purchase inside the reader and checks the documents themselves, not only the screen.
 * The user unlocks the first chapter of a book over the API, reads it, then buys the next one from
 * the reader. The document downloaded before the purchase has the second chapter locked, so a
 * second download must replace it.
 */
import { lockedPages as locked, watchDocuments, type ChapterPages } from '../fixtures/book-documents';
import { fund, registerUser } from '../fixtures/funded-user';
import { text, useLocale } from '../fixtures/locale';
import { LoginPage } from '../fixtures/pages/login-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { expect, test } from '../fixtures/test';

interface Chapter extends ChapterPages {
  id: string;
  title: string;
  price: number;
}

test('a chapter bought in the reader shows its own pages, not the locked notice the earlier download held', async ({ page, request }) => {
  const user = await registerUser(request, 'paid-content');
  await fund(request, user);
  const auth = { Authorization: `Bearer ${user.accessToken}` };
  const detail = await (await request.get('/api/v1/catalog/books/book-05', { headers: auth })).json();
  // The test relies on the order of the answer: the first chapter is the free one, the second has
  // to be paid for.
  const [free, paid] = detail.chapters as Chapter[];
  expect((await request.post(`/api/v1/catalog/chapters/${free.id}/unlock`, { headers: auth })).ok()).toBe(true);

  await useLocale(page, 'en');
  // Set up before the first navigation, so no download can be missed and the counts below start
  // from zero.
  const documents = watchDocuments(page);
  const reader = new ReaderPage(page);
  await page.goto('/');
  await new LoginPage(page).signIn(user.email, user.password);
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
  await reader.openBook('book-05');
  await reader.openChapter(free.id);
  // Both ends belong to the chapter, hence the + 1: pages 4 to 6 make 3.
  await expect(reader.pageLabel()).toHaveText(text('en', 'page_count_label', 1, free.endPage - free.startPage + 1));
  await expect.poll(() => documents.length).toBe(1);
  const before = await documents[0];
  // Before the purchase no page of the free chapter is locked, and every page of the paid one is.
  expect([locked(before, free).some(Boolean), locked(before, paid).every(Boolean)]).toEqual([false, true]);

  await reader.nextChapter().click();
  await expect(reader.unlockDialog()).toBeVisible();
  await page.getByTestId('unlock-chapter-confirm').click();
  await expect(reader.title().filter({ hasText: paid.title })).toBeVisible();
  await expect(reader.pageLabel()).toHaveText(text('en', 'page_count_label', 1, paid.endPage - paid.startPage + 1));
  await expect.poll(() => reader.shownPage()).toBe(paid.startPage);
  // The copy cached before the purchase was dropped: the book came down again, with the chapter's pages.
  await expect.poll(() => documents.length).toBe(2);
  expect(locked(await documents[1], paid).some(Boolean)).toBe(false);
  // Exactly one file may remain, so the older copy is not left beside the new one.
  await expect.poll(() => reader.cachedDocuments()).toEqual([expect.stringMatching(/^book-05__[0-9a-f]{16}\.enc$/)]);
  await page.screenshot({ path: test.info().outputPath('paid-chapter-en.png') });
});
