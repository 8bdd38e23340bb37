import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is fetched when first opened, or earlier through `prefetch`. */
export interface LazyScreen {
  /** Shows `fallback` until the code is there; at once when it already is. */
  Screen: (props: { fallback: ReactElement }) => ReactElement;
  /** Starts fetching the code; later calls share the first fetch. */
  prefetch: () => Promise<void>;
}

/**
 * The screen is swapped in by state rather than through `Suspense`: React holds back content that
 * resolves within 300 ms of its placeholder being shown, and a screen whose code arrives a moment
 * after it opened (the catalogue after a reload) would wait for that on every start.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  const fetchCode = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (no network) is tried again the next time the screen is opened.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen({ fallback }: { fallback: ReactElement }) {
    // Set once per visit: swapping the component type later would mount the screen anew.
    const [Component, setComponent] = useState<ComponentType | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Component) return;
      let open = true;
      fetchCode().then(
        (component) => open && setComponent(() => component),
        (error: unknown) => open && setFailure({ error }),
      );
      return () => {
        open = false;
      };
    }, [Component]);
    // The route's error boundary shows its recovery view; its retry opens the screen anew.
    if (failure) throw failure.error;
    return Component ? <Component /> : fallback;
  }

  return {
    Screen,
    prefetch: () => fetchCode().then(() => undefined),
  };
}
