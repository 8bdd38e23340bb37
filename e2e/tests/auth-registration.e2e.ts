/*
 * Exercises registration in each locale: name and address first, then the mailed code with a
 * password and its confirmation, ending on the catalogue. Besides what the screen shows, the tests
 * watch the requests the page sends, to prove that input refused in the page never reaches the
 * server and that a repeated step does not send a second code. Real codes are read from the
 * outbox, so a lookup has to follow the request that causes the mail. The resend test runs on a
 * controlled page clock instead of waiting out the countdown.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { fieldError, fillIonInput, ionInput } from '../fixtures/ion-input';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { codeFromOutbox, uniqueEmail } from '../fixtures/outbox';
import { ErrorDialogPage } from '../fixtures/pages/error-dialog';
import { LoginPage } from '../fixtures/pages/login-page';
import { RegisterPage } from '../fixtures/pages/register-page';
import { saveScreen } from '../fixtures/screenshot';
import { expect, test } from '../fixtures/test';

const arabicIndic = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCodePoint(0x0660 + Number(d)));

/** Every account request the page sends, by path. */
function recordAuthRequests(page: Page): string[] {
  // The returned array keeps growing as the page works, so call this before the actions to be
  // recorded and read it afterwards. Only the path is stored, which lets tests compare without
  // host or port.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/')) sent.push(new URL(r.url()).pathname);
  });
  return sent;
}

async function openRegistration(page: Page): Promise<RegisterPage> {
  await page.goto('/');
  await new LoginPage(page).openRegistration();
  const register = new RegisterPage(page);
  await expect(register.emailStep()).toBeVisible();
  return register;
}

const resendIn = (locale: Locale, seconds: number) => text(locale, 'resend_otp_in', seconds);

// The server words its refusal in the interface language; its Arabic text is shown as it comes.
const wrongCodeText = (locale: Locale) => text(locale, 'otp_wrong_error');

// The message bar's own colours are checked where it is built; here it only says the code was sent.
const messageBar = 'ion-toast';

