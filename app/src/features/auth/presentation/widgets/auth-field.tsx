import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';

export interface AuthFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  testId: string;
  /** E-mail fields are text fields with the e-mail keyboard, so they keep exactly what was typed. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  /** The code fields: text and hint centred, widely spaced. */
  centred?: boolean;
  autocomplete?: 'email' | 'username' | 'current-password' | 'new-password' | 'one-time-code' | 'name' | 'off';
  /** Shown at the field's end (the eye toggle). */
  end?: ReactNode;
}

/** A single-line field of the account screens; text is entered left to right whatever the language. */
export function AuthField({ value, onChange, placeholder, testId, type = 'text', inputMode, centred, autocomplete, end }: AuthFieldProps) {
  return (
    <div className={`orv-auth-field${centred ? ' orv-auth-field--centred' : ''}`}>
      <IonInput
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        placeholder={placeholder}
        type={type}
        inputmode={inputMode}
        autocomplete={autocomplete}
        dir="ltr"
        data-testid={testId}
        className="orv-auth-field__input"
      />
      {end}
    </div>
  );
}
