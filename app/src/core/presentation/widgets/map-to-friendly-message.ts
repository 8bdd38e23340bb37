import { Localization } from '../../i18n/localization';
import { knownTexts } from './map-to-friendly-message-known-texts';

const knownKeys = new Set([
  'error_no_internet',
  'error_server',
  'error_timeout',
  'error_auth',
  'error_session_expired',
  'error_unexpected',
  'error_forbidden',
  'error_not_found',
  'passwords_dont_match',
  'password_weak_error',
  'invalid_otp_error',
]);

const arabicLetter = /[\u0600-\u06FF]/;

const keywordRows: readonly (readonly [readonly string[], string])[] = [
  [['socket', 'connection', 'network', 'failed to connect', 'handshake', 'unreachable'], 'error_no_internet'],
  [['timeout', 'deadline'], 'error_timeout'],
  [['auth', 'credentials', 'unauthorized', '401', '403', 'password', 'login'], 'error_auth'],
  [['server', '500', 'database', 'query', 'postgres', 'typeorm', 'sql'], 'error_server'],
];

/**
 * Turns any failure message into something a user can read: our own keys are translated, so are
 * the known input complaints of use cases and server, server texts in Arabic are shown as sent,
 * other texts that are keys of the active table are translated, and everything else is recognised
 * by its wording or shown as the generic error.
 */
export function mapToFriendlyMessage(message: string): string {
  if (knownKeys.has(message)) return Localization.translate(message);
  const known = knownTexts.get(message);
  if (known) return Localization.translate(known);
  if (arabicLetter.test(message)) return message;
  const looked = Localization.translate(message);
  if (looked !== message && looked !== '') return looked;
  const lower = message.toLowerCase();
  const row = keywordRows.find(([words]) => words.some((word) => lower.includes(word)));
  return Localization.translate(row ? row[1] : 'error_unexpected');
}
