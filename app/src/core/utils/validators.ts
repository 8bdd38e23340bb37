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

/** Input checks the screens make before sending anything. */
export const Validators = {
  /** At least 8 code units, with an ASCII capital, an ASCII small letter and an ASCII digit. */
  isStrongPassword(text: string): boolean {
    return text.length >= 8 && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
  },

  /** An address the server accepts (blanks around it are ignored). */
  isEmail(text: string): boolean {
    const trimmed = text.trim();
    return trimmed.length <= FieldLimits.emailMaxLength && emailShape.test(trimmed);
  },
};
