/*
 * Walks through password recovery in each locale, from the sign-in screen to the forgot-password
 * screen, the reset screen and back to sign-in. The long test registers an account through the
 * API, reads the mailed code from the outbox, and tries a short code and a refused one before the
 * real one. Its order matters, because the code can be read only after the page has asked for it,
 * and the final sign-in needs the password set by the reset. The short test covers a malformed
 * address and leaving by the back action.
 */
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { expect, test } from '../fixtures/test';
import { fieldError, ionInput } from '../fixtures/ion-input';
import { locales, text, useLocale } from '../fixtures/locale';
import { codeFromOutbox, registerThroughApi, uniqueEmail } from '../fixtures/outbox';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { ForgotPasswordPage, ResetPasswordPage } from '../fixtures/pages/recovery-pages';
import { saveScreen } from '../fixtures/screenshot';

/**
 * Maps ASCII digits to the Persian ones that start at U+06F0, so "7" becomes U+06F7. These are
 * different characters from the Arabic-Indic digits at U+0660, although several look alike.
 */
const persian = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCodePoint(0x06f0 + Number(d)));

for (const locale of locales) {
  test.describe(`password recovery (${locale})`, () => {
    // Runs before each test's first page.goto, so the app already starts in the chosen language.
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('forgot, code from the outbox, reset, then sign in with the new password; back never returns to recovery', async ({
      page,
      request,
    }) => {
      const email = uniqueEmail(`recover-${locale}`);
      await registerThroughApi(request, email, 'Old-pass1');
      await page.goto('/');
      const login = new LoginPage(page);
      // Only the address is filled in, with spaces around it. The recovery screen must take it
      // over trimmed, as the check on its field shows.
      await login.fill(`  ${email} `, '');
      await login.openForgotPassword();

      const forgot = new ForgotPasswordPage(page);
      await expect(forgot.screen()).toBeVisible();
      await expect(ionInput(page, 'forgot-email')).toHaveValue(email);
      await saveScreen(page, `forgot-password-${locale}`);
      await expectNoSeriousAxeViolations(page);
      // Noted before the code is requested, so that the mail can't be older than the time given to
      // the outbox lookup.
      const since = new Date();
      // Enter in the only field sends the code.
      await ionInput(page, 'forgot-email').press('Enter');
      const reset = new ResetPasswordPage(page);
      await expect(reset.screen()).toBeVisible();
      // The sign-in screen underneath answers too.
      await expect(page.getByText(text(locale, 'password_reset_sent_msg'))).toBeVisible();
      const code = await codeFromOutbox(request, email, since);

      const dialog = new ErrorDialogPage(page);
      // Five digits are refused at the field itself, which is why no error dialog may appear. The
      // new password is already valid, leaving the code as the only thing wrong.
      await reset.reset('12345', 'New-pass12');
      await expect(fieldError(page, 'reset-code')).toHaveText(text(locale, 'invalid_otp_error'));
      await expect(dialog.dialog()).toHaveCount(0);
      await saveScreen(page, `reset-password-${locale}`);
      // The toast about the sent code may still be on screen, so its element is passed along as an
      // exception to the scan.
      await expectNoSeriousAxeViolations(page, ['ion-toast']);

      // A refused code reaches both recovery screens; only the one on top shows it.
      await reset.reset('000000', 'New-pass12');
      // A count of exactly one matters here: if both recovery screens reacted, two dialogs would
      // be stacked and confirming one would leave the other.
      await expect(dialog.dialog()).toHaveCount(1);
      await dialog.confirm();
      await expect(dialog.dialog()).toHaveCount(0);

      // A code typed in Persian digits is the same code.
      await reset.reset(persian(code), 'New-pass12');
      await expect(page.getByText(text(locale, 'password_reset_success'))).toBeVisible();
      await expect(login.screen()).toBeVisible();
      await expect(forgot.screen()).toHaveCount(0);
      await expect(reset.screen()).toHaveCount(0);

      // After a successful reset the history must hold no recovery screen, so going back still
      // ends at sign-in.
      await page.goBack();
      await expect(login.screen()).toBeVisible();
      await expect(forgot.screen()).toHaveCount(0);
      await expect(reset.screen()).toHaveCount(0);

      // Proves that the reset reached the server: the account was registered with a different
      // password.
      await login.signIn(email, 'New-pass12');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
    });

    test('a malformed address is said at the field; the back action leaves for the sign-in screen underneath', async ({ page }) => {
      await page.goto('/');
      const login = new LoginPage(page);
      await expect(login.screen()).toBeVisible();
      await login.openForgotPassword();
      const forgot = new ForgotPasswordPage(page);
      await expect(forgot.screen()).toBeVisible();
      // Nothing was typed on the sign-in screen this time, so there is no address to carry over.
      await expect(ionInput(page, 'forgot-email')).toHaveValue('');
      await forgot.sendCode('not an address');
      await expect(fieldError(page, 'forgot-email')).toHaveText(text(locale, 'invalid_email_error'));
      await expectNoSeriousAxeViolations(page);
      await page.goBack();
      await expect(forgot.screen()).toHaveCount(0);
      await expect(login.screen()).toBeVisible();
    });
  });
}
