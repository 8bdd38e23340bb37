import { useContext, useEffect, useMemo, useRef } from 'react';
import { BlocContext } from '../../bloc/bloc-provider';
import { Overlays, type OverlayHandle, type OverlayOptions, type OverlayRender } from './overlays';

export interface ScreenOverlays {
  open<T = void>(render: OverlayRender<T>, options?: OverlayOptions): OverlayHandle<T>;
}

/**
 * Opens overlays on behalf of a screen: their content sees the state machines provided above the
 * caller, and they close when the caller goes away, so no dialog outlives its screen.
 */
export function useOverlays(): ScreenOverlays {
  const provided = useContext(BlocContext);
  const open = useRef(new Set<OverlayHandle<unknown>>());

  useEffect(() => {
    const handles = open.current;
    return () => {
      for (const handle of [...handles]) handle.close();
      handles.clear();
    };
  }, []);

  return useMemo<ScreenOverlays>(
    () => ({
      open<T>(render: OverlayRender<T>, options?: OverlayOptions) {
        const handle = Overlays.open(render, options, (content) => <BlocContext.Provider value={provided}>{content}</BlocContext.Provider>);
        const tracked = handle as OverlayHandle<unknown>;
        open.current.add(tracked);
        void handle.closed.then(() => open.current.delete(tracked));
        return handle;
      },
    }),
    [provided],
  );
}
