/*
 * Sends the code and the new password to the AuthBloc as an AuthResetPasswordRequested, for the
 * address handed over in the route's query. Field state, checks and the handling of a refusal come
 * from the same code-step hook that registration uses. Success leads to the sign-in screen rather
 * than into the app, so the user signs in with the new password.
 */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useIsTopPage } from '../../../../core/routing/use-is-top-page';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthResetPasswordRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthLoginLoading, AuthPasswordResetSuccess } from '../bloc/auth-state';
import { AuthPage } from '../widgets/auth-page';
import { CodeAndNewPasswordFields } from '../widgets/code-and-new-password-fields';
import { RecoveryBadge } from '../widgets/recovery-badge';
import { RecoveryHeader } from '../widgets/recovery-header';
import { useCodeAndNewPassword, type CodeStepField } from '../widgets/use-code-and-new-password';
import { useFieldErrors } from '../widgets/use-field-errors';

/** Password recovery, step two: the e-mailed code and the new password twice. */
export function ResetPasswordScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const { query } = useRouteArgs();
  // The initialiser runs on the first render only, so the address stays the one this screen was
  // opened with even if the query changes later. A route without an email gives an empty string.
  const [email] = useState(() => query.get('email') ?? '');
  // Read through `.current` when a state arrives, so the listener sees whether the page is on top
  // at that moment and not at the last render.
  const onTop = useIsTopPage();
  // Each reset screen is opened for one freshly sent code, so its tries start full.
  const codeStep = useCodeAndNewPassword();
  const { errors, validate, clear } = useFieldErrors<CodeStepField>();

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthPasswordResetSuccess) {
      MessageBar.show(tr('password_reset_success'), 'success');
      navigator.go('login');
    } else if (state instanceof AuthActionFailure && onTop.current) {
      // AuthActionFailure is also the state for failed code, forgot-password and account-deletion
      // requests. Without the check for the top page, this screen would answer a failure belonging
      // to a page that covers it.
      ErrorDialog.show(codeStep.refused(state.message, state.code, validate));
    }
  });

  const onResetPressed = () => {
    // Enter in the fields submits through this handler as well as the button, so a second request
    // is stopped here and not just by the button's busy look.
    if (auth.state instanceof AuthLoginLoading) return;
    const invalid = validate(codeStep.checks());
    if (invalid) return void codeStep.fields[invalid].current?.setFocus();
    // A pasted code may bring spaces along, so it is trimmed; the password is sent as typed.
    auth.add(new AuthResetPasswordRequested(email, codeStep.code.trim(), codeStep.password));
  };

  return (
    <AuthPage testId="reset-password-screen" circles={1} header={<RecoveryHeader onBack={() => navigator.pop()} />}>
      <RecoveryBadge icon={shieldCheckmarkOutline} tone="green" />
      <h1 className="orv-auth-title">{tr('reset_password_title')}</h1>
      <p className="orv-auth-subtitle">{tr('reset_password_subtitle')}</p>
      <div className="orv-auth-card">
        <CodeAndNewPasswordFields
          step={codeStep}
          passwordLabel="new_password"
          testIds={{ code: 'reset-code', password: 'reset-new-password', confirmation: 'reset-confirmation' }}
          centred
          errors={errors}
          onEdit={clear}
          onSubmit={onResetPressed}
        />
        <GradientButton gradient={AppGradients.brandToGreen} busy={loading} onPress={onResetPressed} testId="reset-submit">
          {tr('reset_password_btn')}
        </GradientButton>
      </div>
    </AuthPage>
  );
}
