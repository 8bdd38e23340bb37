/*
 * Takes the shared `Localization` object through start, language switch and lookup, and checks
 * placeholder filling on its own. The cases share one object and one `localStorage`, so each
 * `Localization` case first clears the storage and initialises again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillPositional, Localization } from './localization';

describe('Localization', () => {
  beforeEach(async () => {
    // Has to come before `init`, which reads the saved language; a leftover 'en' would open the
    // next case in English.
    localStorage.clear();
    await Localization.init();
  });

  it('starts in Arabic, right to left', () => {
    expect(Localization.currentLocale).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(Localization.translate('login')).toBe('تسجيل الدخول');
  });

  it('keeps the chosen language for the next start', async () => {
    await Localization.setLocale('en');
    expect(document.documentElement).toHaveProperty('dir', 'ltr');
    // Plays the next start: the language now comes from the choice `setLocale` stored.
    await Localization.init();
    expect(Localization.currentLocale).toBe('en');
    expect(Localization.translate('login')).toBe('Sign in');
  });

  it('switches only once the new table is there, so the screens redraw with texts, never keys', async () => {
    const shown: string[] = [];
    // Looks the text up while the event is being handled, so a switch made before its table was
    // added would record the key 'login'.
    const record = () => shown.push(Localization.translate('login'));
    Localization.instance.on('languageChanged', record);
    try {
      await Localization.setLocale('en');
      await Localization.setLocale('ar');
    } finally {
      // The instance outlives this case, and a listener left on it would keep recording later
      // switches.
      Localization.instance.off('languageChanged', record);
    }
    expect(shown).toEqual(['Sign in', 'تسجيل الدخول']);
  });

  it.each([
    ['a key missing from the table', 'no_such_key'],
    ['a sentence with dots and colons', 'Email cannot be empty.'],
    ['a nested-looking text', 'error.auth: denied'],
  ])('shows %s as it stands', async (_, key) => {
    await Localization.setLocale('en');
    expect(Localization.translate(key)).toBe(key);
  });

  it('fills "{}" in order', async () => {
    await Localization.setLocale('en');
    expect(Localization.translate('redeem_success_msg', 100, 1600)).toBe('100 points added. New balance: 1600');
  });
});

describe('fillPositional', () => {
  // The last row shows that inserted text is not scanned again, since the split happens before any
  // filling.
  it.each<[string, unknown[], string]>([
    ['{} of {}', [1, 2], '1 of 2'],
    ['{} points', [''], ' points'],
    ['{} points', [], ' points'],
    ['no placeholder', [1], 'no placeholder'],
    ['{}', ['{}'], '{}'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});
