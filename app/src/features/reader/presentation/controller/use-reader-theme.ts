import { useEffect, useState } from 'react';
import { ReadingPalettes } from '../../../../core/theme/app-colors';
import type { PdfPageColors } from '../../../../shared/pdf-viewer';
import { ReaderThemeLocalDataSource } from '../../data/datasources/reader-theme-local-data-source';
import { nextReaderTheme, type ReaderTheme } from '../../domain/entities/reader-theme';

const DARK = '(prefers-color-scheme: dark)';

const systemTheme = (): ReaderTheme => (typeof matchMedia === 'function' && matchMedia(DARK).matches ? 'night' : 'day');

export interface ReaderThemeChoice {
  readonly theme: ReaderTheme;
  /** The colours of the area around the page and of the bars; none for day. */
  readonly variables: Readonly<Record<`--${string}`, string>> | undefined;
  /** The page colours for the viewer; none for day, the book's own. */
  readonly pageColors: PdfPageColors | undefined;
  /** Moves to the next theme and remembers it on this device. */
  next(): void;
}

/** The reader's theme: the one chosen on this device, else night while the system is dark and day otherwise. */
export function useReaderTheme(): ReaderThemeChoice {
  const [chosen, setChosen] = useState(() => ReaderThemeLocalDataSource.read());
  const [system, setSystem] = useState(systemTheme);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia(DARK);
    const follow = () => setSystem(query.matches ? 'night' : 'day');
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  const theme = chosen ?? system;
  const palette = theme === 'day' ? undefined : ReadingPalettes[theme];
  return {
    theme,
    variables: palette && {
      '--orv-reader-paper': palette.paper,
      '--orv-reader-bar-surface': palette.barSurface,
      '--orv-reader-bar-text': palette.barText,
      '--orv-reader-bar-muted-text': palette.barMutedText,
      '--orv-reader-bar-accent': palette.barAccent,
      '--orv-reader-bar-soft-surface': palette.barSoftSurface,
    },
    pageColors: palette && { foreground: palette.ink, background: palette.paper },
    next: () => {
      const next = nextReaderTheme(theme);
      ReaderThemeLocalDataSource.write(next);
      setChosen(next);
    },
  };
}
