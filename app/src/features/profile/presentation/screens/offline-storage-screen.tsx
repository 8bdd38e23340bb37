/*
 * Loads the list of offline books from the storage service, shows their sizes, and lets the user
 * delete one book or all of them. The list lives in component state and is read again from storage
 * after each completed removal, so the totals and rows are recomputed from what storage reports
 * and not patched locally. One shared busy flag disables the removal buttons while a deletion and
 * the reload after it are running. Removing everything goes through a confirmation overlay first;
 * removing a single book starts at once.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { PDF_CACHE_LIMIT_BYTES } from '../../../../core/security/secure-pdf-cache-manager';
import { type OfflineBook, OfflineStorage } from '../../../../core/storage/offline-storage';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import { ProgressMeter } from '../../../../shared/widgets/progress-meter';
import { StatusView } from '../../../../shared/widgets/status-view';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { storageSizeText } from '../widgets/storage-size-text';
import './offline-storage-screen.css';

/** The books kept for offline reading, their sizes against the cache's cap, and their removal. */
export function OfflineStorageScreen() {
  const tr = useTranslate();
  const overlays = useOverlays();
  const storage = sl.get(OfflineStorage);
  // Undefined means the first read has not finished and shows the spinner; an empty array means
  // storage answered with no books and shows the empty message. Starting with an empty array would
  // flash that message before the data arrives.
  const [books, setBooks] = useState<readonly OfflineBook[] | undefined>(undefined);
  // Shared by all rows and the remove-all button, so starting one removal blocks the others until
  // the list has been read again.
  const [busy, setBusy] = useState(false);

  // Memoised on storage because the effect below depends on this function. A new function on each
  // render would rerun the effect, whose setBooks causes another render, and the reads would go on
  // in a loop.
  const reload = useCallback(() => storage.books().then(setBooks), [storage]);
  // The void drops the promise, since React expects an effect to return either nothing or a
  // cleanup function.
  useEffect(() => void reload(), [reload]);

  // Wraps a removal passed in as a function, so the work starts only after the busy flag is set.
  // Both the row buttons and the remove-all dialog go through here.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
      // Awaited after the work and before the flag is cleared, so the buttons come back together
      // with the refreshed list. Reading earlier could still return the book being removed.
      await reload();
    } finally {
      // In finally, so the buttons are enabled again even when the removal or the reload rejects.
      setBusy(false);
    }
  };

  const openRemoveAll = () =>
    overlays.open(
      (close) => (
        <ConfirmDialog
          titleKey="offline_storage_remove_all"
          messageKey="offline_storage_remove_all_confirm"
          confirmKey="offline_storage_remove"
          testId="remove-all-dialog"
          onCancel={() => close()}
          onConfirm={() => {
            // The dialog closes before the removal begins; progress then shows only as disabled
            // buttons on the screen behind it.
            close();
            void run(() => storage.removeAll());
          }}
        />
      ),
      { label: tr('offline_storage_remove_all'), testId: 'remove-all-dialog' },
    );

  // Feeds the meter, which measures documents alone because its maximum is the PDF cache's limit.
  // With two books of 3000 and 1000 document bytes and 200 answer bytes each, this gives 4000,
  // while the total below gives 4400. While books is undefined both sums are 0.
  const documentsTotal = (books ?? []).reduce((sum, book) => sum + book.documentBytes, 0);
  // Feeds the headline text and its data-bytes attribute. Each row adds up the same two fields, so
  // the row sizes sum to this number.
  const total = (books ?? []).reduce((sum, book) => sum + book.documentBytes + book.answerBytes, 0);
  return (
    <IonPage data-testid="offline-storage-screen">
      <OrvantaAppBar title={tr('offline_storage')} showBackButton actions={[]} />
      <IonContent className="orv-offline-storage" fullscreen>
        {books === undefined ? (
          <div className="orv-offline-storage__centre">
            <IonSpinner name="crescent" className="orv-offline-storage__spinner" />
          </div>
        ) : (
          <div className="orv-offline-storage__body">
            <section className="orv-offline-storage__summary" aria-labelledby="offline-storage-total">
              <h2 id="offline-storage-total" className="orv-offline-storage__total" data-testid="offline-storage-total" data-bytes={total}>
                {tr('offline_storage_total', storageSizeText(total), storageSizeText(PDF_CACHE_LIMIT_BYTES))}
              </h2>
              <ProgressMeter role="meter" value={documentsTotal} max={PDF_CACHE_LIMIT_BYTES} label={tr('offline_storage_documents')} />
              <p className="orv-offline-storage__hint">{tr('offline_storage_hint')}</p>
            </section>
            {books.length === 0 ? (
              <StatusView tone="empty" icon={cloudOfflineOutline} message={tr('offline_storage_empty')} testId="offline-storage-empty" />
            ) : (
              <>
                <ul className="orv-offline-storage__list">
                  {books.map((book) => (
                    <li
                      key={book.bookId}
                      className="orv-offline-storage__book"
                      data-testid="offline-book"
                      data-book-id={book.bookId}
                      data-bytes={book.documentBytes + book.answerBytes}
                    >
                      <div className="orv-offline-storage__book-text">
                        <span className="orv-offline-storage__book-title" dir="auto">
                          {book.title}
                        </span>
                        <span className="orv-offline-storage__book-size">
                          {tr('offline_storage_size', storageSizeText(book.documentBytes + book.answerBytes))}
                        </span>
                      </div>
                      <button
                        type="button"
                        className="orv-offline-storage__remove"
                        disabled={busy}
                        data-testid="offline-book-remove"
                        onClick={() => void run(() => storage.remove(book.bookId))}
                      >
                        {tr('offline_storage_remove')}
                      </button>
                    </li>
                  ))}
                </ul>
                <button
                  type="button"
                  className="orv-offline-storage__remove-all"
                  disabled={busy}
                  data-testid="offline-remove-all"
                  onClick={openRemoveAll}
                >
                  {tr('offline_storage_remove_all')}
                </button>
              </>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
