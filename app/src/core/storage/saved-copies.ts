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

  has(value: unknown): boolean {
    return typeof value === 'object' && value !== null && marked.has(value);
  },
};
