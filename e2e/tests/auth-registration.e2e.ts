import { expect, test } from '../fixtures/test';
import { locales, text, useLocale } from '../fixtures/locale';
import { codeFromOutbox, uniqueEmail } from '../fixtures/outbox';
import { LoginPage } from '../fixtures/pages/login-page';
import { RegisterPage } from '../fixtures/pages/register-page';

for (const locale of locales) {
  test.describe(`registration (${locale})`, () => {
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
      await register.requestCode('   ', `  ${email}  `);
      await expect(register.verifyStep()).toBeVisible();
      await expect(page.getByText(text(locale, 'otp_sent_msg'))).toBeVisible();
      const code = await codeFromOutbox(request, email, since);

      const sent = page.waitForRequest('**/api/v1/auth/register');
      await register.completeRegistration(` ${code} `, 'Str0ngPass');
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

    test('checks the e-mail and the password on the device before sending anything', async ({ page }) => {
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/auth/')) sent.push(new URL(r.url()).pathname);
      });
      await page.goto('/');
      await new LoginPage(page).openRegistration();
      const register = new RegisterPage(page);
      await register.requestCode('', '   ');
      await expect(page.getByTestId('error-dialog-text')).toHaveText(text(locale, 'enter_email_error'));
      await page.getByTestId('error-dialog-confirm').click();
      expect(sent).toEqual([]);

      await register.requestCode('', uniqueEmail('weak'));
      await expect(register.verifyStep()).toBeVisible();

      await register.completeRegistration('123456', 'weakpass', 'other');
      await expect(page.getByTestId('error-dialog-text')).toHaveText(text(locale, 'password_weak_error'));
      await page.getByTestId('error-dialog-confirm').click();
      await register.completeRegistration('123456', 'Str0ngPass', 'Str0ngPass ');
      await expect(page.getByTestId('error-dialog-text')).toHaveText(text(locale, 'passwords_dont_match'));
      expect(sent).toEqual(['/api/v1/auth/send-otp']);
    });
  });
}
