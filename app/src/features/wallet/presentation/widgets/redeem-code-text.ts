/** A typed or pasted code with Arabic-Indic and Persian digits written as ASCII digits; letters stay as typed. */
export function redeemCodeText(typed: string): string {
  return typed
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}