for (const locale of locales) {
  test.describe(`registration (${locale})`, () => {
    // Set before any test loads the app, so the first screen is already in this language and
    // direction.
    test.beforeEach(async ({ page }) => {
      await useLocale(page, locale);
    });

    test('registers with the e-mailed code, lands on the catalogue, and a reload restores the session', async ({ page, request }) => {
      const email = uniqueEmail(`register-${locale}`);
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      const login = new LoginPage(page);
      await expect(login.screen()).toBeVisible();
      await login.openRegistration();

      const register = new RegisterPage(page);
      await expect(register.emailStep()).toBeVisible();
      const since = new Date();
      // A name of spaces only counts as blank and the address is padded on purpose; the request
      // body checked below must hold the trimmed address.
      await register.requestCode('   ', `  ${email}  `);
      await expect(register.verifyStep()).toBeVisible();
      await expect(page.getByText(text(locale, 'otp_sent_msg'))).toBeVisible();
      const code = await codeFromOutbox(request, email, since);

      // The wait starts before the submit. Started afterwards, it could miss a request that had
      // already gone out. The promise is awaited only when the body is needed.
      const sent = page.waitForRequest('**/api/v1/auth/register');
      await register.completeRegistration(code, 'Str0ngPass');
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      expect(body).toMatchObject({ email, code, password: 'Str0ngPass' });
      // A blank name is not sent at all.
      expect(body).not.toHaveProperty('name');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(register.screen()).toHaveCount(0);

      await page.reload();
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
      await expect(login.screen()).toHaveCount(0);
    });

    test('what can be corrected is said at the field before anything is sent', async ({ page }) => {
      // Attached before the app is opened, so requests made during start-up would be recorded too.
      const sent = recordAuthRequests(page);
      const register = await openRegistration(page);
      // The empty name draws no complaint since it is optional; the address is the only field in
      // error, and it takes the focus.
      await register.requestCode('', '   ');
      await expect(fieldError(page, 'register-email')).toHaveText(text(locale, 'enter_email_error'));
      await expect(ionInput(page, 'register-email')).toBeFocused();
      // Both fields are wrong at once and both must say so, rather than stopping at the first.
      await register.requestCode('x'.repeat(101), 'not an address');
      await expect(fieldError(page, 'register-name')).toHaveText(text(locale, 'name_too_long'));
      await expect(fieldError(page, 'register-email')).toHaveText(text(locale, 'invalid_email_error'));
      await saveScreen(page, `register-field-errors-${locale}`);
      await expectNoSeriousAxeViolations(page);
      expect(sent).toEqual([]);

      await register.requestCode('سارة', uniqueEmail('checks'));
      await expect(register.verifyStep()).toBeVisible();
      // Three faults together: a five-digit code, a weak password and a different confirmation.
      // Only the first two are reported.
      await register.completeRegistration('12345', 'weakpass', 'other');
      await expect(fieldError(page, 'register-code')).toHaveText(text(locale, 'invalid_otp_error'));
      await expect(fieldError(page, 'register-password')).toHaveText(text(locale, 'password_weak_error'));
      // The strength comes first: no mismatch is said about a weak password.
      await expect(fieldError(page, 'register-confirmation')).toHaveCount(0);
      // The trailing space is the whole difference. The confirmation is compared exactly as typed,
      // not trimmed as the address is.
      await register.completeRegistration('123456', 'Str0ngPass', 'Str0ngPass ');
      await expect(fieldError(page, 'register-confirmation')).toHaveText(text(locale, 'passwords_dont_match'));
      // One entry, from the valid first step. Neither attempt at the second step sent a
      // registration.
      expect(sent).toEqual(['/api/v1/auth/send-otp']);
    });

    test('the second step names the address and leads back to the first with everything kept; Enter moves on and submits', async ({
      page,
      request,
    }) => {
      const email = uniqueEmail(`back-${locale}`);
      const sent = recordAuthRequests(page);
      const register = await openRegistration(page);
      await fillIonInput(page, 'register-name', 'Sara Ali');
      await ionInput(page, 'register-name').press('Enter');
      await expect(ionInput(page, 'register-email')).toBeFocused();
      const since = new Date();
      await ionInput(page, 'register-email').fill(email);
      await ionInput(page, 'register-email').press('Enter');
      await expect(register.verifyStep()).toBeVisible();
      await expect(register.sentTo()).toContainText(email);
      await saveScreen(page, `register-verify-${locale}`);
      await expectNoSeriousAxeViolations(page, [messageBar]);

      // A partial code left behind on purpose: it must still be there after the trip to the first
      // step and back.
      await fillIonInput(page, 'register-code', '12');
      await register.editDetails().click();
      await expect(register.emailStep()).toBeVisible();
      await expect(ionInput(page, 'register-name')).toHaveValue('Sara Ali');
      await expect(ionInput(page, 'register-email')).toHaveValue(email);
      await expectNoSeriousAxeViolations(page, [messageBar]);
      // The same address again: the code already sent is still the one to use.
      await register.requestCode('Sara Ali', email);
      await expect(register.verifyStep()).toBeVisible();
      await expect(ionInput(page, 'register-code')).toHaveValue('12');
      // Still a single entry although the first step was submitted twice, so the unchanged address
      // did not trigger another mail.
      expect(sent).toEqual(['/api/v1/auth/send-otp']);

      // A code pasted in Arabic-Indic digits is the same code.
      const code = await codeFromOutbox(request, email, since);
      await ionInput(page, 'register-code').fill(arabicIndic(code));
      await expect(ionInput(page, 'register-code')).toHaveValue(code);
      await ionInput(page, 'register-code').press('Enter');
      await expect(ionInput(page, 'register-password')).toBeFocused();
      await ionInput(page, 'register-password').fill('Str0ngPass');
      await ionInput(page, 'register-password').press('Enter');
      await expect(ionInput(page, 'register-confirmation')).toBeFocused();
      await ionInput(page, 'register-confirmation').fill('Str0ngPass');
      // Enter in the last field submits, so the wait has to be in place before the key is pressed.
      const registered = page.waitForRequest('**/api/v1/auth/register');
      await ionInput(page, 'register-confirmation').press('Enter');
      expect((await registered).postDataJSON()).toMatchObject({ email, code, name: 'Sara Ali' });
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
    });

    test('a code field keeps six digits of any script and nothing else', async ({ page }) => {
      const register = await openRegistration(page);
      await register.requestCode('', uniqueEmail(`digits-${locale}`));
      await expect(register.verifyStep()).toBeVisible();
      const code = ionInput(page, 'register-code');
      await code.click();
      // Typed key by key: the letter, the hyphen and the space are dropped, the Arabic-Indic 2 and
      // the Persian 3 become ASCII, and 7 and 8 arrive after the sixth digit. What is left is
      // 123456.
      await code.pressSequentially('1a٢۳-4 5678');
      await expect(code).toHaveValue('123456');
      // Set in one go, as a paste would be. Seven Persian digits are cut to six, and the leading
      // zero survives because the value is text, not a number.
      await code.fill('۰۹۸۷۶۵۴');
      await expect(code).toHaveValue('098765');
    });

    test('resend waits a minute with a countdown, sends once per tap, and five wrong codes ask for a new one', async ({
      page,
      request,
    }) => {
      // The clock must be replaced before the app loads, or the countdown would run on the real
      // timers and fastForward would not move it.
      await page.clock.install();
      const email = uniqueEmail(`resend-${locale}`);
      const sent = recordAuthRequests(page);
      const register = await openRegistration(page);
      await register.requestCode('', email);
      await expect(register.verifyStep()).toBeVisible();
      await expect(register.resend()).toBeDisabled();
      await expect(register.resend()).toHaveText(resendIn(locale, 60));
      await page.clock.fastForward(30_000);
      await expect(register.resend()).toHaveText(resendIn(locale, 30));

      const dialog = new ErrorDialogPage(page);
      // The earliest possible start time accepts any mail. That is enough here, because this new
      // address has been sent only one code so far.
      const firstCode = await codeFromOutbox(request, email, new Date(0));
      // Picks a value that can't equal the real code, otherwise the first attempt might register
      // the account.
      const wrong = firstCode === '000000' ? '111111' : '000000';
      // Attempts one to four get the wrong-code message and the fifth gets the locked one. Each
      // dialog is confirmed before the next attempt so that it does not cover the form.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        await register.completeRegistration(wrong, 'Str0ngPass');
        await expect(dialog.text()).toHaveText(attempt < 5 ? wrongCodeText(locale) : text(locale, 'otp_locked_error'));
        await dialog.confirm();
      }
      await expect(fieldError(page, 'register-code')).toHaveText(text(locale, 'otp_locked_error'));
      // The right code is not even tried: the server refuses every code once five were wrong.
      await register.completeRegistration(firstCode, 'Str0ngPass');
      await expect(fieldError(page, 'register-code')).toHaveText(text(locale, 'otp_locked_error'));
      // Six submits but five requests: the last one, with the right code, was stopped in the page.
      expect(sent.filter((path) => path.endsWith('/register'))).toHaveLength(5);

      // With the 30 seconds skipped earlier this makes 61, just past the one-minute wait.
      await page.clock.fastForward(31_000);
      await expect(register.resend()).toBeEnabled();
      await expect(register.resend()).toHaveText(text(locale, 'resend_otp'));
      // This is the test process's own clock, which the skips in the page do not touch, so it
      // still fits the time of the real mail.
      const since = new Date();
      // Two quick taps must send one code. Together with the one from the first step that makes
      // the two requests counted below.
      await register.resend().dblclick();
      await expect(register.resend()).toHaveText(resendIn(locale, 60));
      expect(sent.filter((path) => path.endsWith('/send-otp'))).toHaveLength(2);

      const newCode = await codeFromOutbox(request, email, since);
      // A new code ends the lock: registration succeeds with it although the old one had used up
      // its five attempts.
      await register.completeRegistration(newCode, 'Str0ngPass');
      await expect(page.getByTestId('catalog-screen')).toBeVisible();
    });
  });
}
