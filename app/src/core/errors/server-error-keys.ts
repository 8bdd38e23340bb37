/**
 * The server's error codes with the app's own text for each (a translation key). The app tells
 * refusals apart by these codes, never by their wording; a code it does not know keeps the
 * server's text.
 */
export const serverErrorKeys = {
  unauthorized: 'error_auth',
  session_expired: 'error_session_expired',
  wrong_credentials: 'error_auth',
  wrong_password: 'wrong_password_error',
  password_required: 'delete_account_confirm_message_password',
  password_weak: 'password_weak_error',
  password_missing: 'enter_password_error',
  password_too_long: 'password_too_long_error',
  otp_invalid: 'otp_wrong_error',
  otp_format: 'invalid_otp_error',
  otp_send_limit: 'otp_send_limit_error',
  email_invalid: 'invalid_email_error',
  email_taken: 'email_taken_error',
  email_unchanged: 'same_email_error',
  email_characters: 'email_characters_error',
  name_length: 'name_length_error',
  name_characters: 'name_characters_error',
  session_not_found: 'error_not_found',
  book_not_found: 'book_not_found_error',
  chapter_not_found: 'chapter_not_found_error',
  offer_not_found: 'offer_not_found_error',
  notification_not_found: 'error_not_found',
  chapter_locked: 'locked_content_desc',
  book_locked: 'error_forbidden',
  media_link_invalid: 'error_forbidden',
  chapter_already_owned: 'chapter_already_owned_error',
  book_already_owned: 'book_already_owned_error',
  already_owned: 'offer_already_owned_error',
  insufficient_balance: 'insufficient_balance_error',
  code_unknown: 'redeem_code_unknown_error',
  code_spent: 'redeem_code_spent_error',
  // Sent in the background by the reader; a refusal is never shown.
  progress_chapter_missing: 'error_bad_request',
  progress_page_invalid: 'error_bad_request',
  progress_age_invalid: 'error_bad_request',
  progress_page_outside_chapter: 'error_bad_request',
  // Bookmarks, highlights and notes: the app sends well-formed bodies; what the user can meet has its own text.
  study_book_missing: 'error_bad_request',
  study_kind_invalid: 'error_bad_request',
  study_colour_invalid: 'error_bad_request',
  study_note_invalid: 'study_note_too_long_error',
  study_quote_invalid: 'error_bad_request',
  study_text_characters: 'study_text_characters_error',
  study_fields_mismatch: 'error_bad_request',
  study_page_outside_chapter: 'error_bad_request',
  study_items_limit: 'study_items_limit_error',
  study_item_not_found: 'error_not_found',
  study_cursor_invalid: 'error_bad_request',
  not_found: 'error_not_found',
  bad_request: 'error_bad_request',
  payload_too_large: 'error_bad_request',
  unsupported_media_type: 'error_bad_request',
  uri_too_long: 'error_bad_request',
  request_timeout: 'error_timeout',
  headers_too_large: 'error_bad_request',
  range_not_satisfiable: 'error_bad_request',
  rate_limited: 'rate_limited_error',
  internal_error: 'error_server',
  server_busy: 'error_server',
  database_unavailable: 'error_server',
  storage_full: 'error_server',
} as const;

export type ServerErrorCode = keyof typeof serverErrorKeys;

/** The "code" of an error answer's body, when it carries one. */
export function errorCodeOf(body: unknown): string | undefined {
  const code = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The app's text for a code it knows. */
export function serverErrorKey(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(serverErrorKeys, code) ? serverErrorKeys[code as ServerErrorCode] : undefined;
}
