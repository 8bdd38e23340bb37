import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Localization } from './localization';

/** The localization wrapper around the UI; `Localization.init()` must have completed first. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={Localization.instance}>{children}</I18nextProvider>;
}
