/*
 * Walks one freshly registered account per locale through the wallet screen in a single long
 * journey. The balance links the steps: 0 at first, 100 after a code is redeemed, 75 after a
 * chapter is unlocked through the API, and still 75 after the spent code is refused in each round
 * of the closing loop. Each stage builds on the account state left by the one before, so their
 * order matters.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale } from '../fixtures/locale';
import { registerUser } from '../fixtures/funded-user';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { WalletPage } from '../fixtures/pages/wallet-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

// Seeded single-use codes of 100 credits, one pair per language so that a retry gets an unspent one.
const codes = { ar: ['ORV-100-NJWU-FAEN', 'ORV-100-CJ9H-3H4R'], en: ['ORV-100-FUPJ-MVNF', 'ORV-100-F2U8-NQBQ'] } as const;

/** The code as a phone user may type it: lower case, with Arabic-Indic digits. */
const asTypedOnPhone = (code: string) => code.toLowerCase().replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * The gesture is built from raw mouse events: press at y 250, drag down to 650, release. The 25
 * steps split those 400 pixels into moves of 16, so the page sees a gradual drag and not one jump.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 650, { steps: 25 });
  await page.mouse.up();
}

/**
 * Both arguments go to every entry, and each uses the one it needs. The outside tap lands near the
 * top left corner, so it counts as outside only while the dialog leaves that corner free.
 */
const closeWays: [string, (page: Page, dialog: ErrorDialogPage) => Promise<void>][] = [
  ['its button', (_, dialog) => dialog.confirm()],
  ['a tap outside', (page) => page.mouse.click(8, 8)],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const locale of locales) {
  test.describe(`wallet (${locale})`, () => {
    test("redeeming a code adds its credits and a top-up row; the same code again shows the server's refusal", async ({
      page,
      request,
    }, info) => {
      const user = await registerUser(request, `wallet-${locale}`);
      await useLocale(page, locale);
      await page.goto('/');
      await new LoginPage(page).signIn(user.email, user.password);
      await expect(page.getByTestId('catalog-screen')).toBeVisible();

      const wallet = new WalletPage(page);
      await wallet.open();
      await expect(wallet.balance()).toHaveText('0');
      await expect(wallet.unit()).toHaveText(text(locale, 'points', '').trim());
      await expect(wallet.noTransactions()).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `wallet-empty-${locale}`);

      // Only spaces send nothing.
      let redeems = 0;
      // The listener stays attached for the whole test, but the count is read only before the
      // first real code is sent. `void` drops the number the expression yields.
      page.on('request', (r) => void (r.url().endsWith('/wallet/redeem') && redeems++));
      await wallet.typeCode('   ');
      await wallet.submit().click();
      expect(redeems).toBe(0);
      await expect(page.getByTestId('redeem-code-error')).toHaveText(text(locale, 'enter_top_up_code_error'));

      // The retry index picks the code: 0 on the first run, 1 on the first retry. A pair therefore
      // covers one retry at most.
      const code = codes[locale][info.retry];
      await wallet.typeCode(`  ${asTypedOnPhone(code)} `);
      // The field turns Arabic-Indic digits into Latin ones at once but leaves case and spaces
      // alone. Trimming and upper case show only in the request body checked below.
      await expect(wallet.codeInput()).toHaveValue(`  ${code.toLowerCase()} `);
      // The wait starts before Enter is pressed, since a request sent earlier than the wait would
      // be missed.
      const sent = page.waitForRequest('**/wallet/redeem');
      await wallet.codeInput().press('Enter');
      expect((await sent).postDataJSON()).toEqual({ code });

      await expect(page.getByText(text(locale, 'redeem_success_msg', 100, 100))).toBeVisible();
      // The message bar stands above the bottom navigation, covering none of it (once it has risen in).
      const nav = await page.getByTestId('bottom-nav').boundingBox();
      // Measures the gap from the bar's lower edge to the navigation's top: a bar at y 700 with
      // height 60 above a navigation at 780 gives 20, and an overlap gives a negative number. A
      // box that is not there yet gives -1, which polls again.
      await expect
        .poll(async () => {
          const bar = await page.locator('ion-toast .toast-wrapper').boundingBox();
          return bar && nav ? Math.round(nav.y - (bar.y + bar.height)) : -1;
        })
        .toBeGreaterThanOrEqual(0);
      await expect(wallet.balance()).toHaveText('100');
      await expect(wallet.codeInput()).toHaveValue('');
      const topUp = wallet.cards().first();
      await expect(topUp).toHaveAttribute('data-type', 'topUp');
      await expect(topUp).toHaveAttribute('data-tone', 'credit');
      // U+2066 and U+2069 isolate the amount as left-to-right text, so the sign stays in front of
      // the number in Arabic too.
      await expect(topUp.getByTestId('transaction-amount')).toHaveText(text(locale, 'points_value', '\u2066+100\u2069'));
      await saveScreen(page, `wallet-redeemed-message-${locale}`);
      // The screen is checked as it settles, after the message bar has gone.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
      await expectNoSeriousAxeViolations(page);
      await saveScreen(page, `wallet-redeemed-${locale}`);

      // A purchase made elsewhere shows after a pull to refresh, as a red debit.
      const unlocked = await request.post('/api/v1/catalog/chapters/book-03-ch-2/unlock', {
        headers: { Authorization: `Bearer ${user.accessToken}` },
      });
      expect(unlocked.ok()).toBe(true);
      // Waiting for this request ties the new balance to the pull: if the gesture triggers
      // nothing, the test stops here and not at a wrong figure.
      const reloaded = page.waitForRequest('**/wallet/balance');
      await pullToRefresh(page);
      await reloaded;
      await expect(wallet.balance()).toHaveText('75');
      const spend = wallet.cards().first();
      await expect(spend).toHaveAttribute('data-tone', 'debit');
      await expect(spend.getByTestId('transaction-amount')).toHaveText(text(locale, 'points_value', '\u2066-25\u2069'));
      await saveScreen(page, `wallet-history-${locale}`);

      const dialog = new ErrorDialogPage(page);
      for (const [, closeIt] of closeWays) {
        await wallet.typeCode(code);
        await wallet.submit().click();
        await expect(dialog.dialog()).toBeVisible();
        await expect(dialog.text()).toHaveText(text(locale, 'redeem_code_spent_error'));
        // Functions are compared by identity, so the check and the picture are made in the first
        // round only.
        if (closeIt === closeWays[0][1]) {
          await expectNoSeriousAxeViolations(page);
          await saveScreen(page, `wallet-refused-${locale}`);
        }
        await closeIt(page, dialog);
        await expect(dialog.dialog()).toHaveCount(0);
        // The page keeps the wallet and history the refusal started from.
        await expect(wallet.balance()).toHaveText('75');
        await expect(wallet.submit()).toBeEnabled();
      }
      // Neither Escape nor the outside tap may also have navigated away from the wallet.
      await expect(wallet.screen()).toBeVisible();
    });
  });
}
