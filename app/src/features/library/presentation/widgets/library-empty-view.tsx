/*
 * Draws a fixed message with one button and keeps no state; the button only calls onGoToCatalog,
 * so the navigation itself is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { libraryOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import './library-status-view.css';

/** Shown to an owner of no books (for the filters chosen); its button leads to the catalogue. */
export function LibraryEmptyView({ onGoToCatalog }: { onGoToCatalog: () => void }) {
  const tr = useTranslate();
  // The test ids equal those LibraryScreen gives its StatusView for an empty library. The icon is
  // hidden from screen readers because the title and text carry the message.
  return (
    <div className="orv-library-status" data-testid="library-empty">
      <span className="orv-library-status__circle">
        <IonIcon icon={libraryOutline} aria-hidden="true" />
      </span>
      <h2 className="orv-library-status__title">{tr('empty_library_title')}</h2>
      <p className="orv-library-status__text">{tr('empty_library_msg')}</p>
      <button type="button" className="orv-library-status__action" data-testid="library-go-to-catalog" onClick={onGoToCatalog}>
        {tr('go_to_catalog')}
      </button>
    </div>
  );
}
