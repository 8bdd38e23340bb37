/** Who asks for a place: its client, whether it goes ahead of unknown clients, and whether it still waits. */
export interface GateTurn {
  client: string;
  /** Served before every other waiter, and may push out another client's waiter when the queue is full. */
  ahead?: boolean;
  /** Aborted when the asker has gone: its wait then ends with a ClientGoneError. */
  signal?: AbortSignal;
}

export interface GateBounds {
  /** Places in use at once. */
  slots: number;
  /** Waiters in all; beyond it a waiter of the client with the most waiting is pushed out, or the newcomer refused. */
  maxWaiting: number;
  /** Waiters of one client; by default `maxWaiting`. */
  maxWaitingPerClient?: number;
  /** The error a refused or pushed-out waiter gets (a 503 with Retry-After). */
  refusal: (gate: FairGate) => Error;
}

interface Waiter {
  client: string;
  ahead: boolean;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A bounded number of places shared by clients: waiting clients are served in turn, each from its
 * own queue, so a flood from one client (or from many clients at once) delays another by at most
 * one place each; those going ahead are served first. A full queue makes room by pushing out the
 * newest waiter of the client with the most waiting, so many clients flooding at once cannot keep
 * out one that asks rarely.
 */
export class FairGate {
  private inUse = 0;
  private count = 0;
  // Insertion order is the turn order: the client served last moves to the end.
  private readonly lanes = { ahead: new Map<string, Waiter[]>(), others: new Map<string, Waiter[]>() };
  readonly maxWaitingPerClient: number;

  constructor(private readonly bounds: GateBounds) {
    this.maxWaitingPerClient = bounds.maxWaitingPerClient ?? bounds.maxWaiting;
  }

  get waiting(): number {
    return this.count;
  }

  get slots(): number {
    return this.bounds.slots;
  }

  /** Resolves with the release of a place, once one is this turn's. */
  async enter(turn: GateTurn): Promise<() => void> {
    if (turn.signal?.aborted) throw new ClientGoneError();
    if (this.inUse < this.bounds.slots) this.inUse += 1;
    else await this.wait(turn);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.nextWaiter();
      if (next) next.resolve();
      else this.inUse -= 1;
    };
  }

  private wait({ client, ahead = false, signal }: GateTurn): Promise<void> {
    const lane = ahead ? this.lanes.ahead : this.lanes.others;
    const queue = lane.get(client) ?? [];
    if (queue.length >= this.maxWaitingPerClient) throw this.bounds.refusal(this);
    if (this.count >= this.bounds.maxWaiting) this.makeRoomFor(ahead ? -1 : queue.length);
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { client, ahead, resolve, reject };
      queue.push(waiter);
      lane.set(client, queue);
      this.count += 1;
      signal?.addEventListener('abort', () => this.drop(waiter, new ClientGoneError()), { once: true });
    });
  }

  /**
   * Pushes out the newest waiter of the client with the most waiting, when that client would still
   * have more waiting than the newcomer's (which holds `own` already; -1 for one going ahead, which
   * may push out anyone else's); otherwise refuses the newcomer.
   */
  private makeRoomFor(own: number): void {
    let longest: Waiter[] | undefined;
    for (const queue of this.lanes.others.values()) if (!longest || queue.length > longest.length) longest = queue;
    if (!longest || longest.length <= own + 1) throw this.bounds.refusal(this);
    this.drop(longest[longest.length - 1], this.bounds.refusal(this));
  }

  /** The first waiter of the client whose turn it is; that client then goes to the end of the turn order. */
  private nextWaiter(): Waiter | undefined {
    for (const lane of [this.lanes.ahead, this.lanes.others]) {
      const first = lane.entries().next();
      if (first.done) continue;
      const [client, queue] = first.value;
      const waiter = queue.shift();
      lane.delete(client);
      if (queue.length > 0) lane.set(client, queue);
      this.count -= 1;
      return waiter;
    }
    return undefined;
  }

  private drop(waiter: Waiter, error: Error): void {
    const lane = waiter.ahead ? this.lanes.ahead : this.lanes.others;
    const queue = lane.get(waiter.client);
    const index = queue?.indexOf(waiter) ?? -1;
    if (!queue || index < 0) return;
    queue.splice(index, 1);
    if (queue.length === 0) lane.delete(waiter.client);
    this.count -= 1;
    waiter.reject(error);
  }
}

/** The asker closed the connection while it was waiting; nobody will read an answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('The client went away before its turn came.');
    this.name = 'ClientGoneError';
  }
}
