// One assignment: an optional "export", the key, "=" (or ": "), then a quoted value (which may span
// lines) or the rest of the line up to a "#" comment. The same grammar dotenv reads, without the
// file and process parts that dotenv brings along.
const ASSIGNMENT =
  /^\s*(?:export\s+)?([\w.-]+)(?:\s*=\s*?|:\s+?)(\s*'(?:\\'|[^'])*'|\s*"(?:\\"|[^"])*"|\s*`(?:\\`|[^`])*`|[^#\r\n]+)?\s*(?:#.*)?$/gm;

/**
 * The key=value pairs of a ".env" text. Values are trimmed and lose their surrounding quotes; in
 * double quotes "\n" and "\r" stand for line breaks. A later line with the same key wins; lines that
 * are no assignment are skipped.
 */
export function parseEnvText(text: string): Record<string, string> {
  // No prototype: a key such as "__proto__" is a key like any other.
  const values = Object.create(null) as Record<string, string>;
  const lines = text.replace(/\r\n?/g, '\n');
  for (const [, key, raw = ''] of lines.matchAll(ASSIGNMENT)) {
    const trimmed = raw.trim();
    const value = trimmed.replace(/^(['"`])([\s\S]*)\1$/gm, '$2');
    values[key] = trimmed.startsWith('"') ? value.replace(/\\n/g, '\n').replace(/\\r/g, '\r') : value;
  }
  return values;
}
