/*
 * Renders a translated question with two buttons and reports which one was pressed, leaving the
 * action and the closing to whoever opened it.
 */
import { useTranslate } from '../../../../core/i18n/use-translate';
import './account-dialog.css';

export interface ConfirmDialogProps {
  /**
   * The three texts are translation keys, not finished wording; the component translates them on
   * render.
   */
  titleKey: string;
  messageKey: string;
  confirmKey: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Prefix for the button ids: "logout-dialog" gives "logout-dialog-cancel" and
   * "logout-dialog-confirm".
   */
  testId: string;
}

/** A question with "cancel" and a red confirming button; used for signing this or another device out. */
export function ConfirmDialog({ titleKey, messageKey, confirmKey, onConfirm, onCancel, testId }: ConfirmDialogProps) {
  const tr = useTranslate();
  return (
    <div className="orv-account-dialog">
      <h2 className="orv-account-dialog__title">{tr(titleKey)}</h2>
      <p className="orv-account-dialog__text">{tr(messageKey)}</p>
      <div className="orv-account-dialog__actions">
        <button
          type="button"
          className="orv-account-dialog__button orv-account-dialog__button--cancel"
          data-testid={`${testId}-cancel`}
          onClick={onCancel}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="orv-account-dialog__button orv-account-dialog__button--danger"
          data-testid={`${testId}-confirm`}
          onClick={onConfirm}
        >
          {tr(confirmKey)}
        </button>
      </div>
    </div>
  );
}
