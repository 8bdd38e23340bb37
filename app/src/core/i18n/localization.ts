import i18next, { type i18n } from 'i18next';
import { logger } from '../utils/logger';

export type Locale = 'ar' | 'en';

type Table = Record<string, string>;

// Each table is a chunk of its own: a start needs only the language it opens in.
const tableLoaders: Record<Locale, () => Promise<{ default: Table }>> = {
  ar: () => import('../../assets/translations/ar.json'),
  en: () => import('../../assets/translations/en.json'),
};
const tables = new Map<Locale, Promise<Table>>();

function loadTable(locale: Locale): Promise<Table> {
  let table = tables.get(locale);
  if (!table) {
    table = tableLoaders[locale]().then(
      (module) => module.default,
      (error: unknown) => {
        // A failed fetch (no network) is tried again at the next switch.
        tables.delete(locale);
        throw error;
      },
    );
    tables.set(locale, table);
  }
  return table;
}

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

  /** The language this start opens in: the one chosen in an earlier run, Arabic without one. */
  get savedLocale(): Locale {
    return savedLocale();
  },

  /** Starts fetching the table of the language this start opens in, ahead of `init`. */
  prefetchSaved(): void {
    loadTable(savedLocale()).catch(() => undefined);
  },

  /** Starts fetching every table not fetched yet, so that a later switch applies at once. */
  prefetchAll(): void {
    for (const locale of supportedLocales) loadTable(locale).catch(() => undefined);
  },

  /** Loads the table of the language chosen in an earlier run and restores that language. */
  async init(): Promise<void> {
    const locale = savedLocale();
    const table = await loadTable(locale);
    await instance.init({
      resources: { [locale]: { translation: table } },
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

  /** The language shown; before `init`, the one this start opens in (requests may leave earlier). */
  get currentLocale(): Locale {
    return isLocale(instance.language) ? instance.language : savedLocale();
  },

  /**
   * Switches the language once its table is there (never showing keys meanwhile) and keeps the
   * choice for the next start. A table that cannot be fetched leaves the language as it was.
   */
  async setLocale(locale: Locale): Promise<void> {
    if (!instance.hasResourceBundle(locale, 'translation')) {
      try {
        instance.addResourceBundle(locale, 'translation', await loadTable(locale));
      } catch (error) {
        logger.log('🌍 Language table not loaded, language unchanged: ', error);
        return;
      }
    }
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
