/*
 * Offers to save a book's unlocked chapters and follows that save until it ends, fails or is
 * cancelled. The progress state chooses between button and meter, while a ref holds the running
 * save's abort controller, so that cancelling and leaving the page can both reach it. Once the
 * book counts as available offline, a badge replaces it all.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { BookOfflineSaver } from '../../../../core/storage/book-offline-saver';
import { OfflineStorage } from '../../../../core/storage/offline-storage';
import { AvailableOfflineBadge } from '../../../../shared/widgets/available-offline-badge';
import { ProgressMeter } from '../../../../shared/widgets/progress-meter';
import { useAvailableOffline } from '../../../../shared/widgets/use-available-offline';
import type { BookDetailEntity } from '../../domain/entities/book-detail-entity';
import './offline-save-control.css';

/**
 * On the book page: "available offline" once the book's document is cached; before that, for a book
 * with unlocked chapters, the button that saves them for offline reading, then its progress and the
 * way to cancel it.
 */
export function OfflineSaveControl({ detail }: { detail: BookDetailEntity }) {
  const tr = useTranslate();
  const available = useAvailableOffline(detail.book.id);
  // Undefined means that no save is running; 0 is a save that has just begun, so test against
  // undefined and not for truthiness.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const saving = useRef<AbortController | undefined>(undefined);
  // Leaving the page aborts a running save. The ref is read at that moment, so it gives the latest
  // controller.
  useEffect(() => () => saving.current?.abort(), []);

  const unlocked = detail.chapters.filter((chapter) => chapter.isUnlocked).map((chapter) => chapter.id);
  // The early returns stand below the hooks, which React needs called in the same order on every
  // render.
  if (available) return <AvailableOfflineBadge bookId={detail.book.id} />;
  if (unlocked.length === 0) return null;

  const save = async () => {
    const controller = new AbortController();
    saving.current = controller;
    setProgress(0);
    const saved = await sl.get(BookOfflineSaver).save(detail.book.id, unlocked, { onProgress: setProgress, signal: controller.signal });
    // After an abort, `cancel` has already reset the control, and a second save may have started;
    // going on would wipe that save's controller and progress.
    if (controller.signal.aborted) return;
    saving.current = undefined;
    setProgress(undefined);
    // Runs after a failed save as well as a complete one, and before the error message.
    await sl.get(OfflineStorage).refresh();
    if (!saved) MessageBar.show(tr('save_offline_failed'), 'error');
  };

  const cancel = () => {
    // Does nothing when no save is running.
    saving.current?.abort();
    saving.current = undefined;
    setProgress(undefined);
  };

  if (progress === undefined) {
    return (
      <button type="button" className="orv-offline-save" data-testid="save-offline" onClick={() => void save()}>
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        <span>{tr('save_offline')}</span>
      </button>
    );
  }
  // Progress is a fraction from 0 to 1: 0.426 is shown as 43.
  const percent = Math.round(progress * 100);
  return (
    <div className="orv-offline-save orv-offline-save--busy" data-testid="save-offline-progress">
      <ProgressMeter role="progressbar" value={percent} max={100} label={tr('save_offline')} />
      <span className="orv-offline-save__percent">{tr('save_offline_progress', percent)}</span>
      <button type="button" className="orv-offline-save__cancel" data-testid="save-offline-cancel" onClick={cancel}>
        {tr('cancel')}
      </button>
    </div>
  );
}
