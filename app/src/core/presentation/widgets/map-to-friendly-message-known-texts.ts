/**
 * Fixed English sentences that say exactly what the user can correct: the input checks of our use
 * cases and the server's 400 answers in English. Each is shown as its own translated text rather
 * than recognised by its wording (which would turn most of them into the generic error).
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
  ['Social sign-in is not available.', 'sign_in_method_unavailable'],
  ['Sign-in with a one-time code is not available.', 'sign_in_method_unavailable'],
  ['Invalid Book ID', 'error_not_found'],
  ['Invalid Chapter ID', 'error_not_found'],
  ['Enter a valid e-mail address, like name@example.com.', 'invalid_email_error'],
  ['The code must have 6 digits.', 'invalid_otp_error'],
  ['Enter the password.', 'enter_password_error'],
  ['The password can have at most 128 characters.', 'password_too_long_error'],
  ['The name must have 2 to 100 characters.', 'name_length_error'],
  ['The name contains hidden or unsupported characters. Type it in plain letters.', 'name_characters_error'],
  ['The e-mail address contains hidden or unsupported characters. Type it again.', 'email_characters_error'],
  ['The verification code is wrong or has expired.', 'otp_wrong_error'],
  ['Enter your password to confirm deleting the account.', 'delete_account_confirm_message_password'],
  ['This is already your e-mail address.', 'same_email_error'],
  ['The request could not be accepted. Check what you entered and try again.', 'error_bad_request'],
]);
