/*
 * Opens the privacy policy and the terms of use from the demo user's profile, one after the other
 * in a single test per locale, and checks headings, sections and texts. Each round of the loop
 * ends back on the profile, where the next one finds its entry.
 */
import { expectNoSeriousAxeViolations } from '../fixtures/axe';
import { locales, text, useLocale } from '../fixtures/locale';
import { demoAccount, signInToProfile } from '../fixtures/pages/profile-pages';
import { expect, test } from '../fixtures/test';

const shots = process.env.SCREENSHOT_DIR ?? '/tmp/orvanta-screens';

/**
 * The entry names both the profile row and the translation key of the title, the prefix starts the
 * keys of the page's texts, and note says whether a last-updated line is expected.
 */
const pages = [
  { entry: 'privacy_policy', screen: 'privacy-policy-screen', prefix: 'privacy_policy', note: true },
  { entry: 'terms_of_use', screen: 'terms-of-use-screen', prefix: 'terms_of_use', note: false },
] as const;

for (const locale of locales) {
  test(`both legal pages open from the profile, read completely and pass axe (${locale})`, async ({ page }) => {
    await useLocale(page, locale);
    const profile = await signInToProfile(page, demoAccount.email, demoAccount.password);
    for (const legal of pages) {
      await profile.open(legal.entry);
      const screen = page.getByTestId(legal.screen);
      await expect(screen).toBeVisible();
      // Once the profile underneath is hidden the page transition is over, so the screenshots and
      // the axe scan see one settled screen.
      await expect(page.getByTestId('profile-screen')).toBeHidden();
      await expect(screen.getByTestId('app-bar').getByRole('heading')).toHaveText(text(locale, legal.entry));
      const sections = screen.getByTestId('legal-section');
      await expect(sections).toHaveCount(10);
      await expect(sections.first().getByRole('heading')).toHaveText(text(locale, `${legal.prefix}_intro_title`));
      await expect(sections.last()).toContainText('support@orvanta.app');
      // No key shows through untranslated.
      await expect(screen).not.toContainText(`${legal.prefix}_`);
      await expect(screen.getByTestId('legal-note')).toHaveCount(legal.note ? 1 : 0);
      if (legal.note) {
        await expect(screen.getByTestId('legal-note')).toHaveText(text(locale, 'privacy_policy_last_updated'));
        const note = await screen.getByTestId('legal-note').boundingBox();
        const first = await sections.first().boundingBox();
        // An element that is not visible has no bounding box but null, so both are checked before
        // the tops are compared; the smaller y is higher on the page.
        expect(note && first && note.y < first.y).toBe(true);
      }
      await page.screenshot({ path: `${shots}/${legal.screen}-${locale}.png` });
      await expectNoSeriousAxeViolations(page);
      await sections.last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${legal.screen}-end-${locale}.png` });
      await screen.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    }
  });
}
