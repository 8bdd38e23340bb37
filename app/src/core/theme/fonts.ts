import type { Locale } from '../i18n/localization';
import './fonts.css';

export const AppFonts = {
  /** Most screen texts; in Arabic led by the Arabic faces, spaces included (see fonts.css). */
  almarai: "var(--orv-almarai-script, 'Almarai'), 'Almarai', 'Inter', sans-serif",
  /** Labels of the bottom navigation. */
  manrope: "'Manrope', 'Almarai', sans-serif",
  /** Display and title styles of the theme. */
  outfit: "'Outfit', 'Almarai', sans-serif",
  /** Body and label styles of the theme. */
  inter: "'Inter', 'Almarai', sans-serif",
} as const;

/**
 * The faces the sign-in screen draws with, in each language (its weights and the fields' Inter).
 * Fetched at start when no session is kept, so that they are there at the first layout: laying
 * out with a fallback first costs a slow phone a search of the system fonts and then a second
 * layout when the faces arrive.
 */
const startFaces: Record<Locale, readonly (readonly [font: string, sample: string])[]> = {
  ar: [
    ["400 1em 'Almarai Arabic'", 'ب'],
    ["700 1em 'Almarai Arabic'", 'ب'],
    ["800 1em 'Almarai Arabic'", 'ب'],
    ['400 1em Inter', 'a'],
  ],
  en: [
    ['400 1em Almarai', 'a'],
    ['700 1em Almarai', 'a'],
    ['800 1em Almarai', 'a'],
    ['400 1em Inter', 'a'],
  ],
};

/** Starts fetching the first screens' faces for `locale`; a face that fails is drawn with the fallback. */
export function loadStartFaces(locale: Locale): void {
  for (const [font, sample] of startFaces[locale]) document.fonts.load(font, sample).catch(() => undefined);
}
