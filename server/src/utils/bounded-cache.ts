/**
 * A map that forgets its oldest entry once it holds `capacity`, for answers keyed by client input
 * (search texts), so that no sequence of requests can grow it without end.
 */
export class BoundedCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  getOrMake(key: string, make: () => V): V {
    const known = this.entries.get(key);
    if (known !== undefined) return known;
    const value = make();
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, value);
    return value;
  }

  /**
   * The same for an answer made asynchronously: requests at once share one making, and one that
   * failed is forgotten, so the next request makes it again.
   */
  shared<T>(this: BoundedCache<Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
    return this.getOrMake(key, () => {
      const making = make();
      making.catch(() => {
        if (this.entries.get(key) === making) this.entries.delete(key);
      });
      return making;
    });
  }
}
