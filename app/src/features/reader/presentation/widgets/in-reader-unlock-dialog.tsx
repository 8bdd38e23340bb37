/*
 * Shows a chapter's title and formatted price in a form with a cancel and a confirm button. It
 * buys nothing and does not close itself; each choice only goes to its callback.
 */
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';

export interface InReaderUnlockDialogProps {
  chapter: ChapterEntity;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before spending credits on a locked neighbouring chapter. */
export function InReaderUnlockDialog({ chapter, onConfirm, onCancel }: InReaderUnlockDialogProps) {
  // Confirm is the form's submit button, so a click and a keyboard submit take the same path.
  // Cancel is a plain button, because a button in a form submits by default.
  const tr = useTranslate();
  return (
    <form
      className="orv-dialog-card orv-reader-dialog orv-reader-dialog--unlock"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // reader.
        event.preventDefault();
        onConfirm();
      }}
    >
      <h2 className="orv-reader-dialog__title">{tr('unlock_next_chapter_title')}</h2>
      <p className="orv-reader-dialog__text" data-testid="unlock-chapter-message">
        {tr('unlock_next_chapter_confirm_msg', chapter.title, formatAmount(chapter.price))}
      </p>
      <div className="orv-reader-dialog__actions">
        <button type="button" className="orv-reader-dialog__text-button" onClick={onCancel} data-testid="unlock-chapter-cancel">
          {tr('not_now')}
        </button>
        <button type="submit" className="orv-reader-dialog__filled-button" data-testid="unlock-chapter-confirm">
          {tr('confirm_purchase')}
        </button>
      </div>
    </form>
  );
}
