/*
 * Compares the book screen with the server's own figures: what chapters cost, how one or all of
 * the rest are bought, and how a refusal or a failed load appears. Most tests read chapters or
 * balance from the API, act in the page, then check the page and often the server again. The main
 * group of each language shares one user and one book, so purchases carry over and the order of
 * its tests matters. The tests without credits or with a failed load register users of their own,
 * and the last one watches which scripts a book page loads ahead.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { balanceOf, fund, registerUser, type TestUser } from '../fixtures/funded-user';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { openBookFromCatalog, signInToCatalog } from '../fixtures/open-screens';
import { BookDetailPage } from '../fixtures/pages/book-detail-page';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen } from '../fixtures/screenshot';
import { countUnlocks } from '../fixtures/unlock-requests';
import { expect, test } from '../fixtures/test';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/**
 * The price and isUnlocked are independent: a chapter priced 0 can still be waiting to be added,
 * so a test looking for something to buy checks both.
 */
interface Chapter {
  id: string;
  title: string;
  orderIndex: number;
  price: number;
  isUnlocked: boolean;
}

/**
 * Asks with the user's own token, because isUnlocked differs from user to user. The list is a
 * snapshot, so tests call this again after a purchase.
 */
async function chaptersOf(request: APIRequestContext, user: TestUser, bookId: string): Promise<Chapter[]> {
  const response = await request.get(`/api/v1/catalog/books/${bookId}`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { chapters: Chapter[] }).chapters;
}

/**
 * Unlocked chapters are left out whatever they cost: locked at 0, locked at 10 and unlocked at 20
 * give 10. With nothing locked the sum is 0.
 */
const lockedSum = (chapters: Chapter[]) => chapters.filter((c) => !c.isUnlocked).reduce((sum, c) => sum + c.price, 0);

// One funded user per language; each language buys from its own book, so the two never meet.
const books: Record<Locale, string> = { ar: 'book-02', en: 'book-04' };

