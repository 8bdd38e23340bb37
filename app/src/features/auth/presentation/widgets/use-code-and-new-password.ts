import { useRef, useState } from 'react';
import { FieldChecks } from '../../domain/usecases/validation';
import { CodeTries } from './code-tries';
import type { FieldCheck } from './use-field-errors';

/** The fields of the step that takes an e-mailed code and a new password twice. */
export type CodeStepField = 'code' | 'password' | 'confirmation';

/**
 * The checks of that step, in the order their complaints are worth saying: a locked code first,
 * and a mismatch only about a usable password.
 */
export function codeStepChecks(
  code: string,
  password: string,
  confirmation: string,
  locked: boolean,
): readonly FieldCheck<CodeStepField>[] {
  const weak = FieldChecks.newPassword(password);
  return [
    ['code', locked ? 'otp_locked_error' : FieldChecks.code(code)],
    ['password', weak],
    ['confirmation', weak ? undefined : FieldChecks.confirmation(password, confirmation)],
  ];
}

/**
 * The step shared by registration and password reset: the code, the new password and its
 * confirmation as typed, their fields, and the tries left for the code sent last.
 */
export function useCodeAndNewPassword() {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [tries] = useState(() => new CodeTries());
  const codeField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const confirmationField = useRef<HTMLIonInputElement>(null);
  return {
    code,
    password,
    confirmation,
    setCode,
    setPassword,
    setConfirmation,
    tries,
    fields: { code: codeField, password: passwordField, confirmation: confirmationField },
    checks: () => codeStepChecks(code, password, confirmation, tries.locked),
    /**
     * The message to show for a refused request; from the code's last allowed try on, the code
     * field says that only a new code will do.
     */
    refused(message: string, code: string | undefined, validate: (checks: readonly FieldCheck<CodeStepField>[]) => unknown): string {
      const shown = tries.refused(message, code);
      if (tries.locked) validate([['code', 'otp_locked_error']]);
      return shown;
    },
  };
}

export type CodeAndNewPassword = ReturnType<typeof useCodeAndNewPassword>;
