import { useTranslate } from '../../../../core/i18n/use-translate';
import type { VideoContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import { VideoBlockCard } from './video-block-card';

export interface VideoSheetProps {
  videos: readonly VideoContentBlock[];
  onOpenVideo: (block: VideoContentBlock) => void;
}

/** The chapter's videos, one card under the other, in a bottom sheet that is only as tall as they need. */
export function VideoSheet({ videos, onOpenVideo }: VideoSheetProps) {
  const tr = useTranslate();
  return (
    <div className="orv-video-sheet">
      <div className="orv-video-sheet__handle" aria-hidden="true" />
      <h2 className="orv-video-sheet__title">{tr('watch_video_btn')}</h2>
      <div className="orv-video-sheet__list">
        {videos.map((video) => (
          <VideoBlockCard key={video.id} block={video} onOpen={onOpenVideo} />
        ))}
      </div>
    </div>
  );
}
