/*
 * Asks for confirmation of an account deletion, collects the password when one is needed, and
 * calls the deletion use case. Blank passwords are stopped before the request; failures come back
 * as text under the message, with the dialog ready for another try. On success it only informs its
 * parent, which has to close it and end the session.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { serverErrorKeys, type ServerErrorCode } from '../../../../core/errors/server-error-keys';
import { DeleteAccountUseCase } from '../../../auth/domain/usecases/delete-account-use-case';
import { AccountTextField } from './account-text-field';
import { failureText } from './failure-text';
import { DialogSpinner } from './dialog-spinner';
import './account-dialog.css';

export interface DeleteAccountDialogProps {
  /** The account has a password, so the server asks for it. */
  needsPassword: boolean;
  /**
   * Called by the cancel button, which is disabled while a deletion is running.
   */
  onCancel: () => void;
  /** Runs once the server deleted the account, also when the dialog was closed meanwhile. */
  onDeleted: () => void;
}

/**
 * The type ties the literal to the known server codes, so a misspelling fails to compile. It is
 * used both for the comparison and as the key into serverErrorKeys.
 */
const wrongPassword: ServerErrorCode = 'wrong_password';

/** Confirms the deletion, with the password when the account has one; failures stay in the dialog. */
export function DeleteAccountDialog({ needsPassword, onCancel, onDeleted }: DeleteAccountDialogProps) {
  const tr = useTranslate();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // The confirming button is of type submit, so a click and Enter in the password field both
  // arrive here through the form.
  const onSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Stops a second deletion request if the form is submitted again while the first is pending.
    if (busy) return;
    // The trimmed value is both checked and sent: "  secret1 " goes out as "secret1", and "   "
    // becomes empty and is refused.
    const trimmed = password.trim();
    if (needsPassword && trimmed === '') {
      setError(tr('enter_password_error'));
      return;
    }
    setBusy(true);
    setError(undefined);
    // Undefined tells the use case that the account has no password; an empty string is never
    // passed from here.
    const result = await sl.get(DeleteAccountUseCase).call(needsPassword ? trimmed : undefined);
    result.fold(
      (failure) => {
        // Cleared only on failure. After a success the buttons stay disabled until the parent
        // removes the dialog, so the deletion cannot be sent twice.
        setBusy(false);
        // The server's 403 for a wrong password maps to the sign-in failure's words; only a password was asked.
        setError(failure.code === wrongPassword ? tr(serverErrorKeys[wrongPassword]) : failureText(failure.message, tr));
      },
      () => onDeleted(),
    );
  };

  // The password part and its field exist only when needsPassword is set; the error paragraph sits
  // outside that condition, so an account without a password sees server failures as well.
  return (
    <form className="orv-account-dialog" noValidate onSubmit={(event) => void onSubmit(event)}>
      <h2 className="orv-account-dialog__title orv-account-dialog__title--danger">{tr('delete_account_confirm_title')}</h2>
      <p className="orv-account-dialog__text">{tr('delete_account_confirm_message')}</p>
      {needsPassword && (
        <>
          <p className="orv-account-dialog__text orv-account-dialog__text--strong">{tr('delete_account_confirm_message_password')}</p>
          <AccountTextField
            icon={lockClosedOutline}
            value={password}
            onChange={setPassword}
            hint={tr('password')}
            type="password"
            autoComplete="current-password"
            dir="ltr"
            disabled={busy}
            invalid={error !== undefined}
            errorId={error ? 'delete-account-error' : undefined}
            testId="delete-account-password"
          />
        </>
      )}
      {error && (
        <p id="delete-account-error" className="orv-account-dialog__error" role="alert" data-testid="delete-account-error">
          {error}
        </p>
      )}
      <div className="orv-account-dialog__actions">
        <button
          type="button"
          className="orv-account-dialog__button orv-account-dialog__button--cancel"
          disabled={busy}
          data-testid="delete-account-cancel"
          onClick={onCancel}
        >
          {tr('cancel')}
        </button>
        <button
          type="submit"
          className="orv-account-dialog__button orv-account-dialog__button--danger"
          disabled={busy}
          aria-busy={busy}
          data-testid="delete-account-confirm"
        >
          {busy ? <DialogSpinner testId="delete-account-spinner" /> : tr('delete_account_btn')}
        </button>
      </div>
    </form>
  );
}
