import type { Locale } from './localization';

/** The language tags for the platform's formatters: Latin digits in both languages, as everywhere in the app. */
export const localeTags: Record<Locale, string> = { ar: 'ar-u-nu-latn', en: 'en' };
