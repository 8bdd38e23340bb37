import type { Page } from '@playwright/test';
import { registerUser } from '../fixtures/funded-user';
import { signInToCatalog } from '../fixtures/open-screens';
import { expect, test } from '../fixtures/test';

/** Every refresh token the server is asked to renew, in the order the requests leave the browser. */
function presentedRefreshTokens(pages: Page[]): string[] {
  const presented: string[] = [];
  for (const page of pages) {
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/auth/refresh') {
        presented.push((request.postDataJSON() as { refreshToken: string }).refreshToken);
      }
    });
  }
  return presented;
}

test('three tabs opened at the same moment with a stored session all end signed in, each refresh token presented once', async ({
  page,
  context,
  request,
}) => {
  const user = await registerUser(request, 'tabs');
  await signInToCatalog(page, user.email, user.password);
  await page.close();

  const tabs = await Promise.all([0, 1, 2].map(() => context.newPage()));
  const presented = presentedRefreshTokens(tabs);
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  for (const tab of tabs) await expect(tab.getByTestId('catalog-screen')).toBeVisible();
  expect(presented.length).toBeGreaterThanOrEqual(1);
  expect(new Set(presented).size).toBe(presented.length);

  // The session the tabs share is still alive on the server: a reload restores it again.
  await tabs[0].reload();
  await expect(tabs[0].getByTestId('catalog-screen')).toBeVisible();
  expect(new Set(presented).size).toBe(presented.length);
});
