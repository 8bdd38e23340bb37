import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is fetched when first opened, or earlier through `prefetch`. */
export interface LazyScreen {
  /** Shows `fallback` until the code is there; at once when it already is. */
  Screen: (props: { fallback: ReactElement }) => ReactElement;
  /** Starts fetching the code; later calls share the first fetch. */
  prefetch: () => Promise<void>;
}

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
    // Chosen once per visit: swapping the component type later would mount the screen anew.
    const [Component] = useState<ComponentType>(() => loaded ?? lazy(() => fetchCode().then((component) => ({ default: component }))));
    return (
      <Suspense fallback={fallback}>
        <Component />
      </Suspense>
    );
  }

  return {
    Screen,
    prefetch: () => fetchCode().then(() => undefined),
  };
}
