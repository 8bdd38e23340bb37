/**
 * Fixed English sentences of our use cases' input checks that say exactly what the user can
 * correct. Each is shown as its own translated text rather than recognised by its wording (which
 * would turn most of them into the generic error). The server's refusals are known by their code.
 */
export const knownTexts: ReadonlyMap<string, string> = new Map([
  ['Email cannot be empty.', 'enter_email_error'],
  ['Please enter a valid email address.', 'invalid_email_error'],
  ['Password must be at least 6 characters.', 'password_too_short_error'],
  ['Password cannot be empty.', 'enter_password_error'],
  ['Code cannot be empty.', 'enter_code_error'],
  ['Verification code cannot be empty.', 'enter_code_error'],
  ['Name cannot be empty.', 'enter_name_error'],
  ['Name must be at least 2 characters.', 'name_too_short'],
  ['Name cannot exceed 100 characters.', 'name_too_long'],
  ['Name must have visible letters.', 'name_characters_error'],
  ['Social sign-in is not available.', 'sign_in_method_unavailable'],
  ['Sign-in with a one-time code is not available.', 'sign_in_method_unavailable'],
  ['Invalid Book ID', 'error_not_found'],
  ['Invalid Chapter ID', 'error_not_found'],
]);
