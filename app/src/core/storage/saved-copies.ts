const marked = new WeakSet<object>();

/**
 * Answers that came from the device's storage instead of the server (the device is offline): the
 * records themselves are marked, so a screen shows its "saved copy" note for exactly what it draws.
 */
export const SavedCopies = {
  mark<T extends object>(value: T): T {
    marked.add(value);
    return value;
  },

  /** `next`, marked when `previous` was: an answer changed on the device is still the saved copy. */
  carry<T extends object>(previous: unknown, next: T): T {
    return SavedCopies.has(previous) ? SavedCopies.mark(next) : next;
  },

  has(value: unknown): boolean {
    return typeof value === 'object' && value !== null && marked.has(value);
  },
};
