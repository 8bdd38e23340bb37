import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../utils/clock.ts';

const HOUR_SECONDS = 60 * 60;

export interface SignedQuery {
  expires?: string;
  signature?: string;
}

/**
 * Signs addresses of pictures that belong to paid content, so an <img> can load them without a
 * bearer token while nobody can guess or keep them. An address stays the same for an hour (so
 * caches keep working) and is honoured for one to two hours.
 */
export class MediaUrlSigner {
  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
  ) {}

  /** The expiry that addresses signed now carry; it changes once an hour. */
  currentExpiry(): number {
    const nowSeconds = Math.floor(this.clock().getTime() / 1000);
    return (Math.floor(nowSeconds / HOUR_SECONDS) + 2) * HOUR_SECONDS;
  }

  sign(path: string): string {
    const expires = this.currentExpiry();
    return `${path}?expires=${expires}&signature=${this.signatureOf(path, expires)}`;
  }

  /** True when the query carries an unexpired signature of exactly this path. */
  verify(path: string, query: SignedQuery): boolean {
    if (query.expires === undefined || query.signature === undefined) return false;
    const expires = Number(query.expires);
    if (!Number.isSafeInteger(expires) || expires * 1000 <= this.clock().getTime()) return false;
    const expected = Buffer.from(this.signatureOf(path, expires));
    const given = Buffer.from(query.signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private signatureOf(path: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${path}\n${expires}`).digest('base64url');
  }
}
