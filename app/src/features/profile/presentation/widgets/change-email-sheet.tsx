/*
 * Runs a two-step form that first requests a code for a new email address and then confirms the
 * change with that code. A single submit handler serves both steps, and the codeStep flag decides
 * which check, which use case and which texts apply. The typed address is kept in state across the
 * steps because the confirmation sends it again together with the code. Failures from either
 * request are shown under the current field, and the user from a successful confirmation is handed
 * to the parent.
 */
import { mailOutline, timeOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { Digits } from '../../../../core/utils/digits';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import type { UserEntity } from '../../../auth/domain/entities/user-entity';
import { ConfirmEmailChangeUseCase } from '../../../auth/domain/usecases/confirm-email-change-use-case';
import { RequestEmailChangeUseCase } from '../../../auth/domain/usecases/request-email-change-use-case';
import { codeLength, isAcceptableEmail, isCompleteCode } from './account-field-checks';
import { AccountTextField } from './account-text-field';
import { failureText } from './failure-text';
import { SheetGrip } from './sheet-grip';
import './account-dialog.css';
import './change-email-sheet.css';

/**
 * The sheet never closes itself after a success; the parent is told through onChanged and decides
 * what follows.
 */
export interface ChangeEmailSheetProps {
  /**
   * Called when the grip is dragged down. It does not cancel a request that is already running.
   */
  onClose: () => void;
  /** Runs with the user the server returned, also when the sheet was closed meanwhile. */
  onChanged: (user: UserEntity) => void;
}

/** Changing the address in two steps: the new address gets a code, the code confirms it. */
export function ChangeEmailSheet({ onClose, onChanged }: ChangeEmailSheetProps) {
  const tr = useTranslate();
  // Outlives the switch to the code step, where it is shown in the "sent to" text and passed to
  // the confirmation.
  const [newEmail, setNewEmail] = useState('');
  const [code, setCode] = useState('');
  // False while the address is being entered, true once the request for a code has succeeded.
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Shared by both steps. Clearing busy makes the field and the buttons usable for another try,
  // and the step stays where it was.
  const fail = (message: string) => {
    setBusy(false);
    setError(failureText(message, tr));
  };

  // The event is present when the form submits, as with Enter, and absent when the gradient button
  // calls this directly.
  const onSubmit = async (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event?.preventDefault();
    // Enter in the form does not depend on the button's state, so the handler has to refuse a
    // second run itself.
    if (busy) return;
    // Only the current step's value is checked. In the code step "12345" has 5 characters against
    // the required 6, so the length error is shown and no request is made.
    if (!codeStep ? !isAcceptableEmail(newEmail) : !isCompleteCode(code)) {
      setError(tr(codeStep ? 'otp_length_error' : 'enter_email_error'));
      return;
    }
    setBusy(true);
    // Removes the message of the previous attempt, so it is not shown while the new one runs.
    setError(undefined);
    if (!codeStep) {
      const result = await sl.get(RequestEmailChangeUseCase).call(newEmail);
      result.fold(
        (failure) => fail(failure.message),
        () => {
          // The code field and the back button follow the same flag, so it must be cleared for the
          // second step to be usable.
          setBusy(false);
          setCodeStep(true);
        },
      );
      // Needed because codeStep keeps the value this call started with; without the return, the
      // confirmation below would be sent straight away with an empty code.
      return;
    }
    const result = await sl.get(ConfirmEmailChangeUseCase).call(code, newEmail);
    // Success leaves busy set, so the form cannot be submitted again before the parent removes the
    // sheet.
    result.fold(
      (failure) => fail(failure.message),
      (user) => onChanged(user),
    );
  };

  // Keeps the address so it can be corrected, but drops the code, which belonged to the earlier
  // request. The error goes too, since it described the code field.
  const onBack = () => {
    setCodeStep(false);
    setCode('');
    setError(undefined);
  };

  // Undefined when there is no error, so aria-describedby never points to a paragraph that is not
  // rendered.
  const errorId = error ? 'change-email-error' : undefined;
  return (
    <form className="orv-email-sheet" noValidate onSubmit={(event) => void onSubmit(event)} data-testid="change-email-form">
      <SheetGrip onDraggedDown={onClose} />
      {!codeStep ? (
        <>
          <h2 className="orv-account-dialog__title">{tr('change_email_title')}</h2>
          <p className="orv-account-dialog__text">{tr('change_email_desc')}</p>
          <AccountTextField
            key="email"
            icon={mailOutline}
            value={newEmail}
            onChange={setNewEmail}
            hint={tr('new_email_hint')}
            inputMode="email"
            autoComplete="email"
            dir="ltr"
            disabled={busy}
            invalid={error !== undefined}
            errorId={errorId}
            testId="change-email-field"
          />
        </>
      ) : (
        <>
          <h2 className="orv-account-dialog__title">{tr('verify_otp_title')}</h2>
          <p className="orv-account-dialog__text" data-testid="change-email-sent-to">
            {/* Isolated, so a left-to-right address keeps its order inside an Arabic sentence. */}
            {tr('otp_sent_to_new_email', `\u2068${newEmail}\u2069`)}
          </p>
          <AccountTextField
            key="code"
            icon={timeOutline}
            value={code}
            onChange={(typed) => setCode(Digits.code(typed, codeLength))}
            hint="------"
            inputMode="numeric"
            autoComplete="one-time-code"
            dir="ltr"
            code
            disabled={busy}
            invalid={error !== undefined}
            errorId={errorId}
            testId="change-email-code"
          />
        </>
      )}
      {error && (
        <p id="change-email-error" className="orv-account-dialog__error" role="alert" data-testid="change-email-error">
          {error}
        </p>
      )}
      <GradientButton gradient={AppGradients.horizontalBrand} busy={busy} onPress={() => void onSubmit()} testId="change-email-submit">
        {tr(codeStep ? 'confirm' : 'send_otp')}
      </GradientButton>
      {codeStep && (
        <button
          type="button"
          className="orv-account-dialog__button orv-account-dialog__button--text"
          disabled={busy}
          data-testid="change-email-back"
          onClick={onBack}
        >
          {tr('back')}
        </button>
      )}
    </form>
  );
}
