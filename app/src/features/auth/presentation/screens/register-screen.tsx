import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { Validators } from '../../../../core/utils/validators';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthOtpRequested, AuthRegisterRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthAuthenticated, AuthLoginFailure, AuthLoginLoading, AuthOtpSentSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthFooter } from '../widgets/auth-footer';
import { AuthLogo } from '../widgets/auth-logo';
import { AuthPage } from '../widgets/auth-page';
import { FieldLabel } from '../widgets/field-label';
import { NewPasswordFields } from '../widgets/new-password-fields';
import { StepIndicator } from '../widgets/step-indicator';
import { sampleEmail } from './sample-email';

/** Registration in two steps: name and e-mail for a code, then the code and a password twice. */
export function RegisterScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [name, setName] = useState('');
  const [step, setStep] = useState(0);

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthOtpSentSuccess) {
      setStep(1);
      MessageBar.show(tr('otp_sent_msg'), 'success');
    } else if (state instanceof AuthAuthenticated) {
      navigator.go('catalog');
    } else if (state instanceof AuthLoginFailure || state instanceof AuthActionFailure) {
      ErrorDialog.show(state.message);
    }
  });

  const onSendOtp = () => {
    const trimmed = email.trim();
    if (!trimmed) {
      ErrorDialog.show('enter_email_error');
      return;
    }
    auth.add(new AuthOtpRequested(trimmed));
  };

  const onRegister = () => {
    if (auth.state instanceof AuthLoginLoading) return;
    if (!Validators.isStrongPassword(password)) {
      ErrorDialog.show('password_weak_error');
      return;
    }
    if (password !== confirmation) {
      ErrorDialog.show('passwords_dont_match');
      return;
    }
    const trimmedName = name.trim();
    auth.add(new AuthRegisterRequested(email.trim(), code.trim(), password, trimmedName || undefined));
  };


  return (
    <AuthPage testId="register-screen" circles={2}>
      <AuthLogo />
      <h1 className="orv-auth-title">{tr('create_new_account')}</h1>
      <p className="orv-auth-subtitle">{tr('register_subtitle')}</p>
      <StepIndicator labels={[tr('register_step_email'), tr('register_step_verify')]} current={step} />
      {step === 0 ? (
        <div className="orv-auth-card" data-testid="register-step-email">
          <FieldLabel>{tr('register_name_label')}</FieldLabel>
          <AuthField value={name} onChange={setName} placeholder={tr('register_name_hint')} autocomplete="name" testId="register-name" />
          <FieldLabel>{tr('email')}</FieldLabel>
          <AuthField value={email} onChange={setEmail} placeholder={sampleEmail} inputMode="email" autocomplete="email" testId="register-email" />
          <GradientButton
            gradient={AppGradients.brand}
            busy={loading}
            onPress={() => {
              if (!(auth.state instanceof AuthLoginLoading)) onSendOtp();
            }}
            testId="register-send-otp"
          >
            {tr('register_send_otp')}
          </GradientButton>
        </div>
      ) : (
        <div className="orv-auth-card" data-testid="register-step-verify">
          <FieldLabel>{tr('register_otp_label')}</FieldLabel>
          <AuthField value={code} onChange={setCode} placeholder="000000" inputMode="numeric" autocomplete="one-time-code" testId="register-code" />
          <NewPasswordFields
            label="password"
            password={password}
            onPassword={setPassword}
            confirmation={confirmation}
            onConfirmation={setConfirmation}
            passwordTestId="register-password"
            confirmationTestId="register-confirmation"
          />
          <button type="button" className="orv-text-link orv-text-link--centred" data-testid="register-resend-otp" onClick={onSendOtp}>
            {tr('resend_otp')}
          </button>
          <GradientButton gradient={AppGradients.brand} busy={loading} onPress={onRegister} testId="register-submit">
            {tr('create_new_account')}
          </GradientButton>
        </div>
      )}
      <AuthFooter link={tr('back_to_login')} text={tr('already_have_account')} onLink={() => navigator.go('login')} testId="register-login-link" />
    </AuthPage>
  );
}
