/** Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits, as phone keyboards type them. */
const easternDigit = /[\u0660-\u0669\u06F0-\u06F9]/g;

export const Digits = {
  /** The text with every Arabic-Indic and Persian digit replaced by its ASCII digit. */
  normalize(text: string): string {
    return text.replace(easternDigit, (digit) => {
      const point = digit.codePointAt(0) as number;
      return String(point - (point >= 0x06f0 ? 0x06f0 : 0x0660));
    });
  },

  /** What a code field keeps of typed or pasted text: its digits, as ASCII, at most `length` of them. */
  code(text: string, length = 6): string {
    return Digits.normalize(text)
      .replace(/[^0-9]/g, '')
      .slice(0, length);
  },
};
