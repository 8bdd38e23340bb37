/*
 * Exercises `mapToFriendlyMessage` step by step with the real translation tables: known keys,
 * known sentences, Arabic texts, table keys, then recognition by wording. The cases share one
 * `Localization`, set to English up front, so those that change its language or its texts put them
 * back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import { Localization } from '../../i18n/localization';
import { mapToFriendlyMessage } from './map-to-friendly-message';
import { knownTexts } from './map-to-friendly-message-known-texts';

describe('mapToFriendlyMessage', () => {
  beforeAll(async () => {
    localStorage.clear();
    await Localization.init();
    await Localization.setLocale('en');
  });

  // The mapping stops at its first match. `network timeout` fits both the connection and the
  // timeout row and gets the earlier one; `no_such_key_for_login` translates to itself, so only
  // the `login` inside it decides.
  it.each<[string, string, string]>([
    ['one of our keys', 'error_auth', en.error_auth],
    ['a server text in Arabic, unchanged', 'البريد مستخدم بالفعل', 'البريد مستخدم بالفعل'],
    ['a screen key of the table', 'enter_email_error', en.enter_email_error],
    ['a sentence matching no wording', 'Unknown refusal.', en.error_unexpected],
    ['a client description naming the connection', 'The connection errored: Connection refused', en.error_no_internet],
    ['a client description naming a timeout', 'Receive timeout exceeded', en.error_timeout],
    ['network before timeout (the earlier row wins)', 'network timeout', en.error_no_internet],
    ['SERVER in capitals', 'Internal SERVER problem', en.error_server],
    ['a bare status code 403', 'Request failed with status code 403', en.error_auth],
    ['a key missing from the table falls through to the wording', 'no_such_key_for_login', en.error_auth],
  ])('%s', (_, message, shown) => {
    expect(mapToFriendlyMessage(message)).toBe(shown);
  });

  // The word `password` alone would lead to `error_auth`; the exact sentence is looked up before
  // any wording is tried.
  it.each<[string, string, string]>([
    ["a use case's empty e-mail", 'Email cannot be empty.', en.enter_email_error],
    ["a use case's short password, not the sign-in error", 'Password must be at least 6 characters.', en.password_too_short_error],
  ])('%s has its own text', (_, message, shown) => {
    expect(mapToFriendlyMessage(message)).toBe(shown);
  });

  // Spreading the map yields its sentence and key pairs, so a new entry is tested without adding a
  // row here.
  it.each([...knownTexts])('the input complaint %j shows %s, translated in both languages', (message, key) => {
    expect(Object.keys(en)).toContain(key);
    expect(Object.keys(ar)).toContain(key);
    expect(mapToFriendlyMessage(message)).not.toBe(en.error_unexpected);
  });

  it('shows a known input complaint in Arabic when Arabic is active', async () => {
    await Localization.setLocale('ar');
    try {
      expect(mapToFriendlyMessage('Email cannot be empty.')).toBe(ar.enter_email_error);
    } finally {
      // Runs even when the expectation fails, as later cases compare with English texts.
      await Localization.setLocale('en');
    }
  });

  it('shows a known key as the key text when the table lacks it', async () => {
    await Localization.instance.removeResourceBundle('en', 'translation');
    try {
      expect(mapToFriendlyMessage('error_server')).toBe('error_server');
    } finally {
      // Without its texts back, English would stay untranslated for whatever runs next.
      Localization.instance.addResourceBundle('en', 'translation', en);
    }
  });
});
