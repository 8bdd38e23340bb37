import { IonIcon } from '@ionic/react';
import { arrowBack, cafeOutline, moonOutline, phonePortraitOutline, searchOutline, sunnyOutline, syncOutline } from 'ionicons/icons';
import type { ReaderTheme } from '../../domain/entities/reader-theme';
import { useTranslate } from '../../../../core/i18n/use-translate';

export interface ReaderAppBarProps {
  /** Out of the way while reading; the system's back still leaves. */
  hidden: boolean;
  theme: ReaderTheme;
  /** Goes on to the next reading theme. */
  onNextTheme: () => void;
  /** The chapter's title once loaded, else the generic reading title. */
  title: string;
  compact: boolean;
  isLandscapeForced: boolean;
  onBack: () => void;
  onRotate: () => void;
  /** Opens the search of the book; no search button without it (a chapter without a document). */
  onSearch?: () => void;
}

const themeIcons: Record<ReaderTheme, string> = { day: sunnyOutline, sepia: cafeOutline, night: moonOutline };

/** The reader's flat bar: back and search, the title centred, the reading theme and the rotate button. */
export function ReaderAppBar({
  hidden,
  theme,
  onNextTheme,
  title,
  compact,
  isLandscapeForced,
  onBack,
  onRotate,
  onSearch,
}: ReaderAppBarProps) {
  const tr = useTranslate();
  return (
    <header className={`orv-reader-bar${compact ? ' orv-reader-bar--compact' : ''}`} hidden={hidden} data-testid="reader-app-bar">
      <button
        type="button"
        className="orv-reader-bar__button orv-reader-flip-rtl"
        aria-label={tr('back')}
        onClick={onBack}
        data-testid="reader-back"
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {onSearch ? (
        <button
          type="button"
          className="orv-reader-bar__button"
          aria-label={tr('book_search')}
          title={tr('book_search')}
          onClick={onSearch}
          data-testid="reader-search"
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
      ) : (
        // As wide as the second button on the other side, so that the title stays centred.
        <span className="orv-reader-bar__button" aria-hidden="true" />
      )}
      <h1 className="orv-reader-bar__title" data-testid="reader-title">
        {title}
      </h1>
      <button
        type="button"
        className="orv-reader-bar__button"
        aria-label={tr('reader_theme', tr(`reader_theme_${theme}`))}
        title={tr('reader_theme', tr(`reader_theme_${theme}`))}
        onClick={onNextTheme}
        data-testid="reader-theme"
        data-theme={theme}
      >
        <IonIcon icon={themeIcons[theme]} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="orv-reader-bar__button"
        aria-label={tr('rotate_screen')}
        title={tr('rotate_screen')}
        aria-pressed={isLandscapeForced}
        onClick={onRotate}
        data-testid="reader-rotate"
      >
        <IonIcon icon={isLandscapeForced ? phonePortraitOutline : syncOutline} aria-hidden="true" />
      </button>
    </header>
  );
}
