import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, useLocale, type Locale } from '../fixtures/locale';
import { CatalogPage } from '../fixtures/pages/catalog-page';
import { LoginPage } from '../fixtures/pages/login-page';
import { ReaderPage } from '../fixtures/pages/reader-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// The 390 px phone with its text at 200 %: the same page, laid out in half the CSS pixels.
const largeText = { width: 195, height: 422 };
const phone = { width: 390, height: 844 };
test.use({ viewport: largeText });

/** The screens a user reaches, each by its address, with what shows it has settled. */
const screens: ReadonlyArray<[name: string, path: string, ready: string]> = [
  ['catalog', '/catalog', 'book-card'],
  ['book-detail', '/books/book-01', 'chapter-card'],
  ['offer-detail', '/offers/offer-1', 'offer-detail-screen'],
  ['library', '/library', 'library-screen'],
  ['wallet', '/wallet', 'wallet-balance-card'],
  ['notifications', '/notifications', 'notifications-screen'],
  ['profile', '/profile', 'profile-screen'],
  ['account-details', '/profile/account', 'account-name-value'],
  ['devices', '/profile/device', 'device-info-screen'],
  ['privacy', '/profile/privacy', 'privacy-policy-screen'],
  ['terms', '/profile/terms', 'terms-of-use-screen'],
];

/** Elements of the shown page that stick out of the viewport, outside a row made to scroll sideways. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Rows of cards or chips made to be scrolled sideways; any other overflow is a fault, even
    // inside a box that would let it be scrolled.
    const inSidewaysRow = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const scrolls = (style.overflowX === 'auto' || style.overflowX === 'scroll') && parent.scrollWidth > parent.clientWidth;
        const row = style.display.includes('flex') && style.flexDirection === 'row' && style.flexWrap === 'nowrap';
        if (scrolls && row) return true;
      }
      return false;
    };
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if ((box.right > width + 1 || box.left < -1) && !inSidewaysRow(element)) {
        found.push(
          `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''}.${[...element.classList].join('.')} ${Math.round(box.left)}…${Math.round(box.right)}`,
        );
      }
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width)
      found.push(`the page scrolls sideways to ${document.scrollingElement.scrollWidth}`);
    return found;
  });
}

/** Buttons and fields of the shown page smaller than a fingertip (44 × 44 CSS pixels). */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, [role="button"], [role="slider"], [role="switch"]')]
      .filter((element) => !element.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (Math.round(box.width) < 44 || Math.round(box.height) < 44))
      .map(
        ({ element, box }) =>
          `${element.tagName.toLowerCase()}[${element.getAttribute('data-testid') ?? element.className}] ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

/**
 * What the page shows now fits the narrow viewport and passes axe, the screen saved to be looked at;
 * on the phone itself its buttons and fields are at least fingertip size.
 */
async function expectScreenFits(page: Page, name: string, locale: Locale): Promise<void> {
  expect(await overflowing(page), name).toEqual([]);
  await saveScreen(page, `large-text-${name}-${locale}`);
  await expectNoSeriousAxeViolations(page);
  // Fingertip sizes are for the phone at its normal text size; large text only makes them larger.
  await page.setViewportSize(phone);
  expect(await smallTargets(page), name).toEqual([]);
  await page.setViewportSize(largeText);
}

for (const locale of locales) {
  test.describe(`every screen at twice the text size (${locale})`, () => {
    test('sign-in, registration and recovery', async ({ page }) => {
      await useLocale(page, locale);
      await page.goto('/login');
      const login = new LoginPage(page);
      await expect(login.screen()).toBeVisible();
      for (const [name, open, ready] of [
        ['login', async () => undefined, 'login-screen'],
        ['register', () => login.openRegistration(), 'register-screen'],
        [
          'forgot-password',
          async () => {
            await page.goto('/login');
            await login.openForgotPassword();
          },
          'forgot-password-screen',
        ],
      ] as const) {
        await open();
        await expect(page.getByTestId(ready)).toBeVisible();
        await expectScreenFits(page, name, locale);
      }
    });

    test('the screens after sign-in', async ({ page }) => {
      test.setTimeout(120_000);
      await useLocale(page, locale);
      await page.goto('/login');
      await new LoginPage(page).signIn('demo@orvanta.app', 'Demo1234');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      for (const [name, path, ready] of screens) {
        await page.goto(path);
        await page.getByTestId(ready).first().waitFor();
        await expectScreenFits(page, name, locale);
      }

      await page.goto('/catalog');
      const catalog = new CatalogPage(page);
      await catalog.cards().first().waitFor();
      await catalog.openFilterSheet();
      await expectScreenFits(page, 'filter-sheet', locale);
      await page.keyboard.press('Escape');
      await expect(catalog.sheet()).toBeHidden();

      const reader = new ReaderPage(page);
      await page.goto('/books/book-01');
      await reader.openChapter('book-01-ch-2');
      await expect(reader.pageLabel()).toBeVisible();
      await expectScreenFits(page, 'reader', locale);
    });
  });
}
