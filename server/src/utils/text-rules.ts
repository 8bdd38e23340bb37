import { HttpError } from './http-error.ts';

// Control and format characters (zero-width, bidi overrides and isolates, BOM, NUL, line breaks)
// and lone surrogates: invisible or reordering, they make look-alike names and addresses.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** A person's name as kept: trimmed and NFC; refused (400) with characters that hide or reorder text. */
export function cleanName(raw: string): string {
  const name = raw.trim().normalize('NFC');
  if (hasUnsafeCharacters(name)) throw new HttpError(400, 'name_characters');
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
