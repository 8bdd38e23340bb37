/*
 * Renders two icon buttons and keeps no state of its own. The parent owns the bookmark flag and
 * has to pass the new value after a toggle, or the button stays as it was.
 */
import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, listOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';

export interface StudyPageActionsProps {
  readonly bookmarked: boolean;
  onToggleBookmark(): void;
  onShowLists(): void;
}

/** The page bar's study buttons: this page's bookmark, and the book's bookmarks and notes. */
export function StudyPageActions({ bookmarked, onToggleBookmark, onShowLists }: StudyPageActionsProps) {
  const tr = useTranslate();
  // The accessible name stays the same in both states because the pressed attribute already tells
  // them apart. The title does change: it names what the next tap will do, remove when bookmarked
  // and add otherwise.
  return (
    <span className="orv-study-actions">
      <button
        type="button"
        className={`orv-study-actions__button${bookmarked ? ' orv-study-actions__button--on' : ''}`}
        aria-pressed={bookmarked}
        aria-label={tr('study_bookmark_page')}
        title={tr(bookmarked ? 'study_bookmark_remove' : 'study_bookmark_add')}
        onClick={onToggleBookmark}
        data-testid="reader-bookmark"
      >
        <IonIcon icon={bookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="orv-study-actions__button"
        aria-label={tr('study_lists')}
        title={tr('study_lists')}
        onClick={onShowLists}
        data-testid="reader-study-lists"
      >
        <IonIcon icon={listOutline} aria-hidden="true" />
      </button>
    </span>
  );
}
