/** What the app keeps in each browser history entry it writes. */
interface RouteEntry {
  /** One run of entries per "go": entries of an older run are never the app's stack again. */
  readonly id: string;
  /** The app's navigation stack when this entry was on top, bottom first; empty for the guard below a run. */
  readonly stack: readonly string[];
}

const KEY = 'orvantaRoute';

function entryOf(state: unknown): RouteEntry | undefined {
  const entry = (state as Record<string, unknown> | null)?.[KEY] as RouteEntry | undefined;
  return typeof entry?.id === 'string' && Array.isArray(entry.stack) && entry.stack.every((l) => typeof l === 'string') ? entry : undefined;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((location, i) => location === b[i]);

/**
 * The browser's address bar and history as a mirror of the app's own navigation stack. The stack
 * stays the app's (the router lives in memory, as on the phone); every change of it is written to
 * the history, so the address shows the top route, a reload finds the whole stack in its entry,
 * and the browser's back and forward arrive as steps of that stack. Each "go" starts a run of
 * entries above a guard entry: leaving the bottom screen backwards lands on the guard, which the
 * app answers with its back action instead of the browser leaving the app.
 */
export class AddressBar {
  private attached = false;
  private id = '';
  private reloaded: readonly string[] = [];

  /** Starts writing to the history of this window; until then (tests, the splash of a start) nothing is written. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const entry = entryOf(history.state);
    const here = location.pathname + location.search;
    if (entry && entry.stack.at(-1) === here) {
      this.id = entry.id;
      this.reloaded = entry.stack;
    } else {
      this.id = crypto.randomUUID();
      this.reloaded = here === '/' ? [] : [here];
    }
  }

  /** The stack the page was loaded with (its entry's, or the typed address alone), handed out once. */
  takeReloaded(): readonly string[] {
    const reloaded = this.reloaded;
    this.reloaded = [];
    return reloaded;
  }

  /** The entry the browser now shows, when the app wrote it in the current run. */
  shown(): RouteEntry | undefined {
    const entry = this.attached ? entryOf(history.state) : undefined;
    return entry?.id === this.id ? entry : undefined;
  }

  isShowing(stack: readonly string[]): boolean {
    const entry = this.shown();
    return entry !== undefined && sameList(entry.stack, stack);
  }

  /** A new stack: a new run above its guard. */
  wentTo(stack: readonly string[]): void {
    if (!this.attached) return;
    this.id = crypto.randomUUID();
    history.replaceState(this.state([]), '', stack[0]);
    history.pushState(this.state(stack), '', stack.at(-1));
  }

  /** The stack the page was reloaded with is the app's again: its entries still are, unless it was typed. */
  resumed(stack: readonly string[]): void {
    if (this.attached && !this.isShowing(stack)) this.wentTo(stack);
  }

  pushed(stack: readonly string[]): void {
    if (this.attached && !this.isShowing(stack)) history.pushState(this.state(stack), '', stack.at(-1));
  }

  replacedTop(stack: readonly string[]): void {
    if (this.attached) history.replaceState(this.state(stack), '', stack.at(-1));
  }

  /** After the app popped itself the browser steps back too; after the browser's back it is there already. */
  popped(stack: readonly string[]): void {
    if (this.attached && !this.isShowing(stack)) history.back();
  }

  /** Puts the app's top back on the address bar when the browser moved where the app did not follow. */
  resync(stack: readonly string[]): void {
    if (this.attached && !this.isShowing(stack)) history.pushState(this.state(stack), '', stack.at(-1));
  }

  private state(stack: readonly string[]): Record<string, RouteEntry> {
    return { [KEY]: { id: this.id, stack: [...stack] } };
  }
}

/** The one address bar of the running app. */
export const addressBar = new AddressBar();
