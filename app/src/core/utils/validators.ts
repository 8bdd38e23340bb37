/** Input checks the screens make before sending anything. */
export const Validators = {
  /** At least 8 code units, with an ASCII capital, an ASCII small letter and an ASCII digit. */
  isStrongPassword(text: string): boolean {
    return text.length >= 8 && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
  },
};
