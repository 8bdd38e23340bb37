import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { StartupRefusal } from '../utils/startup-checks.ts';

const MINIMUM_LENGTH = 32;
export const SIGNING_SECRET_FILE = 'media-signing.key';

/**
 * The key that signs media addresses: the configured one, else one generated on first start and
 * kept beside the database (readable by its owner only), so signed addresses survive restarts.
 * An in-memory database gets a fresh key each run.
 */
export function loadSigningSecret(databasePath: string, configured: string | undefined): string {
  if (configured !== undefined) {
    if (configured.length < MINIMUM_LENGTH)
      throw new StartupRefusal(`MEDIA_SIGNING_SECRET must have at least ${MINIMUM_LENGTH} characters.`);
    return configured;
  }
  if (databasePath === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dirname(databasePath), SIGNING_SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MINIMUM_LENGTH) throw new StartupRefusal(`${file} holds no usable key: delete it and start again to make a new one.`);
  return secret;
}
