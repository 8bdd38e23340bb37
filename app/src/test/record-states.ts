import type { StateListener } from '../core/bloc';

/** Records every state a machine emits from now on, for tests that feed events and compare the list. */
export function recordStates<S>(bloc: { subscribe(listener: StateListener<S>): () => void }): { states: S[]; stop(): void } {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}
