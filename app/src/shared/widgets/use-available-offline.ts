import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { sl } from '../../core/di/service-locator';
import { OfflineStorage } from '../../core/storage/offline-storage';

/**
 * Whether the book's document is cached on the device. The screen looks again when it opens and
 * when it comes back on top: a reader opened from it may have cached a document meanwhile.
 */
export function useAvailableOffline(bookId: string): boolean {
  const storage = sl.isRegistered(OfflineStorage) ? sl.get(OfflineStorage) : undefined;
  const subscribe = useCallback((listener: () => void) => storage?.subscribe(listener) ?? (() => undefined), [storage]);
  const available = useSyncExternalStore(subscribe, () => storage?.isAvailableOffline(bookId) ?? false);
  useEffect(() => void storage?.refresh(), [storage]);
  useIonViewWillEnter(() => void storage?.refresh(), [storage]);
  return available;
}
