/*
 * Finishes password recovery by sending the address from the route, the typed code and the new
 * password to the shared bloc in one request. Success leaves for the sign-in screen with a short
 * message; a refusal keeps the user here and counts against the code. Once the code is locked, the
 * local check stops further requests from this screen. There is no resend here: going back leads
 * to the page beneath, where another code can be requested.
 */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useIsTopPage } from '../../../../core/routing/use-is-top-page';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { FieldLimits } from '../../../../core/utils/validators';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { FieldChecks } from '../../domain/usecases/validation';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthResetPasswordRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthLoginLoading, AuthPasswordResetSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthPage } from '../widgets/auth-page';
import { CodeTries } from '../widgets/code-tries';
import { NewPasswordFields } from '../widgets/new-password-fields';
import { RecoveryBadge } from '../widgets/recovery-badge';
import { RecoveryHeader } from '../widgets/recovery-header';
import { useFieldErrors } from '../widgets/use-field-errors';

/**
 * The address is not among these because it cannot be edited here, so no complaint can point at
 * it.
 */
type ResetField = 'code' | 'password' | 'confirmation';

/** Password recovery, step two: the e-mailed code and the new password twice. */
export function ResetPasswordScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const { query } = useRouteArgs();
  // Held without a setter: the address is fixed when the screen opens, as the code is only meant
  // for the address it was sent to.
  const [email] = useState(() => query.get('email') ?? '');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Read through `current` when a state arrives, so the answer is that of the moment and not of
  // the last render.
  const onTop = useIsTopPage();
  // Each reset screen is opened for one freshly sent code.
  const [tries] = useState(() => new CodeTries());
  const { errors, validate, clear } = useFieldErrors<ResetField>();
  const codeField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const confirmationField = useRef<HTMLIonInputElement>(null);
  // Turns the name returned by the check into its input, so 'confirmation' moves the focus to the
  // second password field.
  const focus = (field: ResetField) => void { code: codeField, password: passwordField, confirmation: confirmationField }[field].current?.setFocus();
  // Storing the text and clearing the complaint are joined here, so no field can keep an outdated
  // message after an edit. Only the edited field is cleared: a new password leaves a complaint at
  // the confirmation until the next press.
  const edit = (field: ResetField, set: (value: string) => void) => (value: string) => {
    set(value);
    clear(field);
  };

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthPasswordResetSuccess) {
      MessageBar.show(tr('password_reset_success'), 'success');
      navigator.go('login');
    } else if (state instanceof AuthActionFailure && onTop.current) {
      // Recording comes first and the lock is read afterwards, so the try that uses up the code is
      // already reported as such. The top-page condition also keeps failures of requests made
      // elsewhere from counting as tries while another page covers this one.
      const shown = tries.refused(state.message);
      if (tries.locked) validate([['code', 'otp_locked_error']]);
      ErrorDialog.show(shown);
    }
  });

  const onResetPressed = () => {
    // The last password field submits through this function as well, so the guard cannot be left
    // to the button's busy state. Without it, a second submit could spend another try on the same
    // code.
    if (auth.state instanceof AuthLoginLoading) return;
    const weak = FieldChecks.newPassword(newPassword);
    // The lock replaces the format check, so even a well-formed code is stopped here. If the
    // password is strong but the confirmation differs, the complaint and the focus go to the
    // confirmation.
    const invalid = validate([
      ['code', tries.locked ? 'otp_locked_error' : FieldChecks.code(code)],
      ['password', weak],
      // The strength comes first: a mismatch is only worth saying about a usable password.
      ['confirmation', weak ? undefined : FieldChecks.confirmation(newPassword, confirmation)],
    ]);
    if (invalid) return focus(invalid);
    // Spaces around the code are dropped, but the password is sent exactly as typed, since a
    // silent change would leave the user with a password they did not choose.
    auth.add(new AuthResetPasswordRequested(email, code.trim(), newPassword));
  };

  return (
    <AuthPage testId="reset-password-screen" circles={1} header={<RecoveryHeader onBack={() => navigator.pop()} />}>
      <RecoveryBadge icon={shieldCheckmarkOutline} tone="green" />
      <h1 className="orv-auth-title">{tr('reset_password_title')}</h1>
      <p className="orv-auth-subtitle">{tr('reset_password_subtitle')}</p>
      <div className="orv-auth-card">
        <AuthField
          label={tr('register_otp_label')}
          value={code}
          onChange={edit('code', setCode)}
          placeholder="000000"
          digits={FieldLimits.codeLength}
          autocomplete="one-time-code"
          centred
          testId="reset-code"
          inputRef={codeField}
          enterKeyHint="next"
          onEnter={() => void passwordField.current?.setFocus()}
          error={errors.code && tr(errors.code)}
        />
        <NewPasswordFields
          label="new_password"
          password={newPassword}
          onPassword={edit('password', setNewPassword)}
          confirmation={confirmation}
          onConfirmation={edit('confirmation', setConfirmation)}
          passwordTestId="reset-new-password"
          confirmationTestId="reset-confirmation"
          passwordError={errors.password}
          confirmationError={errors.confirmation}
          passwordRef={passwordField}
          confirmationRef={confirmationField}
          onSubmit={onResetPressed}
        />
        <GradientButton gradient={AppGradients.brandToGreen} busy={loading} onPress={onResetPressed} testId="reset-submit">
          {tr('reset_password_btn')}
        </GradientButton>
      </div>
    </AuthPage>
  );
}
