import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const directory = mkdtempSync(join(tmpdir(), 'orvanta-saved-'));
let count = 0;

/** `bytes` written to a file of their own in a temporary folder, as an operator's command is given them; its path. */
export async function savedFile(bytes: Uint8Array, extension = 'pdf'): Promise<string> {
  count += 1;
  const path = join(directory, `file-${count}.${extension}`);
  await writeFile(path, bytes);
  return path;
}
