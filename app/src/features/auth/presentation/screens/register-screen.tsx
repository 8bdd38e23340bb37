/*
 * Registers a new account through two events on the AuthBloc: AuthOtpRequested from the first card
 * and AuthRegisterRequested from the second. Pressing the first button does not itself turn the
 * page; the second card opens when the bloc reports that the code was sent, or at once when a
 * recent code for the same address still counts. All input is held by the screen component rather
 * than by the cards, so switching cards loses nothing. The address of the last code and its
 * countdown together decide whether another code may be requested.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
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
import { AuthOtpRequested, AuthRegisterRequested } from '../bloc/auth-event';
import { AuthActionFailure, AuthAuthenticated, AuthLoginFailure, AuthLoginLoading, AuthOtpSentSuccess } from '../bloc/auth-state';
import { AuthField } from '../widgets/auth-field';
import { AuthFooter } from '../widgets/auth-footer';
import { AuthLogo } from '../widgets/auth-logo';
import { AuthPage } from '../widgets/auth-page';
import { CodeAndNewPasswordFields } from '../widgets/code-and-new-password-fields';
import { StepIndicator } from '../widgets/step-indicator';
import { useCodeAndNewPassword, type CodeStepField } from '../widgets/use-code-and-new-password';
import { useFieldErrors } from '../widgets/use-field-errors';
import { useResendCountdown } from '../widgets/use-resend-countdown';
import { sampleEmail } from './sample-email';

type RegisterField = 'name' | 'email' | CodeStepField;

/**
 * Registration in two steps: name and e-mail for a code, then the code and a password twice. The
 * second step names the address and leads back to the first with everything typed kept.
 */
