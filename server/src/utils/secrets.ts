/*
 * Makes random ids, bearer tokens and sign-in style codes from Node's cryptographic random source,
 * and hashes text to hex.
 */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

export function newId(): string {
  return randomUUID();
}

/** An opaque bearer secret: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sixDigitCode(): string {
  // The upper bound is exclusive; 42 becomes "000042".
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}
