/** The limits the server keeps; the screens refuse what it would refuse, before anything is sent. */
export const FieldLimits = {
  /** Names are counted in characters (code points), after trimming. */
  nameMinLength: 2,
  nameMaxLength: 100,
  emailMaxLength: 254,
  newPasswordMaxLength: 128,
  signInPasswordMinLength: 6,
  codeLength: 6,
} as const;

// The server's own form check: something, "@", something, ".", something, without blanks.
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Letters that draw nothing (the Hangul fillers) and the blank Braille pattern.
const blankLookalikes = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
// What draws something: letters, digits, symbols and punctuation (not marks, spaces or selectors).
const visible = /[\p{L}\p{N}\p{S}\p{P}]/u;

/** Input checks the screens make before sending anything. */
export const Validators = {
  /** At least 8 code units, with an ASCII capital, an ASCII small letter and an ASCII digit. */
  isStrongPassword(text: string): boolean {
    return text.length >= 8 && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
  },

  /** False for a name that would show as nothing: only blanks, fillers, marks or variation selectors. */
  isVisibleName(text: string): boolean {
    return visible.test(text.replace(blankLookalikes, ''));
  },

  /** An address the server accepts (blanks around it are ignored). */
  isEmail(text: string): boolean {
    const trimmed = text.trim();
    return trimmed.length <= FieldLimits.emailMaxLength && emailShape.test(trimmed);
  },
};
