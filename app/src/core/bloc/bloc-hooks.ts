import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { BlocContext, type AnyBloc, type BlocClass } from './bloc-provider';

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

function findProvided<B extends AnyBloc>(provided: ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>, type: BlocClass<B>): B {
  const exact = provided.get(type);
  if (exact) return exact as B;
  for (const bloc of provided.values()) if (bloc instanceof type) return bloc;
  throw new Error(`No ${type.name} is provided above this component`);
}

/** The machine provided above under `type` (or a subclass of it). */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return findProvided(useContext(BlocContext), type);
}

function useResolved<B extends AnyBloc>(source: BlocClass<B> | B): B {
  const provided = useContext(BlocContext);
  return typeof source === 'function' ? findProvided(provided, source) : source;
}

/** The machine's current state; the component redraws when it changes. */
export function useBlocState<B extends AnyBloc>(source: BlocClass<B> | B): StateOf<B> {
  const bloc = useResolved(source);
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as StateOf<B>,
  );
}

/**
 * Calls `listener` once for every new state, in emission order. It is called from the machine's
 * own notification, not from a render, so states that React batches into one redraw are all seen.
 */
export function useBlocListener<B extends AnyBloc>(source: BlocClass<B> | B, listener: (state: StateOf<B>) => void): void {
  const bloc = useResolved(source);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc]);
}
