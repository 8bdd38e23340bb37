import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthLoginRequested } from '../bloc/auth-event';
import { AuthAuthenticated, AuthLoginFailure, AuthLoginLoading, AuthPasswordResetSentSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthFooter } from '../widgets/auth-footer';
import { AuthLogo } from '../widgets/auth-logo';
import { AuthPage } from '../widgets/auth-page';
import { FieldLabel } from '../widgets/field-label';
import { PasswordVisibilityToggle } from '../widgets/password-visibility-toggle';
import { sampleEmail } from './sample-email';

/** Sign-in with an e-mail address or user name and a password; the use case validates them. */
export function LoginScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) navigator.go('catalog');
    else if (state instanceof AuthLoginFailure) ErrorDialog.show(state.message);
    // Also while password recovery covers this screen: its code was just sent.
    else if (state instanceof AuthPasswordResetSentSuccess) MessageBar.show(tr('password_reset_sent_msg'), 'success');
  });

  const onLoginPressed = () => {
    if (auth.state instanceof AuthLoginLoading) return;
    auth.add(new AuthLoginRequested(identifier.trim(), password));
  };

  const onForgotPasswordPressed = () => {
    const email = identifier.trim();
    navigator.push('forgot-password', email ? { query: { email } } : {});
  };

  return (
    <AuthPage testId="login-screen" circles={2}>
      <AuthLogo />
      <h1 className="orv-auth-title">{tr('login_welcome_back')}</h1>
      <p className="orv-auth-subtitle">{tr('login_subtitle')}</p>
      <div className="orv-auth-card">
        <FieldLabel>{tr('email_or_username')}</FieldLabel>
        <AuthField value={identifier} onChange={setIdentifier} placeholder={sampleEmail} inputMode="email" autocomplete="username" testId="login-identifier" />
        <FieldLabel
          leading={
            <button type="button" className="orv-text-link" data-testid="login-forgot-password" onClick={onForgotPasswordPressed}>
              {tr('forgot_password_q')}
            </button>
          }
        >
          {tr('password')}
        </FieldLabel>
        <AuthField
          value={password}
          onChange={setPassword}
          placeholder="••••••••"
          type={passwordHidden ? 'password' : 'text'}
          autocomplete="current-password"
          testId="login-password"
          end={<PasswordVisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden(!passwordHidden)} />}
        />
        <GradientButton gradient={AppGradients.brand} busy={loading} onPress={onLoginPressed} testId="login-submit">
          {tr('login')}
        </GradientButton>
      </div>
      <AuthFooter link={tr('create_new_account')} text={tr('no_account_yet')} onLink={() => navigator.go('register')} testId="login-register-link" />
    </AuthPage>
  );
}
