import { useState, type RefObject } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { AuthField } from './auth-field';
import { PasswordVisibilityToggle } from './password-visibility-toggle';

interface NewPasswordFieldsProps {
  /** Translation key of the first field's label. */
  label: string;
  password: string;
  onPassword: (value: string) => void;
  confirmation: string;
  onConfirmation: (value: string) => void;
  passwordTestId: string;
  confirmationTestId: string;
  /** Translation keys of the fields' complaints. */
  passwordError?: string;
  confirmationError?: string;
  passwordRef: RefObject<HTMLIonInputElement | null>;
  confirmationRef: RefObject<HTMLIonInputElement | null>;
  /** Enter in the confirmation field: the form's last field, so it submits. */
  onSubmit: () => void;
}

/** A new password and its confirmation; one eye on the first field shows or hides both. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const tr = useTranslate();
  const [hidden, setHidden] = useState(true);
  const type = hidden ? 'password' : 'text';
  return (
    <>
      <AuthField
        label={tr(props.label)}
        value={props.password}
        onChange={props.onPassword}
        placeholder="••••••••"
        type={type}
        autocomplete="new-password"
        testId={props.passwordTestId}
        inputRef={props.passwordRef}
        enterKeyHint="next"
        onEnter={() => void props.confirmationRef.current?.setFocus()}
        error={props.passwordError && tr(props.passwordError)}
        end={<PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
      />
      <AuthField
        label={tr('confirm_new_password')}
        value={props.confirmation}
        onChange={props.onConfirmation}
        placeholder="••••••••"
        type={type}
        autocomplete="new-password"
        testId={props.confirmationTestId}
        inputRef={props.confirmationRef}
        enterKeyHint="go"
        onEnter={props.onSubmit}
        error={props.confirmationError && tr(props.confirmationError)}
      />
    </>
  );
}
