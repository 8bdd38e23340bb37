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
import { Validators } from '../../../../core/utils/validators';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthResetPasswordRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthLoginLoading, AuthPasswordResetSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthPage } from '../widgets/auth-page';
import { FieldLabel } from '../widgets/field-label';
import { NewPasswordFields } from '../widgets/new-password-fields';
import { RecoveryBadge } from '../widgets/recovery-badge';
import { RecoveryHeader } from '../widgets/recovery-header';

const minimumCodeLength = 6;

/** Password recovery, step two: the e-mailed code and the new password twice. */
export function ResetPasswordScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const { query } = useRouteArgs();
  const [email] = useState(() => query.get('email') ?? '');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const onTop = useIsTopPage();

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthPasswordResetSuccess) {
      MessageBar.show(tr('password_reset_success'), 'success');
      navigator.go('login');
    } else if (state instanceof AuthActionFailure && onTop.current) {
      ErrorDialog.show(state.message);
    }
  });

  const onResetPressed = () => {
    if (auth.state instanceof AuthLoginLoading) return;
    const trimmedCode = code.trim();
    if (trimmedCode.length < minimumCodeLength) {
      ErrorDialog.show('invalid_otp_error');
      return;
    }
    if (!Validators.isStrongPassword(newPassword)) {
      ErrorDialog.show('password_weak_error');
      return;
    }
    if (newPassword !== confirmation) {
      ErrorDialog.show('passwords_dont_match');
      return;
    }
    auth.add(new AuthResetPasswordRequested(email, trimmedCode, newPassword));
  };

  return (
    <AuthPage testId="reset-password-screen" circles={1} header={<RecoveryHeader onBack={() => navigator.pop()} />}>
      <RecoveryBadge icon={shieldCheckmarkOutline} tone="green" />
      <h1 className="orv-auth-title">{tr('reset_password_title')}</h1>
      <p className="orv-auth-subtitle">{tr('reset_password_subtitle')}</p>
      <div className="orv-auth-card">
        <FieldLabel>{tr('register_otp_label')}</FieldLabel>
        <AuthField value={code} onChange={setCode} placeholder="000000" inputMode="numeric" autocomplete="one-time-code" centred testId="reset-code" />
        <NewPasswordFields
          label="new_password"
          password={newPassword}
          onPassword={setNewPassword}
          confirmation={confirmation}
          onConfirmation={setConfirmation}
          passwordTestId="reset-new-password"
          confirmationTestId="reset-confirmation"
        />
        <GradientButton gradient={AppGradients.brandToGreen} busy={loading} onPress={onResetPressed} testId="reset-submit">
          {tr('reset_password_btn')}
        </GradientButton>
      </div>
    </AuthPage>
  );
}
