/*
 * Draws one chapter as a button whose badge, colours and closing text all follow from the
 * chapter's unlocked flag. The price counts only while the chapter is locked, and a tap passes the
 * chapter to the parent.
 */
import { IonIcon } from '@ionic/react';
import { lockClosed, play } from 'ionicons/icons';
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { ChapterEntity } from '../../domain/entities/chapter-entity';
import './chapter-card.css';

export interface ChapterCardProps {
  chapter: ChapterEntity;
  /**
   * Called for locked and unlocked chapters alike, so the receiver has to tell them apart.
   */
  onTap: (chapter: ChapterEntity) => void;
}

/** One chapter of the book detail: lock state, title, number, and its price or "unlocked". */
export function ChapterCard({ chapter, onTap }: ChapterCardProps) {
  const tr = useTranslate();
  // The flag alone decides this, not the price: a locked chapter priced 0 reads "free" but keeps
  // its padlock, and an unlocked one never shows its price, whatever it is.
  const open = chapter.isUnlocked;
  // The order index is written just as it comes, with nothing added.
  return (
    <button
      type="button"
      className="orv-list-card orv-chapter-card"
      data-testid="chapter-card"
      data-chapter-id={chapter.id}
      data-unlocked={open}
      onClick={() => onTap(chapter)}
    >
      <span className={open ? 'orv-chapter-card__badge orv-chapter-card__badge--open' : 'orv-chapter-card__badge'}>
        <IonIcon icon={open ? play : lockClosed} aria-hidden="true" />
      </span>
      <span className="orv-chapter-card__texts">
        <span className="orv-chapter-card__title">
          <bdi>{chapter.title}</bdi>
        </span>
        <span className="orv-chapter-card__number">{tr('chapter_label', chapter.orderIndex)}</span>
      </span>
      {open ? (
        <span className="orv-chapter-card__state orv-chapter-card__state--open" data-testid="chapter-state">
          {tr('unlocked')}
        </span>
      ) : (
        <span
          className={chapter.price === 0 ? 'orv-chapter-card__price orv-chapter-card__price--free' : 'orv-chapter-card__price'}
          data-testid="chapter-state"
        >
          {chapter.price === 0 ? tr('free') : tr('points', formatAmount(chapter.price))}
        </span>
      )}
    </button>
  );
}
