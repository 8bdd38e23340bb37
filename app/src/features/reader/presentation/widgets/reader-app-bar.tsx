import { IonIcon } from '@ionic/react';
import { arrowBack, phonePortraitOutline, syncOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';

export interface ReaderAppBarProps {
  /** Out of the way while reading; the system's back still leaves. */
  hidden: boolean;
  /** The chapter's title once loaded, else the generic reading title. */
  title: string;
  compact: boolean;
  isLandscapeForced: boolean;
  onBack: () => void;
  onRotate: () => void;
}

/** The reader's white, flat bar: back, the title centred, and the rotate button. */
export function ReaderAppBar({ hidden, title, compact, isLandscapeForced, onBack, onRotate }: ReaderAppBarProps) {
  const tr = useTranslate();
  return (
    <header className={`orv-reader-bar${compact ? ' orv-reader-bar--compact' : ''}`} hidden={hidden} data-testid="reader-app-bar">
      <button type="button" className="orv-reader-bar__button orv-reader-flip-rtl" aria-label={tr('back')} onClick={onBack} data-testid="reader-back">
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="orv-reader-bar__title" data-testid="reader-title">
        {title}
      </h1>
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
