/*
 * Checks the screenshot helpers against a tiny page whose endless spinner disappears once a canvas
 * is added: `settled` has to wait while the spinner runs and must return once it is hidden, even
 * if that happens in the middle of a screenshot.
 */
import { saveScreen, settled } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// A page box with a loading mark that its drawing hides, as the reader's pages have.
const loadingPage = `
  <style>
    @keyframes spin { to { transform: rotate(360deg); } }
    .page .loading { display: block; width: 28px; height: 28px; border-top: 3px solid; animation: spin 0.9s linear infinite; }
    .page:has(canvas) .loading { display: none; }
  </style>
  <div class="page"><span class="loading"></span></div>`;

test('a page drawn while its screen is taken leaves no animation to wait for', async ({ page }) => {
  // A short limit makes an endless wait for the spinner fail quickly.
  test.setTimeout(15_000);
  await page.setContent(loadingPage);
  // The drawing lands while the screenshot holds the loading mark paused.
  await page.evaluate(() =>
    document.getAnimations()[0].addEventListener('cancel', () => document.querySelector('.page')!.append(document.createElement('canvas'))),
  );
  await saveScreen(page, 'settled-drawn-during-screenshot');
  await expect(page.locator('.page canvas')).toHaveCount(1);
  await expect(page.locator('.loading')).toBeHidden();
  await settled(page);
});

test('waits for a loading mark until its page is drawn', async ({ page }) => {
  await page.setContent(loadingPage);
  let done = false;
  // Left unawaited on purpose, so that `done` can be read while the spinner is still turning; the
  // final await shows that drawing the page ends the wait.
  const waiting = settled(page).then(() => (done = true));
  await page.waitForTimeout(300);
  expect(done).toBe(false);
  await page.evaluate(() => document.querySelector('.page')!.append(document.createElement('canvas')));
  await waiting;
});
