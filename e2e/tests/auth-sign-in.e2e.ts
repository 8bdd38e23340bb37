/*
 * Drives the sign-in screen in a browser, once per interface language, from typed credentials to
 * the catalogue, the restored session and a change of user. Every test in a group starts on the
 * root page with the language set, and one that needs a signed-in user signs in through the page
 * itself. Requests still reach the server; the tests only watch or delay them. A delay is a route
 * handler awaiting a promise, which the test resolves after checking the state in between.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { registerUser } from '../fixtures/funded-user';
import { expect, test } from '../fixtures/test';
import { fieldError, ionInput } from '../fixtures/ion-input';
import { locales, text, useLocale } from '../fixtures/locale';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { ProfilePage } from '../fixtures/pages/profile-pages';
import { saveScreen } from '../fixtures/screenshot';

// These tests stand in for some of the page's requests, which an app service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/**
 * Must already exist on the server with a balance above zero, since nothing here registers or
 * funds it.
 */
const demo = { email: 'demo@orvanta.app', password: 'Demo1234' };

/**
 * Reads the balance straight from the API in a session apart from the browser's, so the figure the
 * page shows can be compared with the server's own.
 */
async function demoBalance(request: APIRequestContext): Promise<number> {
  const device = { deviceId: `e2e-balance-${Date.now()}`, deviceName: 'Playwright', platform: 'web' };
  const signedIn = await request.post('/api/v1/auth/login', { data: { ...demo, ...device } });
  const { tokens } = (await signedIn.json()) as { tokens: { accessToken: string } };
  const response = await request.get('/api/v1/wallet/balance', { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  return ((await response.json()) as { balance: number }).balance;
}

for (const locale of locales) {
  test.describe(`sign-in (${locale})`, () => {
    // The language is set before the first navigation, so the app already has it when it loads.
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
      await page.goto('/');
    });

    test('a wrong password shows the friendly error dialog and keeps what was typed', async ({ page }) => {
      const login = new LoginPage(page);
      // The wait starts before the tap, because a request sent earlier than waitForRequest would
      // be missed.
      const sent = page.waitForRequest('**/api/v1/auth/login');
      await login.signIn(` ${demo.email}  `, ' Wrong-password1 ');
      // The identifier goes trimmed, the password exactly as typed.
      expect((await sent).postDataJSON()).toMatchObject({ email: demo.email, password: ' Wrong-password1 ' });
      const dialog = new ErrorDialogPage(page);
      await expect(dialog.dialog()).toBeVisible();
      await expect(dialog.text()).toHaveText(text(locale, 'error_auth'));
      // Without exact, getByText matches substrings, so a longer text containing the same word
      // could match as well.
      await expect(page.getByText(text(locale, 'error'), { exact: true })).toBeVisible();
      await dialog.confirm();
      await expect(dialog.dialog()).toHaveCount(0);
      // Trimming touches only what is sent: the field still holds its one leading and two trailing
      // spaces.
      await expect(ionInput(page, 'login-identifier')).toHaveValue(` ${demo.email}  `);
      await expect(login.submit()).toBeEnabled();
    });

    // Each entry pairs the words for the test title with the action. The point 8, 8 lies in the
    // top left corner of the window, away from the dialog.
    const closeWays: [string, (dialog: ErrorDialogPage, page: Page) => Promise<void>][] = [
      ['a tap outside', async (_, page) => page.mouse.click(8, 8)],
      ['Escape', async (_, page) => page.keyboard.press('Escape')],
      ['the browser back button', async (_, page) => void (await page.goBack())],
    ];
    for (const [way, closeIt] of closeWays) {
      test(`the error dialog closes by ${way} and the screen keeps working`, async ({ page }) => {
        const login = new LoginPage(page);
        await login.signIn(demo.email, 'Wrong-password1');
        const dialog = new ErrorDialogPage(page);
        await expect(dialog.dialog()).toBeVisible();
        await closeIt(dialog, page);
        await expect(dialog.dialog()).toHaveCount(0);
        await expect(page.getByTestId('login-screen')).toBeVisible();
        // A complete sign-in proves that no leftover overlay catches the taps and that the form
        // still submits after the first refusal.
        await login.signIn(demo.email, demo.password);
        await expect(page.getByTestId('catalog-screen')).toBeVisible();
      });
    }

    test('the demo account signs in and lands on the catalogue', async ({ page }) => {
      await new LoginPage(page).signIn(`  ${demo.email} `, demo.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
    });

    test('tapping sign-in while it is loading sends nothing more', async ({ page }) => {
      let logins = 0;
      // Attached before the first tap, so the count covers every login POST the page makes in this
      // test.
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/login') && r.method() === 'POST') logins += 1;
      });
      // Hold the answer back so the loading state lasts long enough to tap again.
      let release = () => {};
      // A promise runs its executor at once, so release is already the resolving function when
      // this line ends; the empty function is only a starting value.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/auth/login', async (route) => {
        await held;
        await route.continue();
      });
      const login = new LoginPage(page);
      // The answer is still held here, so signIn has to return without waiting for it, or release
      // would never be reached.
      await login.signIn(demo.email, demo.password);
      await expect(login.spinner()).toBeVisible();
      // A plain click waits until the button can take it, which may not happen during loading.
      // With force those checks are skipped, and the dispatched event below reaches the element
      // without any pointer.
      await login.submit().click({ force: true });
      await login.submit().dispatchEvent('click');
      release();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      expect(logins).toBe(1);
    });

    test('Enter moves from the identifier to the password and signs in from there', async ({ page }) => {
      const identifier = ionInput(page, 'login-identifier');
      await identifier.click();
      await identifier.fill(demo.email);
      await identifier.press('Enter');
      const password = ionInput(page, 'login-password');
      // Checked before filling, because fill focuses the field itself and would hide an Enter that
      // failed to move the focus.
      await expect(password).toBeFocused();
      await password.fill(demo.password);
      await password.press('Enter');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
    });

    test('what can be corrected is said at the field, in the interface language, before anything is sent', async ({ page }) => {
      let logins = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/login')) logins += 1;
      });
      const login = new LoginPage(page);
      await login.submit().click();
      await expect(fieldError(page, 'login-identifier')).toHaveText(text(locale, 'enter_email_error'));
      await expect(fieldError(page, 'login-password')).toHaveText(text(locale, 'enter_password_error'));
      // With both fields in error, the focus goes to the first of them.
      await expect(ionInput(page, 'login-identifier')).toBeFocused();
      await expect(ionInput(page, 'login-identifier')).toHaveAttribute('aria-invalid', 'true');
      await saveScreen(page, `sign-in-field-errors-${locale}`);
      await expectNoSeriousAxeViolations(page);

      // The email is now right and the password five characters long, so the first error must go
      // while Enter brings up a different one for the password.
      await login.fill(demo.email, '12345');
      await expect(fieldError(page, 'login-identifier')).toHaveCount(0);
      await ionInput(page, 'login-password').press('Enter');
      await expect(fieldError(page, 'login-password')).toHaveText(text(locale, 'password_too_short_error'));
      expect(logins).toBe(0);
    });

    test('the screen passes axe, allows pinch zoom, and names the password eye by what it does', async ({ page }) => {
      await expect(page.getByTestId('login-screen')).toBeVisible();
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      // Refuses a viewport that switches zoom off or caps it at 1 or 1.0. A cap of 10 passes,
      // because the 0 after the 1 is neither a non-digit nor the end.
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(\D|$)/);
      await expectNoSeriousAxeViolations(page);
      await page.getByRole('button', { name: text(locale, 'show_password') }).click();
      await expect(ionInput(page, 'login-password')).toHaveAttribute('type', 'text');
      await expect(page.getByRole('button', { name: text(locale, 'hide_password') })).toBeVisible();
      await saveScreen(page, `sign-in-${locale}`);
    });

    test('the splash passes axe while it restores the saved session', async ({ page }) => {
      await new LoginPage(page).signIn(demo.email, demo.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Routed only after the first sign-in, so it is the refresh following the reload that waits.
      // The splash stays up for as long as the answer is held, which gives axe time to run.
      await page.route('**/api/v1/auth/refresh', async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      release();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
    });

    test("a sign-out during a slow balance load, then another user, shows only that user's balance", async ({ page, request }) => {
      const first = await registerUser(request, `first-${locale}`);
      const balance = await demoBalance(request);
      // A newly registered user has 0 credits, so a demo balance of 0 would make the two users'
      // figures look the same and the test prove nothing.
      expect(balance).toBeGreaterThan(0);
      // The first user's balance answer is held back until the next user is signed in.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let firstAnswer: Promise<void> | undefined;
      // Resolves when the first balance request arrives, so the test signs out only once that
      // request is really under way.
      const firstAsked = new Promise<void>((asked) => {
        void page.route('**/api/v1/wallet/balance', async (route: Route) => {
          // firstAnswer doubles as the flag for "already held one". It is set before the handler
          // first awaits, so the demo user's later request finds it and goes straight through.
          if (firstAnswer) return route.continue();
          asked();
          firstAnswer = (async () => {
            // The answer is fetched at once, while the first user is still signed in, and only its
            // delivery is delayed. It therefore carries the first user's figure.
            const response = await route.fetch();
            await held;
            await route.fulfill({ response });
          })();
          await firstAnswer;
        });
      });

      const login = new LoginPage(page);
      await login.signIn(first.email, first.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await firstAsked;
      await page.getByTestId('bottom-nav-profile').click();
      const profile = new ProfilePage(page);
      await profile.open('logout');
      await page.getByTestId('logout-dialog-confirm').click();
      await expect(login.screen()).toBeVisible();

      await login.signIn(demo.email, demo.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await page.getByTestId('bottom-nav-profile').click();
      await expect(profile.balance()).toHaveText(String(balance));
      release();
      // Waits until the held answer has been handed over, so the pause below starts after it and
      // not before.
      await firstAnswer;
      // Give the late answer every chance to land before looking again.
      await page.waitForTimeout(500);
      await expect(profile.balance()).toHaveText(String(balance));
    });
  });
}
