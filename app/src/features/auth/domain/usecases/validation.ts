import { FieldLimits, Validators } from '../../../../core/utils/validators';

/** Input checks shared by the account use cases; each gives the message of the failed check. */
export const minPasswordLength = FieldLimits.signInPasswordMinLength;

export function emailError(email: string): string | undefined {
  return email.trim() === '' ? 'Email cannot be empty.' : undefined;
}

/** Counts the password as typed, blanks included. */
export function passwordError(password: string): string | undefined {
  return [...password].length < minPasswordLength ? 'Password must be at least 6 characters.' : undefined;
}

const characters = (text: string) => [...text].length;

/**
 * The account screens' checks of single fields, made before anything is sent. Each gives the
 * translation key of what the user should correct, or nothing when the field is fine.
 */
export const FieldChecks = {
  /** Sign-in takes an e-mail address or a user name, so only emptiness is refused. */
  identifier(text: string): string | undefined {
    return text.trim() === '' ? 'enter_email_error' : undefined;
  },

  signInPassword(text: string): string | undefined {
    if (text === '') return 'enter_password_error';
    return passwordError(text) ? 'password_too_short_error' : undefined;
  },

  email(text: string): string | undefined {
    if (text.trim() === '') return 'enter_email_error';
    return Validators.isEmail(text) ? undefined : 'invalid_email_error';
  },

  /** The optional display name: blank is fine (it is then not sent). */
  name(text: string): string | undefined {
    const length = characters(text.trim());
    if (length === 0) return undefined;
    if (length < FieldLimits.nameMinLength) return 'name_too_short';
    if (length > FieldLimits.nameMaxLength) return 'name_too_long';
    return Validators.isVisibleName(text) ? undefined : 'name_characters_error';
  },

  code(text: string): string | undefined {
    if (text.trim() === '') return 'enter_code_error';
    return new RegExp(`^[0-9]{${FieldLimits.codeLength}}$`).test(text.trim()) ? undefined : 'invalid_otp_error';
  },

  newPassword(text: string): string | undefined {
    if (text.length > FieldLimits.newPasswordMaxLength) return 'password_too_long_error';
    return Validators.isStrongPassword(text) ? undefined : 'password_weak_error';
  },

  /** Compared exactly as typed: a trailing blank is a difference. */
  confirmation(password: string, confirmation: string): string | undefined {
    return password === confirmation ? undefined : 'passwords_dont_match';
  },
};
