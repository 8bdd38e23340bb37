import { HttpError } from './http-error.ts';

// Control and format characters (zero-width, bidi overrides and isolates, BOM, NUL, line breaks)
// and lone surrogates: invisible or reordering, they make look-alike names and addresses.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

// Letters that draw nothing (the Hangul fillers) and the blank Braille pattern.
const BLANK_LOOKALIKES = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
// What draws something: letters, digits, symbols and punctuation (not marks, spaces or selectors).
const VISIBLE = /[\p{L}\p{N}\p{S}\p{P}]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** Text a user writes at length (a note, a marked passage): as names, except that line breaks and tabs are allowed. */
export function hasUnsafeTextCharacters(text: string): boolean {
  return UNSAFE.test(text.replace(/[\n\r\t]/g, ''));
}

/** False for a name that would show as nothing: only blanks, fillers, marks or variation selectors. */
export function isVisibleName(text: string): boolean {
  return VISIBLE.test(text.replace(BLANK_LOOKALIKES, ''));
}

/** A person's name as kept: trimmed and NFC; refused (400) with characters that hide or reorder text, or that show nothing. */
export function cleanName(raw: string): string {
  const name = raw.trim().normalize('NFC');
  if (hasUnsafeCharacters(name) || (name !== '' && !isVisibleName(name))) throw new HttpError(400, 'name_characters');
  return name;
}

/** An address for looking an account up: trimmed, NFC and lower case; an unusual one simply matches none. */
export function lookupEmail(raw: string): string {
  return raw.trim().normalize('NFC').toLowerCase();
}

/** A new address to keep: as looked up, refused (400) with characters that hide or reorder text. */
export function cleanEmail(raw: string): string {
  const email = lookupEmail(raw);
  if (hasUnsafeCharacters(email)) throw new HttpError(400, 'email_characters');
  return email;
}
