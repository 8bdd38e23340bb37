import { useTranslation } from 'react-i18next';
import { Localization } from './localization';

export type Translate = (key: string, ...args: unknown[]) => string;

const translate: Translate = (key, ...args) => Localization.translate(key, ...args);

/** The lookup for components; subscribing here makes them redraw when the language changes. */
export function useTranslate(): Translate {
  useTranslation(undefined, { i18n: Localization.instance });
  return translate;
}
