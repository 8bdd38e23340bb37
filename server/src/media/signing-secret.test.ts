/*
 * Checks where the signing key comes from: a configured value, or a file made beside the database
 * on first use and read again later. Unusable keys of both kinds must end in a `StartupRefusal`.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StartupRefusal } from '../utils/startup-checks.ts';
import { loadSigningSecret, SIGNING_SECRET_FILE } from './signing-secret.ts';

/**
 * A new directory for each call, so no test finds a key file left by another.
 */
const freshDatabasePath = () => join(mkdtempSync(join(tmpdir(), 'orvanta-key-')), 'orvanta.db');

describe('loadSigningSecret', () => {
  it('makes a key on first start, beside the database and readable by its owner only, and keeps it across restarts', () => {
    const databasePath = freshDatabasePath();
    const first = loadSigningSecret(databasePath, undefined);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file type bits that `mode` also holds.
    expect(statSync(join(databasePath, '..', SIGNING_SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadSigningSecret(databasePath, undefined)).toBe(first);
    expect(loadSigningSecret(freshDatabasePath(), undefined)).not.toBe(first);
  });

  it('uses the configured key instead', () => {
    expect(loadSigningSecret(freshDatabasePath(), 'k'.repeat(40))).toBe('k'.repeat(40));
  });

  it.each<[string, (databasePath: string) => string | undefined]>([
    ['a configured key shorter than 32 characters', () => 'short'],
    [
      'a key file holding no usable key',
      (databasePath) => {
        // An existing file is read, not replaced, so its one character falls below the minimum
        // length.
        writeFileSync(join(databasePath, '..', SIGNING_SECRET_FILE), 'x');
        return undefined;
      },
    ],
  ])('refuses %s with a start-up refusal', (_case, arrange) => {
    const databasePath = freshDatabasePath();
    const configured = arrange(databasePath);
    expect(() => loadSigningSecret(databasePath, configured)).toThrow(StartupRefusal);
  });
});