export function RegisterScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const loading = useBlocState(AuthBloc) instanceof AuthLoginLoading;
  const navigator = useAppNavigator();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [step, setStep] = useState(0);
  /** The address the last code went to. */
  const [sentTo, setSentTo] = useState('');
  const codeStep = useCodeAndNewPassword();
  const countdown = useResendCountdown();
  const { errors, validate, clear } = useFieldErrors<RegisterField>();
  const nameField = useRef<HTMLIonInputElement>(null);
  const emailField = useRef<HTMLIonInputElement>(null);
  // Covers the fields of both steps, though only one card is mounted at a time. Each handler
  // checks just its own card's fields, so the focus is sent to an input that is on screen.
  const focus = (field: RegisterField) => void { name: nameField, email: emailField, ...codeStep.fields }[field].current?.setFocus();
  // Builds the change handler for one field: edit('name', setName) stores the new text and removes
  // that field's complaint, leaving the complaints of the other fields in place.
  const edit = (field: RegisterField, set: (value: string) => void) => (value: string) => {
    set(value);
    clear(field);
  };

  useBlocListener(AuthBloc, (state) => {
    // Reached after the first code and after a resend alike. On a resend the step is already 1, so
    // that call changes nothing, but the tries and the countdown start afresh because the new code
    // replaces the old one on this screen.
    if (state instanceof AuthOtpSentSuccess) {
      setSentTo(state.email);
      setStep(1);
      codeStep.tries.reset();
      countdown.start();
      MessageBar.show(tr('otp_sent_msg'), 'success');
    } else if (state instanceof AuthAuthenticated) {
      navigator.go('catalog');
    } else if (state instanceof AuthLoginFailure) {
      // A refused registration arrives as AuthLoginFailure, the same state as a refused sign-in.
      // The code step receives the server's code and `validate` along with the message, and what
      // it returns is the text the dialog shows.
      ErrorDialog.show(codeStep.refused(state.message, state.code, validate));
    } else if (state instanceof AuthActionFailure) {
      // A failed code request leaves the step, `sentTo` and the countdown as they were, so a first
      // request that fails can be repeated at once.
      ErrorDialog.show(state.message);
    }
  });

  // One request per tap, and one code per address and minute.
  const sendCode = (address: string) => {
    if (auth.state instanceof AuthLoginLoading || (address === sentTo && countdown.remaining > 0)) return;
    auth.add(new AuthOtpRequested(address));
  };

  const onSendOtp = () => {
    const invalid = validate([
      ['name', FieldChecks.name(name)],
      ['email', FieldChecks.email(email)],
    ]);
    if (invalid) return focus(invalid);
    // `sentTo` comes from an address that was trimmed before sending, so the new one must be
    // trimmed as well; otherwise a stray space would make the same address look like a different
    // one.
    const address = email.trim();
    // Back from the second step with the same address: the code already sent is still the one to use.
    if (address === sentTo && countdown.remaining > 0) return setStep(1);
    sendCode(address);
  };

  const onRegister = () => {
    if (auth.state instanceof AuthLoginLoading) return;
    const invalid = validate(codeStep.checks());
    if (invalid) return focus(invalid);
    // Uses `sentTo` and not the e-mail field, because the code belongs to the address it was sent
    // to and the field could be edited while the request was running. A name that is blank after
    // trimming is left out as undefined, and the password goes unchanged.
    auth.add(new AuthRegisterRequested(sentTo, codeStep.code.trim(), codeStep.password, name.trim() || undefined));
  };

  return (
    <AuthPage testId="register-screen" circles={2}>
      <AuthLogo />
      <h1 className="orv-auth-title">{tr('create_new_account')}</h1>
      <p className="orv-auth-subtitle">{tr('register_subtitle')}</p>
      <StepIndicator labels={[tr('register_step_email'), tr('register_step_verify')]} current={step} />
      {step === 0 ? (
        <div className="orv-auth-card" data-testid="register-step-email">
          <AuthField
            label={tr('register_name_label')}
            value={name}
            onChange={edit('name', setName)}
            placeholder={tr('register_name_hint')}
            autocomplete="name"
            testId="register-name"
            inputRef={nameField}
            enterKeyHint="next"
            onEnter={() => void emailField.current?.setFocus()}
            error={errors.name && tr(errors.name)}
          />
          <AuthField
            label={tr('email')}
            value={email}
            onChange={edit('email', setEmail)}
            placeholder={sampleEmail}
            inputMode="email"
            autocomplete="email"
            testId="register-email"
            inputRef={emailField}
            enterKeyHint="send"
            onEnter={onSendOtp}
            error={errors.email && tr(errors.email)}
          />
          <GradientButton gradient={AppGradients.brand} busy={loading} onPress={onSendOtp} testId="register-send-otp">
            {tr('register_send_otp')}
          </GradientButton>
        </div>
      ) : (
        <div className="orv-auth-card" data-testid="register-step-verify">
          <SentToNote address={sentTo} />
          <button
            type="button"
            className="orv-text-link orv-text-link--back"
            data-testid="register-edit-details"
            onClick={() => setStep(0)}
          >
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
            {tr('register_edit_details')}
          </button>
          <CodeAndNewPasswordFields
            step={codeStep}
            passwordLabel="password"
            testIds={{ code: 'register-code', password: 'register-password', confirmation: 'register-confirmation' }}
            errors={errors}
            onEdit={clear}
            onSubmit={onRegister}
          />
          <button
            type="button"
            className="orv-text-link orv-text-link--centred"
            data-testid="register-resend-otp"
            disabled={countdown.remaining > 0 || loading}
            onClick={() => sendCode(sentTo)}
          >
            {countdown.remaining > 0 ? tr('resend_otp_in', countdown.remaining) : tr('resend_otp')}
          </button>
          <GradientButton gradient={AppGradients.brand} busy={loading} onPress={onRegister} testId="register-submit">
            {tr('create_new_account')}
          </GradientButton>
        </div>
      )}
      <AuthFooter
        link={tr('back_to_login')}
        text={tr('already_have_account')}
        onLink={() => navigator.go('login')}
        testId="register-login-link"
      />
    </AuthPage>
  );
}

/**
 * An invisible character that stands in for the address while the sentence is translated, chosen
 * so that it does not clash with ordinary text.
 */
const addressMark = '\u2063';

/** "The code went to …", the address kept left to right inside a sentence of either direction. */
function SentToNote({ address }: { address: string }) {
  const tr = useTranslate();
  // If the translation reads "Sent to X." with the mark at X, the split gives "Sent to " and ".",
  // and the address is drawn between them in its own element. A translation without the mark
  // yields one piece, so `after` falls back to empty and the address follows the whole sentence.
  const [before, after = ''] = tr('otp_sent_to_new_email', addressMark).split(addressMark);
  return (
    <p className="orv-auth-card__note" data-testid="register-sent-to">
      {before}
      <bdi dir="ltr" className="orv-auth-card__address">
        {address}
      </bdi>
      {after}
    </p>
  );
}
