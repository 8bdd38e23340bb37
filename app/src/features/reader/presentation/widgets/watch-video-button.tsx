import { IonIcon } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';

/** Under a document that comes with blocks: opens the sheet of the chapter's videos. */
export function WatchVideoButton({ onPress }: { onPress: () => void }) {
  const tr = useTranslate();
  return (
    <button type="button" className="orv-reader-watch" data-testid="reader-watch-video" onClick={onPress}>
      <IonIcon icon={playCircleOutline} aria-hidden="true" />
      {tr('watch_video_btn')}
    </button>
  );
}
