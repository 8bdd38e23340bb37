/*
 * Requests a password-reset code for one address and, once it is sent, opens the screen where that
 * code is entered. The button or Enter runs the field check and then puts an event on the shared
 * bloc. The answer comes back as a bloc state rather than a return value, and the listener turns
 * it into navigation or an error dialog. This page stays on the stack beneath the next one, so its
 * listener also hears states caused by requests made there.
 */
import { lockOpenOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useIsTopPage } from '../../../../core/routing/use-is-top-page';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { FieldChecks } from '../../domain/usecases/validation';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthForgotPasswordRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthLoginLoading, AuthPasswordResetSentSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthPage } from '../widgets/auth-page';
import { RecoveryBadge } from '../widgets/recovery-badge';
import { RecoveryHeader } from '../widgets/recovery-header';
import { useFieldErrors } from '../widgets/use-field-errors';
import { sampleEmail } from './sample-email';

/** Password recovery, step one: e-mail a reset code. Opened with the "email" query when one is known. */
export function ForgotPasswordScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const { query } = useRouteArgs();
  // The query is read once, by the initializer, so later renders do not overwrite what the user
  // has typed. Without an "email" query the field starts empty.
  const [emailController, setEmail] = useState(() => query.get('email') ?? '');
  const onTop = useIsTopPage();
  const { errors, validate, clear } = useFieldErrors<'email'>();
  const emailField = useRef<HTMLIonInputElement>(null);

  useBlocListener(AuthBloc, (state) => {
    // The address comes from the state, not from the field, which may have been edited while the
    // request ran. The next screen therefore submits the address the code went to.
    if (state instanceof AuthPasswordResetSentSuccess) navigator.push('reset-password', { query: { email: state.email } });
    // A failed reset reaches this screen too while the reset screen covers it; that one shows it.
    else if (state instanceof AuthActionFailure && onTop.current) ErrorDialog.show(state.message);
  });

  const onSendOtpPressed = () => {
    // Enter in the field calls this without going through the button, so a running request is
    // checked for here too. It is read from the bloc itself, because `loading` is only as fresh as
    // the last render.
    if (auth.state instanceof AuthLoginLoading) return;
    if (validate([['email', FieldChecks.email(emailController)]])) return void emailField.current?.setFocus();
    auth.add(new AuthForgotPasswordRequested(emailController.trim()));
  };

  return (
    <AuthPage testId="forgot-password-screen" circles={1} header={<RecoveryHeader onBack={() => navigator.pop()} />}>
      <RecoveryBadge icon={lockOpenOutline} tone="crimson" />
      <h1 className="orv-auth-title">{tr('forgot_password_title')}</h1>
      <p className="orv-auth-subtitle">{tr('forgot_password_subtitle')}</p>
      <div className="orv-auth-card">
        <AuthField
          label={tr('email')}
          value={emailController}
          onChange={(value) => {
            setEmail(value);
            clear('email');
          }}
          placeholder={sampleEmail}
          inputMode="email"
          autocomplete="email"
          testId="forgot-email"
          inputRef={emailField}
          enterKeyHint="send"
          onEnter={onSendOtpPressed}
          error={errors.email && tr(errors.email)}
        />
        <GradientButton gradient={AppGradients.horizontalBrand} busy={loading} onPress={onSendOtpPressed} testId="forgot-send-otp">
          {tr('register_send_otp')}
        </GradientButton>
      </div>
    </AuthPage>
  );
}
