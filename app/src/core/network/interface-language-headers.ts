import { Localization } from '../i18n/localization';

/** Tells the server the interface language, so it words its answers in the language the user reads. */
export function interfaceLanguageHeaders(): Record<string, string> {
  return { 'Accept-Language': Localization.currentLocale };
}
