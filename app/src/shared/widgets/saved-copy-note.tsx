import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import { SavedCopies } from '../../core/storage/saved-copies';
import './saved-copy-note.css';

/** The quiet "offline — saved copy" line over what a screen draws from the device's storage; nothing otherwise. */
export function SavedCopyNote({ of }: { of: unknown }) {
  const tr = useTranslate();
  if (!SavedCopies.has(of)) return null;
  return (
    <p className="orv-saved-copy-note" role="status" data-testid="saved-copy-note">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{tr('offline_saved_copy')}</span>
    </p>
  );
}
