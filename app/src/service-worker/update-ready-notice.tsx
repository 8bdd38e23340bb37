import { useSyncExternalStore } from 'react';
import { useTranslate } from '../core/i18n/use-translate';
import { AppUpdates } from './app-updates';
import './update-ready-notice.css';

/** "Update ready" with the reload that applies it, at the bottom of every screen once a new version waits. */
export function UpdateReadyNotice() {
  const t = useTranslate();
  const ready = useSyncExternalStore(AppUpdates.subscribe, AppUpdates.isReady);
  if (!ready) return null;
  return (
    <div className="orv-update-notice" role="status" data-testid="update-ready">
      <span className="orv-update-notice__text">{t('update_ready')}</span>
      <button type="button" className="orv-update-notice__button" onClick={AppUpdates.apply}>
        {t('update_reload')}
      </button>
    </div>
  );
}
