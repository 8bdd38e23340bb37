import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

type Provided = ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>;

export const BlocContext = createContext<Provided>(new Map());

type BlocProviderProps<B extends AnyBloc> = {
  /** The key screens look the machine up by; defaults to the machine's own class. */
  type?: BlocClass<B>;
  children?: ReactNode;
} & (
  | { /** A machine owned elsewhere (the registry); it is not closed here. */ bloc: B; create?: never }
  | { /** Creates the machine on first render; it is closed when the provider unmounts. */ create: () => B; bloc?: never }
);

/** Makes a state machine available, by its class, to everything below. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { type, bloc, create, children } = props;
  const parent = useContext(BlocContext);
  const [created] = useState(() => (create ? create() : undefined));
  const instance = (created ?? bloc) as B;
  const key = type ?? (instance.constructor as BlocClass<B>);
  const map = useMemo<Provided>(() => new Map(parent).set(key, instance), [parent, key, instance]);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!created) return undefined;
    return () => {
      mounted.current = false;
      // React's development double mount re-runs this effect at once; only a real unmount closes.
      queueMicrotask(() => {
        if (!mounted.current) void created.close();
      });
    };
  }, [created]);

  return <BlocContext.Provider value={map}>{children}</BlocContext.Provider>;
}
