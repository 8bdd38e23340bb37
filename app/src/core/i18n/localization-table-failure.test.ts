import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from './localization';

// The English table's chunk cannot be fetched, as when the connection drops before it was needed.
vi.mock('../../assets/translations/en.json', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('Localization without the other table', () => {
  beforeEach(async () => {
    localStorage.clear();
    await Localization.init();
  });

  it('keeps the language and its texts, and does not keep the choice for the next start', async () => {
    await Localization.setLocale('en');
    expect(Localization.currentLocale).toBe('ar');
    expect(Localization.translate('login')).toBe('تسجيل الدخول');
    expect(document.documentElement.dir).toBe('rtl');
    expect(localStorage.getItem('orvanta_locale')).toBeNull();
  });
});
