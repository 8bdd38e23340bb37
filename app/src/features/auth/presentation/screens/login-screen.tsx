/*
 * Turns an identifier and a password into an AuthLoginRequested for the AuthBloc and reacts to the
 * states that come back. The fields fill local state, the button or Enter in the password field
 * checks it, and only input that passes is sent as an event. The outcome arrives through the bloc
 * listener, which opens the catalogue, shows the error dialog or confirms that a reset code was
 * sent. The typed text lives in this component, so a refused sign-in leaves both fields filled.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import { FieldChecks } from '../../domain/usecases/validation';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthLoginRequested } from '../bloc/auth-event';
import { AuthAuthenticated, AuthLoginFailure, AuthLoginLoading, AuthPasswordResetSentSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthFooter } from '../widgets/auth-footer';
import { AuthLogo } from '../widgets/auth-logo';
import { AuthPage } from '../widgets/auth-page';
import { PasswordVisibilityToggle } from '../widgets/password-visibility-toggle';
import { useFieldErrors } from '../widgets/use-field-errors';
import { sampleEmail } from './sample-email';

type LoginField = 'identifier' | 'password';

/** Sign-in with an e-mail address or user name and a password; what can be corrected is said at the field. */
export function LoginScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const { errors, validate, clear } = useFieldErrors<LoginField>();
  const identifierField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  // The lookup needs a ref for each LoginField, so a field added to the type but not here fails to
  // compile. `void` drops the promise of setFocus, which lets handlers write `return focus(...)`
  // and still return nothing.
  const focus = (field: LoginField) => void { identifier: identifierField, password: passwordField }[field].current?.setFocus();

  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) navigator.go('catalog');
    else if (state instanceof AuthLoginFailure) ErrorDialog.show(state.message);
    // Also while password recovery covers this screen: its code was just sent.
    else if (state instanceof AuthPasswordResetSentSuccess) MessageBar.show(tr('password_reset_sent_msg'), 'success');
  });

  const onLoginPressed = () => {
    // Reads the bloc's state at the moment of the press, while `loading` is only as fresh as the
    // last render. The check is also needed because Enter in the password field calls this handler
    // directly, without going through the busy button.
    if (auth.state instanceof AuthLoginLoading) return;
    const invalid = validate([
      ['identifier', FieldChecks.identifier(identifier)],
      ['password', FieldChecks.signInPassword(password)],
    ]);
    if (invalid) return focus(invalid);
    // Only the identifier is trimmed; spaces at either end of a password may belong to it, so it
    // is sent exactly as typed.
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
        <AuthField
          label={tr('email_or_username')}
          value={identifier}
          onChange={(value) => {
            setIdentifier(value);
            // Drops the old complaint as soon as the text changes; the field is judged again at
            // the next press, not while typing.
            clear('identifier');
          }}
          placeholder={sampleEmail}
          inputMode="email"
          autocomplete="username"
          testId="login-identifier"
          inputRef={identifierField}
          enterKeyHint="next"
          onEnter={() => void passwordField.current?.setFocus()}
          error={errors.identifier && tr(errors.identifier)}
        />
        <AuthField
          label={tr('password')}
          labelLeading={
            <button type="button" className="orv-text-link" data-testid="login-forgot-password" onClick={onForgotPasswordPressed}>
              {tr('forgot_password_q')}
            </button>
          }
          value={password}
          onChange={(value) => {
            setPassword(value);
            clear('password');
          }}
          placeholder="••••••••"
          type={passwordHidden ? 'password' : 'text'}
          autocomplete="current-password"
          testId="login-password"
          inputRef={passwordField}
          enterKeyHint="go"
          onEnter={onLoginPressed}
          error={errors.password && tr(errors.password)}
          end={<PasswordVisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden(!passwordHidden)} />}
        />
        <GradientButton gradient={AppGradients.brand} busy={loading} onPress={onLoginPressed} testId="login-submit">
          {tr('login')}
        </GradientButton>
      </div>
      <AuthFooter
        link={tr('create_new_account')}
        text={tr('no_account_yet')}
        onLink={() => navigator.go('register')}
        testId="login-register-link"
      />
    </AuthPage>
  );
}
