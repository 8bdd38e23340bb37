import { IonIcon } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import './continue-reading-button.css';

export interface ContinueReadingButtonProps {
  chapterNumber: number;
  /** The page within the chapter. */
  page: number;
  /** Compact: a small line under a library tile; otherwise the book page's wide button. */
  compact?: boolean;
  onPress: () => void;
}

/** "Continue: chapter N, page P": back to where the user last was in the book. */
export function ContinueReadingButton({ chapterNumber, page, compact = false, onPress }: ContinueReadingButtonProps) {
  const tr = useTranslate();
  return (
    <button
      type="button"
      className={compact ? 'orv-continue-reading orv-continue-reading--compact' : 'orv-continue-reading'}
      data-testid="continue-reading"
      data-chapter-number={chapterNumber}
      data-page={page}
      onClick={onPress}
    >
      <IonIcon icon={bookmark} aria-hidden="true" />
      <span>{tr('continue_reading', chapterNumber, page)}</span>
    </button>
  );
}
