/*
 * Drives the account-details screen in each locale: viewing the user, changing the name, changing
 * the e-mail address with a mailed code, and going on to password recovery. Tests reach the screen
 * through one helper that registers a new account through the request fixture and signs in through
 * the page, so no test depends on data left by another. Changes are checked on the details screen
 * and again on the profile underneath, which shows that both follow the update without a reload. A
 * second group, outside the locale loop, covers how the overlays close.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale, type Locale } from '../fixtures/locale';
import { codeFromOutbox, uniqueEmail } from '../fixtures/outbox';
import { animationsDone, dismissals, registerSignedOut, signInToProfile } from '../fixtures/pages/profile-pages';
import { expect, test } from '../fixtures/test';

/**
 * Screenshots are only saved here, not compared with anything. The locale in each file name keeps
 * one language from overwriting the other.
 */
const shots = process.env.SCREENSHOT_DIR ?? '/tmp/orvanta-screens';
const password = 'Str0ngPass';

/** A fresh account, signed in, on the account-details screen. */
async function openAccountDetails(page: Page, request: Parameters<typeof registerSignedOut>[0], locale: Locale, name = 'Sara Test') {
  await useLocale(page, locale);
  // A new address per call matters because a retry runs against the same database, where the
  // account from the first attempt still exists.
  const email = uniqueEmail(`details-${locale}`);
  await registerSignedOut(request, email, password, name);
  const profile = await signInToProfile(page, email, password);
  await profile.open('account_details');
  await expect(page.getByTestId('account-details-screen')).toBeVisible();
  // The page transition has ended once the profile underneath is hidden.
  await expect(page.getByTestId('profile-screen')).toBeHidden();
  return { email, profile };
}

/**
 * Shifts each ASCII digit into the Arabic-Indic block that starts at U+0660: "7" becomes U+0667.
 * Other characters pass through unchanged.
 */
const arabicDigits = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

