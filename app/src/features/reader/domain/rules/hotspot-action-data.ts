/**
 * The page a jump hotspot leads to: its data read as a whole number (surrounding blanks and one leading
 * sign allowed) that is a page of the document; anything else gives undefined and the tap does nothing.
 */
export function jumpTargetOf(actionData: string, totalPages: number): number | undefined {
  const text = actionData.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 1 && page <= totalPages ? page : undefined;
}

/** A video hotspot's address: trimmed, and "https://" put in front of one that does not start with "http". */
export function videoUrlOf(actionData: string): string {
  const text = actionData.trim();
  return text.startsWith('http') ? text : `https://${text}`;
}
