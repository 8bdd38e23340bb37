type Listener = () => void;

/**
 * A broadcast signal without payload: every current listener hears each event; an event fired while
 * nobody listens is lost. Each listener runs in its own microtask, so firing never waits for a
 * listener and one failing listener cannot keep the others from hearing it.
 */
export class BalanceChangedSignal {
  private readonly listeners = new Set<{ listener: Listener }>();

  /** Returns the function that cancels this subscription. */
  subscribe(listener: Listener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  fire(): void {
    for (const entry of this.listeners) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry.listener();
      });
    }
  }
}
