/*
 * Draws a failure with one button and keeps no state; what a retry loads is up to the caller's
 * onRetry.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import './library-status-view.css';

/** A failed library load: the reason and "retry". */
export function LibraryErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tr = useTranslate();
  // The message is mapped to friendly text here, so callers pass the failure's message as it is.
  // The stylesheet is the one LibraryEmptyView uses, so a change to the shared classes affects
  // both.
  return (
    <div className="orv-library-status" data-testid="library-error">
      <IonIcon icon={alertCircle} className="orv-library-status__error-icon" aria-hidden="true" />
      <p className="orv-library-status__text">{mapToFriendlyMessage(message)}</p>
      <button type="button" className="orv-library-status__retry" data-testid="library-retry" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}