// The locale is part of the group title because Playwright refuses two tests with the same full
// title in one file.
for (const locale of locales) {
  test.describe(`account details (${locale})`, () => {
    test('shows the user and passes axe; the name dialog and the e-mail sheet pass axe too', async ({ page, request }) => {
      const { email } = await openAccountDetails(page, request, locale);
      await expect(page.getByTestId('account-name-value')).toHaveText('Sara Test');
      await expect(page.getByTestId('account-email-value')).toHaveText(email);
      await expect(page.getByText(text(locale, 'change_password_desc'))).toBeVisible();
      await page.screenshot({ path: `${shots}/account-details-${locale}.png` });
      await expectNoSeriousAxeViolations(page);

      await page.getByTestId('account-name-edit').click();
      await expect(page.getByTestId('edit-name-field')).toHaveValue('Sara Test');
      await expect(page.getByTestId('edit-name-field')).toBeFocused();
      // The scan waits for the overlay to settle, since axe judges contrast from the colours at
      // that moment and a half-faded dialog could be reported wrongly.
      await animationsDone(page.locator('.orv-overlay'));
      await page.screenshot({ path: `${shots}/edit-name-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
      // The dialog has to go before the next step, which clicks a button on the screen beneath it.
      await page.getByTestId('edit-name-cancel').click();

      // Submitted without typing anything, so that the screenshot and the axe scan below see the
      // sheet with its error showing.
      await page.getByTestId('account-email-edit').click();
      await page.getByTestId('change-email-submit').click();
      await expect(page.getByTestId('change-email-error')).toHaveText(text(locale, 'enter_email_error'));
      await animationsDone(page.locator('.orv-overlay'));
      await page.screenshot({ path: `${shots}/change-email-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
    });

    test('the name is checked, sent trimmed, and the profile shows the new one', async ({ page, request }) => {
      await openAccountDetails(page, request, locale);
      await page.getByTestId('account-name-edit').click();
      const field = page.getByTestId('edit-name-field');
      // Filled by the listener below, which is attached before the first submit so that a request
      // sent for a refused name would be caught as well.
      const sent: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/profile/name')) sent.push(r.postDataJSON());
      });

      // Four characters as typed but only one once trimmed, and it is submitted with Enter. The
      // next refusal uses the button, so both ways of submitting go through the check.
      await field.fill('  a ');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('edit-name-error')).toHaveText(text(locale, 'name_too_short'));
      await field.fill('x'.repeat(101));
      await page.getByTestId('edit-name-confirm').click();
      await expect(page.getByTestId('edit-name-error')).toHaveText(text(locale, 'name_too_long'));
      // This assertion does not wait, so it belongs after the two error messages: by then the page
      // has dealt with both submits and sent neither.
      expect(sent).toEqual([]);

      await field.fill('  نورة Nour  ');
      await page.getByTestId('edit-name-confirm').click();
      await expect(page.getByTestId('edit-name-dialog')).toHaveCount(0);
      await expect(page.getByText(text(locale, 'name_updated_success'))).toBeVisible();
      // The same list still holds everything since the dialog opened, so this proves exactly one
      // request. The outer spaces are gone while the inner one, between the Arabic and Latin
      // words, stays.
      expect(sent).toEqual([{ name: 'نورة Nour' }]);
      await expect(page.getByTestId('account-name-value')).toHaveText('نورة Nour');
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('profile-name')).toHaveText('نورة Nour');
    });

    test('the e-mail changes with the e-mailed code, typed in Arabic-Indic digits', async ({ page, request }) => {
      await openAccountDetails(page, request, locale);
      const newEmail = uniqueEmail(`changed-${locale}`);
      await page.getByTestId('account-email-edit').click();
      const field = page.getByTestId('change-email-field');

      // Two addresses, one with a plus tag and one with a longer domain ending, get the same
      // message as an empty field.
      for (const refused of ['someone+tag@mail.com', 'someone@mail.email']) {
        await field.fill(refused);
        await page.getByTestId('change-email-submit').click();
        await expect(page.getByTestId('change-email-error')).toHaveText(text(locale, 'enter_email_error'));
      }

      // Taken before the submit, so that the mail it causes cannot be older than this moment.
      let since = new Date();
      await field.fill(`  ${newEmail} `);
      await page.keyboard.press('Enter');
      // The address as typed, isolated from the sentence's direction.
      await expect(page.getByTestId('change-email-sent-to')).toHaveText(
        text(locale, 'otp_sent_to_new_email', `\u2068  ${newEmail} \u2069`),
      );
      const first = await codeFromOutbox(request, newEmail, since);

      // Back keeps the address and empties the code.
      await page.getByTestId('change-email-code').fill('12');
      await page.getByTestId('change-email-back').click();
      await expect(field).toHaveValue(`  ${newEmail} `);
      // Submitting again asks for a second code. Without a new start time the first mail would
      // still count as recent, so the time moves on and the first code is handed over too.
      since = new Date();
      await page.getByTestId('change-email-submit').click();
      const code = await codeFromOutbox(request, newEmail, since, first);
      await expect(page.getByTestId('change-email-code')).toHaveValue('');

      const codeField = page.getByTestId('change-email-code');
      // One digit short of the six a code has, so the length message appears rather than the one
      // for a wrong code.
      await codeField.fill('12345');
      await page.getByTestId('change-email-submit').click();
      await expect(page.getByTestId('change-email-error')).toHaveText(text(locale, 'otp_length_error'));
      await page.screenshot({ path: `${shots}/change-email-code-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
      // The field cuts extra digits itself: seven typed, the first six kept.
      await codeField.fill('1234567');
      await expect(codeField).toHaveValue('123456');

      // A wrong code is answered by the server; the sheet stays on the code step.
      const wrong = code === '000000' ? '111111' : '000000';
      // The value can't match the real code by chance: it is all zeros unless the code itself is,
      // and then it is all ones.
      await codeField.fill(wrong);
      await page.getByTestId('change-email-submit').click();
      await expect(page.getByTestId('change-email-error')).toHaveText(text(locale, 'otp_wrong_error'));
      await expect(codeField).toBeVisible();

      // The field turns the digits into ASCII as they arrive, so it is compared with the plain
      // code. Its acceptance also shows that one wrong attempt does not use the code up.
      await codeField.fill(arabicDigits(code));
      await expect(codeField).toHaveValue(code);
      await page.getByTestId('change-email-submit').click();
      await expect(page.getByTestId('change-email-sheet')).toHaveCount(0);
      await expect(page.getByText(text(locale, 'email_updated_success'))).toBeVisible();
      await expect(page.getByTestId('account-email-value')).toHaveText(newEmail);
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('profile-email')).toHaveText(newEmail);
    });

    test('change password opens the recovery screen with the address filled in', async ({ page, request }) => {
      const { email } = await openAccountDetails(page, request, locale);
      await page.getByTestId('account-change-password').click();
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
      // The selector skips inputs with the class cloned-input, because toHaveValue needs a locator
      // that matches exactly one element.
      await expect(page.getByTestId('forgot-email').locator('input:not(.cloned-input)')).toHaveValue(email);
    });
  });
}

test.describe('account details overlays close', () => {
  // Each entry pairs a label with an action. The label names the test and also picks the branch
  // further down.
  for (const [way, dismiss] of dismissals) {
    test(`by ${way}: the e-mail sheet always, the name dialog not by a tap outside`, async ({ page, request }) => {
      await openAccountDetails(page, request, 'ar');
      await page.getByTestId('account-email-edit').click();
      await expect(page.getByTestId('change-email-sheet')).toBeVisible();
      // A tap above the sheet is on the dimmed area.
      await dismiss(page);
      await expect(page.getByTestId('change-email-sheet')).toHaveCount(0);

      await page.getByTestId('account-name-edit').click();
      // A point near the top left corner, outside the dialog. Unlike the sheet, the name dialog
      // must stay open.
      await page.mouse.click(8, 8);
      await expect(page.getByTestId('edit-name-dialog')).toBeVisible();
      // A tap outside can't close this dialog, so that case ends with Cancel. The comparison
      // relies on the exact label in dismissals; if it were reworded there, this case would fall
      // to the else branch and the dialog would stay.
      if (way === 'a tap outside') await page.getByTestId('edit-name-cancel').click();
      else await dismiss(page);
      await expect(page.getByTestId('edit-name-dialog')).toHaveCount(0);
      // Closing the overlay must not also leave the screen below it.
      await expect(page.getByTestId('account-details-screen')).toBeVisible();
    });
  }

  test('the e-mail sheet closes when its handle is dragged down', async ({ page, request }) => {
    await openAccountDetails(page, request, 'en');
    await page.getByTestId('account-email-edit').click();
    // Where the handle is once the sheet has risen.
    await page.getByTestId('change-email-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
    const grip = await page.getByTestId('sheet-grip').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the box.
    if (!grip) throw new Error('no grab handle');
    const x = grip.x + grip.width / 2;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Both moves count from the starting point, so the drag ends 200 pixels down, not 260. The
    // steps split it into several move events, as a real drag would produce.
    await page.mouse.move(x, y + 60, { steps: 4 });
    await page.mouse.move(x, y + 200, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('change-email-sheet')).toHaveCount(0);
  });
});
