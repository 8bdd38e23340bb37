import { emailPattern } from '../../../auth/domain/usecases/request-email-change-use-case';

export const codeLength = 6;

/** The field's own check before the name is sent: at least 2 characters once trimmed. */
export function isNameLongEnough(typed: string): boolean {
  return [...typed.trim()].length >= 2;
}

/** The field's check of a new address: the same pattern the server request is held to. */
export function isAcceptableEmail(typed: string): boolean {
  const trimmed = typed.trim();
  return trimmed !== '' && emailPattern.test(trimmed);
}

export function isCompleteCode(typed: string): boolean {
  return typed.trim().length === codeLength;
}
