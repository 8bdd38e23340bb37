/*
 * Turns a chapter list and an index into two neighbour buttons around a middle part that shows the
 * reader's place. The neighbours are looked up here, but each button decides for itself between
 * opening, unlocking and finishing, so a missing or locked chapter is simply passed on. The middle
 * shows the part number counted from one, then a page slider or, for fewer than two pages, a
 * progress bar over the chapters. No state is kept: position and callbacks come in as props.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { ChapterNavButton } from './chapter-nav-button';
import { PageSlider } from './page-slider';
import type { ReaderProgress } from './reader-progress';

export interface ChapterNavigationBarProps {
  chapters: readonly ChapterEntity[];
  /** Index of the chapter shown in `chapters`. */
  index: number;
  compact: boolean;
  /**
   * Two of its fields are read independently: hasPages shows the page label and the page actions,
   * while count chooses between slider and chapter progress bar.
   */
  progress: ReaderProgress;
  onOpen: (chapter: ChapterEntity) => void;
  onUnlock: (chapter: ChapterEntity) => void;
  onFinish: () => void;
  /** The page's own buttons, beside its label. */
  pageActions?: ReactNode;
}

/** Previous and next chapter around the chapter's place in the book and the page slider. */
export function ChapterNavigationBar({
  chapters,
  index,
  compact,
  progress,
  onOpen,
  onUnlock,
  onFinish,
  pageActions,
}: ChapterNavigationBarProps) {
  const tr = useTranslate();
  // At index 0 this is undefined, which makes the previous button disabled.
  const previous = index >= 1 ? chapters[index - 1] : undefined;
  // With three chapters, index 2 fails the test 2 < 2 and gives undefined, which the next button
  // takes as "finish". An empty list also ends up here as undefined.
  const next = index < chapters.length - 1 ? chapters[index + 1] : undefined;
  // Both sides get the same callbacks; the previous button does not use onFinish, since it calls
  // that only for the next side.
  const buttons = { onOpen, onUnlock, onFinish };
  // The chapter progress bar counts the chapter being read as done: index 1 of three fills 2 / 3,
  // about 67%, and the last chapter fills it completely.
  return (
    <nav
      className={`orv-reader-bottom${compact ? ' orv-reader-bottom--compact' : ''}`}
      aria-label={tr('part_label', index + 1, chapters.length)}
      data-testid="reader-chapter-bar"
    >
      <ChapterNavButton side="previous" chapter={previous} {...buttons} />
      <div className="orv-reader-bottom__middle">
        <div className="orv-reader-bottom__line">
          <span className="orv-reader-bottom__part" data-testid="reader-part-label">
            {tr('part_label', index + 1, chapters.length)}
          </span>
          {progress.hasPages && (
            <span className="orv-reader-bottom__chip" data-testid="reader-chip-page-label">
              {progress.pageLabel}
            </span>
          )}
          {progress.hasPages && pageActions}
        </div>
        {progress.count < 2 ? (
          <div
            className="orv-reader-bottom__progress"
            role="progressbar"
            aria-label={tr('part_label', index + 1, chapters.length)}
            aria-valuemin={0}
            aria-valuemax={chapters.length}
            aria-valuenow={index + 1}
            data-testid="reader-chapter-progress"
          >
            <div className="orv-reader-bottom__progress-fill" style={{ inlineSize: `${((index + 1) / chapters.length) * 100}%` }} />
          </div>
        ) : (
          <PageSlider
            position={progress.position}
            count={progress.count}
            valueText={progress.pageLabel}
            onDrag={progress.onDrag}
            onRelease={progress.onRelease}
          />
        )}
      </div>
      <ChapterNavButton side="next" chapter={next} {...buttons} />
    </nav>
  );
}
