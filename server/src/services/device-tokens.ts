import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../utils/clock.ts';

const LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

/**
 * Signed tokens that tell a device which has signed in to an account before ("device cookies"):
 * given at each sign-in, kept by the app and shown at the next sign-in or code request, so that the
 * account's own devices are served ahead of unknown clients and are not shut out by limits that
 * strangers at the same address (or guessing at the account from many addresses) run into.
 * A token names its account and expires; it proves only that this server gave it at a sign-in to
 * that account, so it never stands in for the password.
 */
export class DeviceTokens {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    // A key of its own, so a token can never pass for another signed value of this server.
    this.key = createHmac('sha256', secret).update('device tokens').digest();
  }

  issue(userId: string): string {
    const expires = Math.floor((this.clock().getTime() + LIFETIME_MS) / 1000);
    return `${Buffer.from(userId).toString('base64url')}.${expires}.${this.signatureOf(userId, expires)}`;
  }

  /** The account the token was given for, when it is genuine and unexpired. */
  userOf(token: string | undefined): string | undefined {
    const [userPart, expiresText, signature, extra] = (token ?? '').split('.');
    if (signature === undefined || extra !== undefined || !/^\d{1,12}$/.test(expiresText)) return undefined;
    const expires = Number(expiresText);
    if (expires * 1000 <= this.clock().getTime()) return undefined;
    const userId = Buffer.from(userPart, 'base64url').toString();
    const expected = Buffer.from(this.signatureOf(userId, expires));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
  }

  private signatureOf(userId: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${userId}\n${expires}`).digest('base64url');
  }
}
