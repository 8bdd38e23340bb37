interface Entry<V> {
  userId: string;
  value: V;
  /** When the entry stops being true, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * What the database answered about a user, each until its expiry or until the user's rows it
 * depends on change, whichever comes first. The least recently used is forgotten once `capacity`
 * are kept.
 */
export class UserEntries<V> {
  private readonly entries = new Map<string, Entry<V>>();
  /** Counts the forgettings, so that an answer read before one of them is not kept after it. */
  private generation = 0;

  constructor(private readonly capacity: number) {}

  /** The value kept under `key` and not expired at `now`. */
  get(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.expiresAt <= now) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }

  /** A mark to hand to `keep` with what the database answers after it. */
  mark(): number {
    return this.generation;
  }

  /** Keeps what the database answered, unless something was forgotten since it was asked (`mark`). */
  keep(key: string, userId: string, value: V, expiresAt: number, mark: number): void {
    if (mark !== this.generation) return;
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { userId, value, expiresAt });
  }

  forgetUser(userId: string): void {
    this.generation += 1;
    for (const [key, entry] of this.entries) if (entry.userId === userId) this.entries.delete(key);
  }

  forgetAll(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
