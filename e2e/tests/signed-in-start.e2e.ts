/*
 * Measures the order in which a signed-in start loads things, using a real sign-in followed by a
 * reload. The first tests hold back one response and require the books request to leave anyway,
 * exactly once. The last one compares the time the first book card became visible with the start
 * times of the banner downloads, and checks the format and width of the pictures received.
 */
import type { Request } from '@playwright/test';
import { signInToCatalog } from '../fixtures/open-screens';
import { expect, test } from '../fixtures/test';

const demo = { email: 'demo@orvanta.app', password: 'Demo1234' };
/**
 * The end anchor limits the match to the first page: "page=1" counts, "page=10" does not.
 */
const firstBooksPage = (request: Request) => /\/api\/v1\/catalog\/books\?page=1$/.test(request.url());

// What a signed-in reload asks for the catalogue's books ahead of: each is held until they have been
// asked for, so that the start would not move were the books asked for only after it.
const heldUntilBooksAsked = [
  ["the catalogue screen's code", /\/assets\/catalog-route-[^/]+\.js$/],
  ["the session renewal's answer", /\/api\/v1\/auth\/refresh$/],
] as const;

for (const [held, address] of heldUntilBooksAsked) {
  test(`a signed-in reload asks for the catalogue ahead of ${held}, once`, async ({ page }) => {
    await signInToCatalog(page, demo.email, demo.password);

    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set up.
    let release = () => {};
    const holding = new Promise<void>((resolve) => (release = resolve));
    // Set after the sign-in, so only the reload is held back.
    await page.route(address, async (route) => {
      await holding;
      await route.continue();
    });
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (firstBooksPage(request)) asked.push(request);
    });
    // Listening starts before the reload so that an early request is not missed. `release` runs
    // only after this resolves, so a start that waited for the held response would time out.
    const booksAsked = page.waitForRequest(firstBooksPage);
    await page.reload();
    await booksAsked;
    release();

    await expect(page.getByTestId('catalog-screen').getByTestId('book-card').first()).toBeVisible();
    // One request in total: the screen must use the early answer instead of asking again.
    expect(asked).toHaveLength(1);
  });
}

test('banners are asked for only once the first book card is shown, and pictures come as AVIF or WebP at phone sizes', async ({ page }) => {
  // In the page, the first frame that shows a book card of the catalogue.
  await page.addInitScript(() => {
    // Checks once per frame until a card has a size and is visible, then stops. The script runs
    // anew on each load, so the time read later belongs to the reload.
    const watch = () => {
      const card = document.querySelector('[data-testid="catalog-screen"] [data-testid="book-card"]');
      const box = card?.getBoundingClientRect();
      if (card && box && box.width > 0 && box.height > 0 && card.checkVisibility({ visibilityProperty: true })) {
        (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const pictures: Array<{ path: string; type: string; width: string | null }> = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (/\/media\/(covers|ads|offers)\//.test(url.pathname))
      pictures.push({ path: url.pathname, type: (await response.allHeaders())['content-type'], width: url.searchParams.get('w') });
  });
  await signInToCatalog(page, demo.email, demo.password);
  await page.reload();
  const catalog = page.getByTestId('catalog-screen');
  await expect(catalog.getByTestId('book-card').first()).toBeVisible();
  // Both banners must have finished loading before the timeline is read, or their entries could be
  // absent from it.
  await expect(catalog.getByTestId('ad-page').first().locator('img')).toHaveJSProperty('complete', true);
  await expect(catalog.getByTestId('offer-card').first().locator('img')).toHaveJSProperty('complete', true);

  const timeline = await page.evaluate(() => ({
    firstCardAt: (window as unknown as { firstCardAt?: number }).firstCardAt,
    banners: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/media\/(ads|offers)\//.test(entry.name))
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  }));
  expect(timeline.firstCardAt).toBeDefined();
  expect(timeline.banners.length).toBeGreaterThan(0);
  // Both times count from the same page start, so they compare directly; a missing card time
  // becomes Infinity and fails.
  for (const banner of timeline.banners) expect(banner.startTime, banner.name).toBeGreaterThanOrEqual(timeline.firstCardAt ?? Infinity);

  // Index 4 is the folder after "media": "/api/v1/media/ads/x" splits into "", "api", "v1",
  // "media", "ads", "x".
  const kinds = new Set(pictures.map((picture) => picture.path.split('/')[4]));
  expect([...kinds].sort()).toEqual(['ads', 'covers', 'offers']);
  for (const picture of pictures) {
    expect(['image/avif', 'image/webp'], picture.path).toContain(picture.type);
    // A phone's screen takes a scaled copy, never the 1200-wide original of a banner.
    expect(picture.width, picture.path).not.toBeNull();
  }
});
