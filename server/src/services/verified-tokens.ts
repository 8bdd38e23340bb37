import type { Principal } from './token-service.ts';

interface Verified {
  principal: Principal;
  /** When the token expires, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Access tokens the database has confirmed, each until its expiry or until its user's sessions
 * change (a sign-out, a sign-in on the same device, a password reset), whichever comes first. The
 * least recently used is forgotten once `capacity` are kept.
 */
export class VerifiedTokens {
  private readonly entries = new Map<string, Verified>();
  /** Counts the forgettings, so that an answer read before one of them is not kept after it. */
  private generation = 0;

  constructor(private readonly capacity: number) {}

  /** The principal of a token kept and not expired at `now`. */
  get(token: string, now: number): Principal | undefined {
    const entry = this.entries.get(token);
    if (entry === undefined) return undefined;
    this.entries.delete(token);
    if (entry.expiresAt <= now) return undefined;
    this.entries.set(token, entry);
    return entry.principal;
  }

  /** A mark to hand to `keep` with what the database answers after it. */
  mark(): number {
    return this.generation;
  }

  /** Keeps what the database confirmed, unless something was forgotten since it was asked (`mark`). */
  keep(token: string, principal: Principal, expiresAt: number, mark: number): void {
    if (mark !== this.generation) return;
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(token, { principal, expiresAt });
  }

  forgetUser(userId: string): void {
    this.generation += 1;
    for (const [token, entry] of this.entries) if (entry.principal.userId === userId) this.entries.delete(token);
  }

  forgetAll(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
