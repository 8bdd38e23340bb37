import { IonInput } from '@ionic/react';
import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { Digits } from '../../../../core/utils/digits';
import { FieldLabel } from './field-label';

export interface AuthFieldProps {
  /** The visible label above the field, which also names it for assistive technology. */
  label: string;
  /** A control at the other end of the label's row (the sign-in screen's "forgot password" link). */
  labelLeading?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  testId: string;
  /** E-mail fields are text fields with the e-mail keyboard, so they keep exactly what was typed. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  /** A code field: keeps only digits (typed in any script, kept as ASCII), at most this many. */
  digits?: number;
  /** The code fields: text and hint centred, widely spaced. */
  centred?: boolean;
  autocomplete?: 'email' | 'username' | 'current-password' | 'new-password' | 'one-time-code' | 'name' | 'off';
  /** The translated message of what to correct; marks the field while present. */
  error?: string;
  /** Enter (the keyboard's Next / Go key): move to the next field, or submit from the last one. */
  onEnter?: () => void;
  enterKeyHint?: 'next' | 'go' | 'send' | 'done';
  /** For moving the focus here (Enter in the field before, or a complaint after a check). */
  inputRef?: RefObject<HTMLIonInputElement | null>;
  /** Shown at the field's end (the eye toggle). */
  end?: ReactNode;
}

/** A labelled single-line field of the account screens; text is entered left to right whatever the language. */
export function AuthField(props: AuthFieldProps) {
  const {
    label,
    labelLeading,
    value,
    onChange,
    placeholder,
    testId,
    type = 'text',
    inputMode,
    digits,
    centred,
    autocomplete,
    error,
  } = props;
  const id = useId();
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const ownInput = useRef<HTMLIonInputElement | null>(null);
  const input = props.inputRef ?? ownInput;

  // Ionic copies aria attributes to its inner input only once, so the mark is kept up to date here.
  useEffect(() => {
    let current = true;
    void input.current?.getInputElement().then((native) => {
      if (!current) return;
      if (error) {
        native.setAttribute('aria-invalid', 'true');
        native.setAttribute('aria-describedby', errorId);
      } else {
        native.removeAttribute('aria-invalid');
        native.removeAttribute('aria-describedby');
      }
    });
    return () => {
      current = false;
    };
  }, [error, errorId, input]);

  return (
    <>
      <FieldLabel id={labelId} leading={labelLeading}>
        {label}
      </FieldLabel>
      <div
        className={`orv-auth-field orv-focus-field${centred ? ' orv-auth-field--centred' : ''}${error ? ' orv-auth-field--invalid' : ''}`}
      >
        <IonInput
          ref={input}
          value={value}
          onIonInput={(event) => {
            const typed = event.detail.value ?? '';
            if (digits === undefined) return onChange(typed);
            const kept = Digits.code(typed, digits);
            // The field must show what is kept, also when the kept text equals the previous value.
            if (kept !== typed) event.target.value = kept;
            onChange(kept);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing || !props.onEnter) return;
            event.preventDefault();
            props.onEnter();
          }}
          placeholder={placeholder}
          type={type}
          inputmode={digits === undefined ? inputMode : 'numeric'}
          enterkeyhint={props.enterKeyHint}
          autocomplete={autocomplete}
          aria-labelledby={labelId}
          dir="ltr"
          data-testid={testId}
          className="orv-auth-field__input"
        />
        {props.end}
      </div>
      {error && (
        <p id={errorId} className="orv-auth-field__error" role="alert" data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </>
  );
}
