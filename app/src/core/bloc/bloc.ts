import { logger } from '../utils/logger';
import { equals } from './equals';

/** Hands a handler's states to its machine; after the machine is closed it does nothing. */
export type Emitter<State> = (state: State) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<Event> = abstract new (...args: any[]) => Event;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;

export type StateListener<State> = (state: State) => void;

/**
 * The state-machine base. Each added event starts its handler at once (handlers of one machine
 * interleave at their waits; none waits for another), a handler's states reach every listener in
 * the order they were emitted, a state equal by value to the current one is dropped, and `close()`
 * cancels what the machine owns (its `signal` aborts, its owned subscriptions are released).
 */
export abstract class Bloc<Event, State> {
  private current: State;
  private readonly handlers: { type: EventClass<Event>; handler: EventHandler<Event, State> }[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private readonly owned: (() => void)[] = [];
  private readonly aborter = new AbortController();
  private readonly pending: State[] = [];
  private delivering = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.aborter.signal.aborted;
  }

  /** Aborted when the machine is closed; pass it to the waits a handler should give up on. */
  protected get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Registers the handler for events of `type` (and its subclasses). */
  protected on<E extends Event>(type: EventClass<E>, handler: EventHandler<E, State>): void {
    this.handlers.push({ type, handler: handler as EventHandler<Event, State> });
  }

  /** Keeps a release function (a subscription, a timer) to run when the machine closes. */
  protected own(release: () => void): void {
    if (this.isClosed) release();
    else this.owned.push(release);
  }

  add(event: Event): void {
    if (this.isClosed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name} has no handler for ${describeEvent(event)}`);
    const emit: Emitter<State> = (state) => this.emit(state);
    try {
      const running = entry.handler(event, emit);
      if (running) running.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /** Listens to every state emitted from now on, in order; returns the unsubscribe function. */
  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.aborter.abort();
    for (const release of this.owned.splice(0)) release();
    this.listeners.clear();
  }

  /** A handler that throws has failed on its own; the machine stays usable. */
  protected onError(error: unknown): void {
    if (this.isClosed && error instanceof DOMException && error.name === 'AbortError') return;
    logger.log(`🚨 Unhandled error in ${this.constructor.name}: `, error);
  }

  private emit(state: State): void {
    if (this.isClosed || equals(state, this.current)) return;
    this.current = state;
    this.pending.push(state);
    // A listener that adds an event may cause a nested emit; queueing keeps every listener's order.
    if (this.delivering) return;
    this.delivering = true;
    while (this.pending.length > 0) {
      const next = this.pending.shift() as State;
      for (const listener of [...this.listeners]) {
        try {
          listener(next);
        } catch (error) {
          this.onError(error);
        }
      }
    }
    this.delivering = false;
  }
}

function describeEvent(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
