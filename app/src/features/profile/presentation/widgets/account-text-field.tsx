import { IonIcon } from '@ionic/react';
import type { HTMLAttributes } from 'react';

export interface AccountTextFieldProps {
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** Already translated; also the field's accessible name. */
  hint: string;
  testId: string;
  disabled?: boolean;
  invalid?: boolean;
  type?: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Addresses and codes run left to right in every language; a name follows its own script. */
  dir?: 'ltr' | 'auto';
  /** The code field: centred, widely spaced. */
  code?: boolean;
  /** The id of the error text under the field, when one is shown. */
  errorId?: string;
}

/** A single-line field of the account dialogs and sheets. */
export function AccountTextField(props: AccountTextFieldProps) {
  const {
    icon,
    value,
    onChange,
    hint,
    testId,
    disabled,
    invalid,
    type = 'text',
    inputMode,
    autoComplete,
    dir = 'auto',
    code,
    errorId,
  } = props;
  const classes = ['orv-account-field', code ? 'orv-account-field--code' : '', invalid ? 'orv-account-field--invalid' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        className="orv-account-field__input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={invalid || undefined}
        aria-describedby={errorId}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        dir={dir}
        disabled={disabled}
        data-autofocus
        data-testid={testId}
      />
    </div>
  );
}
