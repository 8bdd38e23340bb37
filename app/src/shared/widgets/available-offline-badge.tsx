import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { cloudDoneOutline } from 'ionicons/icons';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { sl } from '../../core/di/service-locator';
import { useTranslate } from '../../core/i18n/use-translate';
import { OfflineStorage } from '../../core/storage/offline-storage';
import './available-offline-badge.css';

/** "Available offline" for a book whose document is cached on the device; nothing otherwise. */
export function AvailableOfflineBadge({ bookId, overCover = false }: { bookId: string; overCover?: boolean }) {
  const tr = useTranslate();
  const storage = sl.isRegistered(OfflineStorage) ? sl.get(OfflineStorage) : undefined;
  const subscribe = useCallback((listener: () => void) => storage?.subscribe(listener) ?? (() => undefined), [storage]);
  const available = useSyncExternalStore(subscribe, () => storage?.isAvailableOffline(bookId) ?? false);
  // Each screen that shows books looks again when it opens and when it comes back on top: a reader
  // opened from it may have cached a document meanwhile.
  useEffect(() => void storage?.refresh(), [storage]);
  useIonViewWillEnter(() => void storage?.refresh(), [storage]);
  if (!available) return null;
  return (
    <span className={overCover ? 'orv-offline-badge orv-offline-badge--over-cover' : 'orv-offline-badge'} data-testid="available-offline-badge">
      <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
      <span>{tr('available_offline')}</span>
    </span>
  );
}
