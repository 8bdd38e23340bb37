/** The colours the reader shows a book in: its own (day), warm paper (sepia) or dark paper (night). */
export type ReaderTheme = 'day' | 'sepia' | 'night';

/** In the order the reader's theme button goes through them. */
export const READER_THEMES: readonly ReaderTheme[] = ['day', 'sepia', 'night'];

export function isReaderTheme(value: unknown): value is ReaderTheme {
  return READER_THEMES.includes(value as ReaderTheme);
}

/** The theme after `theme` on the button. */
export function nextReaderTheme(theme: ReaderTheme): ReaderTheme {
  return READER_THEMES[(READER_THEMES.indexOf(theme) + 1) % READER_THEMES.length];
}
