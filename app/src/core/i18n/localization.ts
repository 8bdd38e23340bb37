import i18next, { type i18n } from 'i18next';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';

export type Locale = 'ar' | 'en';

const supportedLocales: readonly Locale[] = ['ar', 'en'];
const startLocale: Locale = 'ar';
const storageKey = 'orvanta_locale';

function isLocale(value: unknown): value is Locale {
  return supportedLocales.includes(value as Locale);
}

function savedLocale(): Locale {
  try {
    const saved = localStorage.getItem(storageKey);
    return isLocale(saved) ? saved : startLocale;
  } catch {
    return startLocale;
  }
}

function applyToDocument(locale: Locale): void {
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
}

/** Replaces each "{}" of `text`, in order, by the next argument; "{}" without an argument becomes empty. */
export function fillPositional(text: string, args: readonly unknown[]): string {
  if (!text.includes('{}')) return text;
  const parts = text.split('{}');
  return parts.reduce((out, part, i) => (i === 0 ? part : out + (i - 1 < args.length ? String(args[i - 1]) : '') + part), '');
}

const instance: i18n = i18next.createInstance();

/**
 * The translation tables and the chosen language. A key the active table lacks shows as the key
 * itself: there is deliberately no fallback language. Keys are looked up whole (no "." or ":"
 * nesting), because arbitrary messages are looked up as keys too.
 */
export const Localization = {
  supportedLocales,
  instance,

  /** Loads the tables and restores the language chosen in an earlier run. */
  async init(): Promise<void> {
    const locale = savedLocale();
    await instance.init({
      resources: { ar: { translation: ar }, en: { translation: en } },
      lng: locale,
      supportedLngs: [...supportedLocales],
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
    });
    applyToDocument(locale);
  },

  get currentLocale(): Locale {
    return isLocale(instance.language) ? instance.language : startLocale;
  },

  /** Switches the language now and keeps the choice for the next start. */
  async setLocale(locale: Locale): Promise<void> {
    try {
      localStorage.setItem(storageKey, locale);
    } catch {
      // Private browsing may refuse storage; the switch still applies to this run.
    }
    await instance.changeLanguage(locale);
    applyToDocument(locale);
  },

  /** The active table's text for `key` (the key itself when missing), "{}" filled from `args`. */
  translate(key: string, ...args: unknown[]): string {
    const text = instance.isInitialized ? instance.t(key, { defaultValue: key }) : key;
    return fillPositional(typeof text === 'string' && text !== '' ? text : key, args);
  },
};
