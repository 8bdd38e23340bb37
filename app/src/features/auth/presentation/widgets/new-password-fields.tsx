import { useState } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { AuthField } from './auth-field';
import { FieldLabel } from './field-label';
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
}

/** A new password and its confirmation; one eye on the first field shows or hides both. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const tr = useTranslate();
  const [hidden, setHidden] = useState(true);
  const type = hidden ? 'password' : 'text';
  return (
    <>
      <FieldLabel>{tr(props.label)}</FieldLabel>
      <AuthField
        value={props.password}
        onChange={props.onPassword}
        placeholder="••••••••"
        type={type}
        autocomplete="new-password"
        testId={props.passwordTestId}
        end={<PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
      />
      <FieldLabel>{tr('confirm_new_password')}</FieldLabel>
      <AuthField
        value={props.confirmation}
        onChange={props.onConfirmation}
        placeholder="••••••••"
        type={type}
        autocomplete="new-password"
        testId={props.confirmationTestId}
      />
    </>
  );
}
