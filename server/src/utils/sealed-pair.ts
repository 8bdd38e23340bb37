import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

export interface SealablePair {
  accessToken: string;
  refreshToken: string;
}

function keyOf(secret: string): Buffer {
  return createHash('sha256').update(`refresh-answer\n${secret}`).digest();
}

/**
 * Encrypts a token pair (AES-256-GCM) under a key derived from `secret`, the refresh token it
 * replaced: only the holder of that token can open it, and the database never holds the pair in clear.
 */
export function sealPair(pair: SealablePair, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify([pair.accessToken, pair.refreshToken]), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** The pair sealed under `secret`, or undefined when the text does not open with it. */
export function openPair(text: string, secret: string): SealablePair | undefined {
  try {
    const bytes = Buffer.from(text, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const [accessToken, refreshToken] = JSON.parse(
      Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8'),
    ) as [string, string];
    return { accessToken, refreshToken };
  } catch {
    return undefined;
  }
}
