import type { Request } from '@playwright/test';
import { signInToCatalog } from '../fixtures/open-screens';
import { expect, test } from '../fixtures/test';

const demo = { email: 'demo@orvanta.app', password: 'Demo1234' };
const firstBooksPage = (request: Request) => /\/api\/v1\/catalog\/books\?page=1$/.test(request.url());

test('a signed-in reload asks for the catalogue while the catalogue screen\'s code is still on its way, once', async ({ page }) => {
  await signInToCatalog(page, demo.email, demo.password);

  // The catalogue screen's own chunk is held until its books have been asked for: were the books
  // only asked for by the loaded screen, nothing would move.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/catalog-route-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (firstBooksPage(request)) asked.push(request);
  });
  const booksAsked = page.waitForRequest(firstBooksPage);
  await page.reload();
  await booksAsked;
  release();

  await expect(page.getByTestId('catalog-screen').getByTestId('book-card').first()).toBeVisible();
  expect(asked).toHaveLength(1);
});
