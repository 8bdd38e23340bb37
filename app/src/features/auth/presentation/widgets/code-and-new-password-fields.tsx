import { useTranslate } from '../../../../core/i18n/use-translate';
import { FieldLimits } from '../../../../core/utils/validators';
import { AuthField } from './auth-field';
import { NewPasswordFields } from './new-password-fields';
import type { CodeAndNewPassword, CodeStepField } from './use-code-and-new-password';

interface CodeAndNewPasswordFieldsProps {
  step: CodeAndNewPassword;
  /** Translation key of the new password's label. */
  passwordLabel: string;
  testIds: Readonly<Record<CodeStepField, string>>;
  /** The code centred and widely spaced, as on the reset screen. */
  centred?: boolean;
  /** Translation keys of the fields' complaints. */
  errors: Partial<Record<CodeStepField, string>>;
  /** The user is correcting the field. */
  onEdit: (field: CodeStepField) => void;
  /** Enter in the last field. */
  onSubmit: () => void;
}

/** The e-mailed code, then the new password and its confirmation. */
export function CodeAndNewPasswordFields({
  step,
  passwordLabel,
  testIds,
  centred,
  errors,
  onEdit,
  onSubmit,
}: CodeAndNewPasswordFieldsProps) {
  const tr = useTranslate();
  const edit = (field: CodeStepField, set: (value: string) => void) => (value: string) => {
    set(value);
    onEdit(field);
  };
  return (
    <>
      <AuthField
        label={tr('register_otp_label')}
        value={step.code}
        onChange={edit('code', step.setCode)}
        placeholder="000000"
        digits={FieldLimits.codeLength}
        autocomplete="one-time-code"
        centred={centred}
        testId={testIds.code}
        inputRef={step.fields.code}
        enterKeyHint="next"
        onEnter={() => void step.fields.password.current?.setFocus()}
        error={errors.code && tr(errors.code)}
      />
      <NewPasswordFields
        label={passwordLabel}
        password={step.password}
        onPassword={edit('password', step.setPassword)}
        confirmation={step.confirmation}
        onConfirmation={edit('confirmation', step.setConfirmation)}
        passwordTestId={testIds.password}
        confirmationTestId={testIds.confirmation}
        passwordError={errors.password}
        confirmationError={errors.confirmation}
        passwordRef={step.fields.password}
        confirmationRef={step.fields.confirmation}
        onSubmit={onSubmit}
      />
    </>
  );
}
