/*
 * Shows one video block as a single button and passes the whole block to the callback on tap. It
 * neither plays nor navigates itself.
 */
import { IonIcon } from '@ionic/react';
import { play, timerOutline } from 'ionicons/icons';
import { EnvConfig } from '../../../../core/config/env-config';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { VideoContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import { formatDuration } from './format-duration';
import { fullDocumentUrl } from '../../domain/rules/full-document-url';
import { NetworkImage } from './network-image';

export interface VideoBlockCardProps {
  block: VideoContentBlock;
  onOpen: (block: VideoContentBlock) => void;
}

/** A dark card with the video's thumbnail, a play symbol and its length; a tap opens the video elsewhere. */
export function VideoBlockCard({ block, onOpen }: VideoBlockCardProps) {
  const tr = useTranslate();
  // A missing or empty thumbnail address leaves out only the image; play symbol, label and length
  // remain. The image has an empty alt text because the button's own text names it. The length is
  // forced left to right so that icon and digits keep their order in a right-to-left interface.
  return (
    <button type="button" className="orv-video-card" onClick={() => onOpen(block)} data-testid="content-block-video">
      {block.thumbnailUrl && (
        <NetworkImage src={fullDocumentUrl(block.thumbnailUrl, EnvConfig.apiBaseUrl)} alt="" className="orv-video-card__thumbnail" />
      )}
      <span className="orv-video-card__centre">
        <span className="orv-video-card__play">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
        <span className="orv-video-card__label">{tr('watch_video')}</span>
      </span>
      <span className="orv-video-card__duration" dir="ltr" data-testid="video-duration">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        {formatDuration(block.durationSeconds)}
      </span>
    </button>
  );
}
