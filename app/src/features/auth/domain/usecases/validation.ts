/** Input checks shared by the account use cases; each gives the message of the failed check. */
export const minPasswordLength = 6;

export function emailError(email: string): string | undefined {
  return email.trim() === '' ? 'Email cannot be empty.' : undefined;
}

/** Counts the password as typed, blanks included. */
export function passwordError(password: string): string | undefined {
  return [...password].length < minPasswordLength ? 'Password must be at least 6 characters.' : undefined;
}