for (const locale of locales) {
  test.describe(`book detail (${locale})`, () => {
    // Keeps the tests in written order in one worker and skips the rest after a failure, since
    // later ones build on earlier purchases.
    test.describe.configure({ mode: 'serial' });
    let user: TestUser;
    const bookId = books[locale];

    // Runs once for the group, and no later test adds credits, so this one funding has to cover
    // all the purchases below.
    test.beforeAll(async ({ request }) => {
      user = await registerUser(request, `book-${locale}`);
      await fund(request, user);
    });

    // Each test gets a fresh page and must sign in again; the unlocks persist because they live on
    // the server.
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
      await signInToCatalog(page, user.email, user.password);
      await openBookFromCatalog(page, bookId);
    });

    test('shows the book, its chapters and the price of the locked rest; passes axe', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const chapters = await chaptersOf(request, user, bookId);
      await expect(detail.chapters()).toHaveCount(chapters.length);
      // Expects a price or "free" on each chapter and never "unlocked", so this test has to run
      // before the first purchase.
      for (const chapter of chapters) {
        await expect(detail.chapterState(chapter.id)).toHaveText(
          chapter.price === 0 ? text(locale, 'free') : text(locale, 'points', chapter.price),
        );
      }
      await expect(detail.buyFullCourse()).toHaveText(text(locale, 'buy_full_course_btn', lockedSum(chapters)));
      await expect(page.getByText(text(locale, 'course_content', chapters.length))).toBeVisible();
      await saveScreen(page, `book-detail-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // Scrolled, the cover collapses into a pinned bar that keeps the back arrow.
      await detail.scrollToEnd();
      await expect(detail.back()).toBeInViewport();
      await saveScreen(page, `book-detail-scrolled-${locale}`);
    });

    test('the chapter dialog closes by cancel, a tap outside and Escape without sending anything', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const unlocks = countUnlocks(page);
      // The cast holds only while the book still has a locked chapter with a price. Two later
      // tests each use one up, so the book must start with at least two.
      const priced = (await chaptersOf(request, user, bookId)).find((c) => !c.isUnlocked && c.price > 0) as Chapter;
      const dialog = detail.chapterDialog;
      const closers: [string, () => Promise<void>][] = [
        ...dialog.closers(),
        // The browser's back button is the phone's back action: it closes the dialog, not the screen.
        ['back', async () => void (await page.goBack())],
      ];
      // The name passed to expect labels a failure with the way of closing that caused it, as all
      // rounds share the same assertions.
      for (const [name, close] of closers) {
        await detail.chapter(priced.id).click();
        await expect(dialog.message(), name).toHaveText(text(locale, 'unlock_chapter_confirm_msg', priced.title, priced.price));
        // One picture and one axe run are enough, because the dialog is the same in each round.
        if (name === 'cancel') {
          await saveScreen(page, `unlock-chapter-dialog-${locale}`);
          await expectNoSeriousAxeViolations(page);
        }
        await close();
        await expect(dialog.dialog(), name).toHaveCount(0);
      }
      await detail.buyFullCourse().click();
      await expect(detail.bookDialog.dialog()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(detail.bookDialog.dialog()).toHaveCount(0);
      // Counted at the very end, so it covers both the chapter dialog and the whole-book dialog.
      expect(unlocks.count).toBe(0);
      await expect(detail.screen()).toBeVisible();
    });

    test('unlocking a priced chapter charges its price once, also when confirm is tapped twice', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const unlocks = countUnlocks(page);
      // Taken from the server before the tap, so the charge can be checked as a difference: 100
      // before and a price of 10 must leave 90, while a double charge would leave 80.
      const before = await balanceOf(request, user);
      const priced = (await chaptersOf(request, user, bookId)).find((c) => !c.isUnlocked && c.price > 0) as Chapter;
      // Hold the answer back so the second tap lands while the first unlock is in flight.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/catalog/chapters/*/unlock', async (route) => {
        await held;
        await route.continue();
      });
      await detail.chapter(priced.id).click();
      await detail.chapterDialog.confirm();
      await expect(detail.chapterDialog.confirmButton()).toBeDisabled();
      await expect(detail.chapterDialog.cancelButton()).toBeDisabled();
      // An ordinary click would wait for the button to be enabled, which cannot happen while the
      // answer is held. A dispatched event goes to the element immediately.
      await detail.chapterDialog.confirmButton().dispatchEvent('click');
      // The book stays visible behind the dialog while the unlock runs.
      await expect(detail.chapter(priced.id)).toBeVisible();
      release();
      await expect(detail.chapterDialog.dialog()).toHaveCount(0);
      await expect(page.getByText(text(locale, 'unlock_chapter_success'))).toBeVisible();
      await expect(detail.chapterState(priced.id)).toHaveText(text(locale, 'unlocked'));
      expect(unlocks.count).toBe(1);
      expect(await balanceOf(request, user)).toBe(before - priced.price);
      await saveScreen(page, `chapter-unlocked-${locale}`);
    });

    test('a dialog closed while its unlock runs still reports the outcome', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const before = await balanceOf(request, user);
      // The chapter bought in the previous test is now unlocked, so find moves on to the next
      // priced one.
      const priced = (await chaptersOf(request, user, bookId)).find((c) => !c.isUnlocked && c.price > 0) as Chapter;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/catalog/chapters/*/unlock', async (route) => {
        await held;
        await route.continue();
      });
      await detail.chapter(priced.id).click();
      await detail.chapterDialog.confirm();
      await expect(detail.chapterDialog.confirmButton()).toBeDisabled();
      // Escape must work here even though the cancel button is disabled during the unlock.
      await page.keyboard.press('Escape');
      await expect(detail.chapterDialog.dialog()).toHaveCount(0);
      // Released only after the dialog has gone, so the success message has to come from something
      // that outlives the dialog.
      release();
      await expect(page.getByText(text(locale, 'unlock_chapter_success'))).toBeVisible();
      await expect(detail.chapterState(priced.id)).toHaveText(text(locale, 'unlocked'));
      expect(await balanceOf(request, user)).toBe(before - priced.price);
    });

    test('a chapter unlocked from the reader shows unlocked when the book comes back', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const chapters = await chaptersOf(request, user, bookId);
      // Looks for an unlocked chapter directly followed by a locked one: unlocked, unlocked,
      // locked gives index 1. For the last chapter the optional access yields undefined, which is
      // not false, so it never matches. The earlier purchases are what provide an unlocked
      // chapter.
      const index = chapters.findIndex((chapter, i) => chapter.isUnlocked && chapters[i + 1]?.isUnlocked === false);
      expect(index).toBeGreaterThanOrEqual(0);
      const [shown, locked] = [chapters[index] as Chapter, chapters[index + 1] as Chapter];
      await detail.chapter(shown.id).click();
      const reader = new ReaderPage(page);
      await expect(reader.title()).toHaveText(shown.title);
      await reader.nextChapter().click();
      await page.getByTestId('unlock-chapter-confirm').click();
      // Filtering by title waits for the new chapter's reader and ignores the old one if both are
      // briefly on the page.
      await expect(reader.title().filter({ hasText: locked.title })).toBeVisible();
      // The reader of the new chapter replaces the first one.
      await expect(reader.screen()).toHaveCount(1);
      // One step back must reach the book, and the book must show an unlock that was made on
      // another screen.
      await reader.back().click();
      await expect(detail.screen()).toBeVisible();
      await expect(detail.chapterState(locked.id)).toHaveText(text(locale, 'unlocked'));
    });

    test('buying the whole book charges the locked rest, unlocks every chapter and hides the button', async ({ page, request }) => {
      const detail = new BookDetailPage(page);
      const before = await balanceOf(request, user);
      // Read before buying, as the sum would be 0 afterwards. Chapters bought by the earlier tests
      // are already out of it.
      const sum = lockedSum(await chaptersOf(request, user, bookId));
      await detail.buyFullCourse().click();
      await expect(detail.bookDialog.message()).toHaveText(
        text(locale, 'buy_full_course_confirm_msg', await detail.title().innerText(), sum),
      );
      await saveScreen(page, `unlock-book-dialog-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await detail.bookDialog.confirm();
      await expect(detail.bookDialog.dialog()).toHaveCount(0);
      await expect(page.getByText(text(locale, 'buy_course_success'))).toBeVisible();
      await expect(detail.buyFullCourse()).toHaveCount(0);
      // Asked again, since the earlier list dates from before the purchase.
      const chapters = await chaptersOf(request, user, bookId);
      expect(chapters.every((c) => c.isUnlocked)).toBe(true);
      for (const chapter of chapters) await expect(detail.chapterState(chapter.id)).toHaveText(text(locale, 'unlocked'));
      expect(await balanceOf(request, user)).toBe(before - sum);
    });

    test('an unlocked chapter opens the reader, and back returns to the book', async ({ page }) => {
      const detail = new BookDetailPage(page);
      // Relies on the whole book having been bought in the test before; a locked chapter would
      // open the unlock dialog instead of the reader.
      await detail.chapters().first().click();
      await expect(page.getByTestId('chapter-content-screen')).toBeVisible();
      await page.goBack();
      await expect(detail.screen()).toBeVisible();
      await expect(page.getByTestId('chapter-content-screen')).toHaveCount(0);
    });
  });

  test.describe(`book detail without credits (${locale})`, () => {
    test('a refused unlock shows the server message and changes nothing; a free chapter is added at no cost', async ({ page, request }) => {
      const user = await registerUser(request, `broke-${locale}`);
      await useLocale(page, locale);
      // The app believes in credits spent meanwhile on another device: only the server can refuse.
      await page.route('**/api/v1/wallet/balance', (route) => route.fulfill({ json: { balance: 1000, currency: 'CREDITS' } }));
      await signInToCatalog(page, user.email, user.password);
      await openBookFromCatalog(page, 'book-05');
      const detail = new BookDetailPage(page);
      const chapters = await chaptersOf(request, user, 'book-05');
      // This user has bought nothing, so a price above 0 is enough to find a chapter that is still
      // locked.
      const priced = chapters.find((c) => c.price > 0) as Chapter;
      await detail.chapter(priced.id).click();
      // Started before the confirm so the answer cannot slip past, and tied to this chapter's id.
      const refused = page.waitForResponse((r) => r.url().endsWith(`/catalog/chapters/${priced.id}/unlock`));
      await detail.chapterDialog.confirm();
      const answer = await refused;
      // 402 is HTTP's Payment Required, so the refusal is about credits and not about the session
      // or the chapter.
      expect(answer.status()).toBe(402);
      const error = new ErrorDialogPage(page);
      // The server's own words, as it sent them.
      await expect(error.text()).toHaveText(((await answer.json()) as { message: string }).message);
      await expect(detail.chapterDialog.dialog()).toHaveCount(0);
      await saveScreen(page, `unlock-refused-${locale}`);
      await page.keyboard.press('Escape');
      await expect(error.dialog()).toHaveCount(0);
      await expect(detail.chapterState(priced.id)).toHaveText(text(locale, 'points', priced.price));
      // The faked balance applies only to the page's requests; this one goes through the API
      // client and gets the server's real figure.
      expect(await balanceOf(request, user)).toBe(0);

      // The balance is still 0, so this unlock can succeed only if the chapter really costs
      // nothing. The same dialog is used, with a message about adding instead of a price.
      const free = chapters.find((c) => c.price === 0) as Chapter;
      await detail.chapter(free.id).click();
      await expect(detail.chapterDialog.message()).toHaveText(text(locale, 'add_to_library_confirm', free.title));
      await expect(detail.chapterDialog.confirmButton()).toHaveText(text(locale, 'confirm'));
      await detail.chapterDialog.confirm();
      await expect(detail.chapterState(free.id)).toHaveText(text(locale, 'unlocked'));
      expect(await balanceOf(request, user)).toBe(0);
    });
    test('a book that fails to load shows why, with retry', async ({ page, request }) => {
      const user = await registerUser(request, `book-retry-${locale}`);
      await useLocale(page, locale);
      await signInToCatalog(page, user.email, user.password);
      // The comparison comes before the decrement: the first request sees 1 and is aborted, the
      // next sees 0 and goes through, which is the one the retry sends.
      let failures = 1;
      await page.route('**/api/v1/catalog/books/book-06', (route) =>
        failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.getByTestId('catalog-screen').locator('[data-testid="book-card"][data-book-id="book-06"]').click();
      await expect(page.getByTestId('book-detail-error')).toContainText(text(locale, 'error_no_internet'));
      await saveScreen(page, `book-detail-error-${locale}`);
      await expectNoSeriousAxeViolations(page);
      await page.getByTestId('book-detail-retry').click();
      await expect(new BookDetailPage(page).chapters().first()).toBeVisible();
    });
  });
}

