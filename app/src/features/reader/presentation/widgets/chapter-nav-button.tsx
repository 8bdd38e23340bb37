import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, lockClosed } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';

export interface ChapterNavButtonProps {
  side: 'previous' | 'next';
  /** The neighbouring chapter; none before the first and after the last. */
  chapter: ChapterEntity | undefined;
  onOpen: (chapter: ChapterEntity) => void;
  onUnlock: (chapter: ChapterEntity) => void;
  /** Past the last chapter: back to the book. */
  onFinish: () => void;
}

/** An icon above a label: open the neighbour, unlock it when locked, or finish after the last one. */
export function ChapterNavButton({ side, chapter, onOpen, onUnlock, onFinish }: ChapterNavButtonProps) {
  const tr = useTranslate();
  const locked = chapter !== undefined && !chapter.isUnlocked;
  const inert = side === 'previous' && chapter === undefined;
  const label = side === 'previous' ? 'prev' : chapter === undefined ? 'finish' : 'next';
  const icon = locked ? lockClosed : side === 'previous' ? arrowBack : arrowForward;
  const onPress = () => {
    if (chapter === undefined) {
      if (side === 'next') onFinish();
    } else if (locked) onUnlock(chapter);
    else onOpen(chapter);
  };
  return (
    <button
      type="button"
      className={`orv-chapter-nav${locked ? ' orv-chapter-nav--locked' : ''}${inert ? ' orv-chapter-nav--inert' : ''}`}
      disabled={inert}
      onClick={onPress}
      data-testid={`reader-${side}-chapter`}
    >
      <IonIcon icon={icon} className={locked ? undefined : 'orv-reader-flip-rtl'} aria-hidden="true" />
      <span>{tr(label)}</span>
    </button>
  );
}
