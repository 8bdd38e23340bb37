/**
 * Tells when what the user owns may have changed (after any unlock). The wallet's balance-changed
 * signal is one: every unlock goes through it.
 */
export interface OwnershipChanges {
  /** Returns the function that cancels this subscription. */
  subscribe(listener: () => void): () => void;
}
