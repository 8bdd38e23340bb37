import type { Translate } from '../../../../core/i18n/use-translate';
import { knownTexts } from '../../../../core/presentation/widgets/map-to-friendly-message-known-texts';

/**
 * A failure's message as the dialogs show it under their field: our keys and the known English
 * input complaints in the interface language, any other server text as it was sent.
 */
export function failureText(message: string, tr: Translate): string {
  return tr(knownTexts.get(message) ?? message);
}
