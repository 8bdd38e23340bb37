/*
 * Shows a small form with the account's present name, checks the edited one for length, and sends
 * it through the update use case. The text, the busy flag and the error are local state, so
 * nothing outside changes until the server has answered. A failure reopens the form for another
 * try, and a success passes the returned user to the parent, which has to close the dialog.
 */
import { personOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import type { UserEntity } from '../../../auth/domain/entities/user-entity';
import { UpdateNameUseCase } from '../../../auth/domain/usecases/update-name-use-case';
import { isNameLongEnough } from './account-field-checks';
import { AccountTextField } from './account-text-field';
import { failureText } from './failure-text';
import './account-dialog.css';

export interface EditNameDialogProps {
  /**
   * Only the starting value of the field; a later change of this prop does not overwrite what the
   * user has typed.
   */
  currentName: string;
  onCancel: () => void;
  /** Runs with the user the server returned, also when the dialog was closed meanwhile. */
  onChanged: (user: UserEntity) => void;
}

/** Changes the account's name; the field and the server's refusals are shown under the field. */
export function EditNameDialog({ currentName, onCancel, onChanged }: EditNameDialogProps) {
  const tr = useTranslate();
  const [name, setName] = useState(currentName);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Reached with an event from the form, as on Enter, and without one from the gradient button.
  const onSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Guards the Enter route as well, which does not depend on the confirm button being disabled.
    if (busy) return;
    // Outer blanks don't count: " A " leaves one character and is refused, "Al" passes. Characters
    // are counted as code points, so a single emoji made of a surrogate pair counts as one, not
    // two.
    if (!isNameLongEnough(name)) {
      setError(tr('name_too_short'));
      return;
    }
    setBusy(true);
    // Clears the old message, and with it the field's invalid mark, before the new attempt.
    setError(undefined);
    const result = await sl.get(UpdateNameUseCase).call(name);
    result.fold(
      (failure) => {
        // Only a failure unlocks the form; after a success it stays busy until the parent takes it
        // away.
        setBusy(false);
        setError(failureText(failure.message, tr));
      },
      (user) => onChanged(user),
    );
  };

  return (
    <form className="orv-account-dialog" noValidate onSubmit={(event) => void onSubmit(event)}>
      <h2 className="orv-account-dialog__title">{tr('change_name')}</h2>
      <AccountTextField
        icon={personOutline}
        value={name}
        onChange={setName}
        hint={tr('new_name_hint')}
        autoComplete="name"
        disabled={busy}
        invalid={error !== undefined}
        errorId={error ? 'edit-name-error' : undefined}
        testId="edit-name-field"
      />
      {error && (
        <p id="edit-name-error" className="orv-account-dialog__error" role="alert" data-testid="edit-name-error">
          {error}
        </p>
      )}
      <div className="orv-account-dialog__actions">
        <button
          type="button"
          className="orv-account-dialog__button orv-account-dialog__button--cancel"
          disabled={busy}
          data-testid="edit-name-cancel"
          onClick={onCancel}
        >
          {tr('cancel')}
        </button>
        <div>
          <GradientButton gradient={AppGradients.horizontalBrand} busy={busy} onPress={() => void onSubmit()} testId="edit-name-confirm">
            {tr('confirm')}
          </GradientButton>
        </div>
      </div>
    </form>
  );
}
