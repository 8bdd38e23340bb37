/*
 * Shows the failure as an alert: the raw `message` passes through `mapToFriendlyMessage` before it
 * is displayed, and a tap on the button goes straight to `onRetry`. It keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../../core/i18n/use-translate';
import { mapToFriendlyMessage } from '../../../../../core/presentation/widgets/map-to-friendly-message';

/** A failed first load: the reason and "retry"; the search field above stays usable too. */
export function CatalogErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tr = useTranslate();
  // The alert role makes screen readers announce the text as soon as it appears.
  return (
    <div className="orv-catalog__error" role="alert" data-testid="catalog-error">
      <IonIcon icon={alertCircleOutline} className="orv-catalog__error-icon" aria-hidden="true" />
      <p className="orv-catalog__error-text">{mapToFriendlyMessage(message)}</p>
      <button type="button" className="orv-catalog__retry" data-testid="catalog-retry" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}
