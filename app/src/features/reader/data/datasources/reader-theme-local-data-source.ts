import { isReaderTheme, type ReaderTheme } from '../../domain/entities/reader-theme';

const KEY = 'orvanta_reader_theme';

/** The theme chosen on this device, if one was; a device setting, not the account's. */
export const ReaderThemeLocalDataSource = {
  read(): ReaderTheme | undefined {
    try {
      const stored = localStorage.getItem(KEY);
      return isReaderTheme(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  },
  write(theme: ReaderTheme): void {
    try {
      localStorage.setItem(KEY, theme);
    } catch {
      // Storage refused (private mode): the choice lasts for this reader only.
    }
  },
};