test("a book page fetches the reader's code, pdf.js and its worker script before a chapter is tapped", async ({ page }) => {
  // The captured group drops the folder and the hash, so /assets/pdf.worker-abc123.js is recorded
  // as pdf.worker. The names must match the app's built chunks.
  const readerScripts = /\/assets\/(content-viewer-screen|pdfjs-library|pdf\.worker)-[^/]+\.js$/;
  const fetched: string[] = [];
  // Listens from before the sign-in, so a script fetched too early, on the login screen or in the
  // catalogue, would be caught as well.
  page.on('request', (request) => {
    const match = readerScripts.exec(new URL(request.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  await signInToCatalog(page, 'demo@orvanta.app', 'Demo1234');
  // The catalogue leaves them to the book page.
  expect(fetched).toEqual([]);
  await openBookFromCatalog(page, 'book-01');
  const detail = new BookDetailPage(page);
  await expect(detail.chapters().first()).toBeVisible();
  // Polls because the scripts arrive in their own time. The set removes repeated requests for one
  // script, and sorting makes the order of arrival irrelevant.
  await expect.poll(() => [...new Set(fetched)].sort()).toEqual(['content-viewer-screen', 'pdf.worker', 'pdfjs-library']);
  // Tapped only after all three names were seen, so none of them can be owed to opening the
  // chapter.
  await detail.chapters().first().click();
  await expect(page.getByTestId('chapter-content-screen')).toBeVisible();
});
