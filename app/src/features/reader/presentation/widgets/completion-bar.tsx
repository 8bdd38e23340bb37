/*
 * Draws a column with the finish button at its foot and, above it, a page line and slider when the
 * chapter has more than one page. The page position and drag handlers arrive in the progress
 * object and go on to the slider unchanged, while the button calls onFinish directly.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { PageSlider } from './page-slider';
import type { ReaderProgress } from './reader-progress';

export interface CompletionBarProps {
  compact: boolean;
  /**
   * Only count decides what is shown here, not hasPages: at 1 or 0 the label, the page actions and
   * the slider disappear together.
   */
  progress: ReaderProgress;
  /**
   * Called on a press from whatever page is shown; the bar does not look at the position first.
   */
  onFinish: () => void;
  /** The page's own buttons, beside its label. */
  pageActions?: ReactNode;
}

/** The bottom bar of a reader opened without its book's chapter list: the page slider and "finished". */
export function CompletionBar({ compact, progress, onFinish, pageActions }: CompletionBarProps) {
  const tr = useTranslate();
  return (
    <div
      className={`orv-reader-bottom orv-reader-bottom--column${compact ? ' orv-reader-bottom--compact' : ''}`}
      data-testid="reader-completion-bar"
    >
      {progress.count > 1 && (
        <>
          <div className="orv-reader-bottom__line">
            <span className="orv-reader-bottom__part">{tr('reading_content')}</span>
            <span className="orv-reader-bottom__chip" data-testid="reader-chip-page-label">
              {progress.pageLabel}
            </span>
            {pageActions}
          </div>
          <PageSlider
            position={progress.position}
            count={progress.count}
            valueText={progress.pageLabel}
            onDrag={progress.onDrag}
            onRelease={progress.onRelease}
          />
        </>
      )}
      <GradientButton gradient={AppGradients.horizontalBrand} onPress={onFinish} testId="reader-finished">
        {tr('finished_chapter_msg')}
      </GradientButton>
    </div>
  );
}
