/*
 * Shows a small badge for one book, depending on what the offline hook reports for its id. The
 * same markup serves both placements; only the class name differs when it lies over a cover.
 */
import { IonIcon } from '@ionic/react';
import { cloudDoneOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import './available-offline-badge.css';
import { useAvailableOffline } from './use-available-offline';

/** "Available offline" for a book whose document is cached on the device; nothing otherwise. */
export function AvailableOfflineBadge({ bookId, overCover = false }: { bookId: string; overCover?: boolean }) {
  const tr = useTranslate();
  // The hook runs on every render even though it stands in a condition; nothing may return before
  // it.
  if (!useAvailableOffline(bookId)) return null;
  return (
    <span
      className={overCover ? 'orv-offline-badge orv-offline-badge--over-cover' : 'orv-offline-badge'}
      data-testid="available-offline-badge"
    >
      <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
      <span>{tr('available_offline')}</span>
    </span>
  );
}
