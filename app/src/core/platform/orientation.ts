import { ScreenOrientation } from '@capacitor/screen-orientation';

const landscapeQuery = '(orientation: landscape)';

/**
 * Screen orientation control. Browsers refuse locks outside full screen; every lock rejects then and
 * the caller decides what that means.
 */
export const Orientation = {
  /** Restricts the screen to portrait (up and down) and resolves once the platform has applied it. */
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  },

  /** Restricts the screen to landscape (left and right). */
  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  },

  /** Allows all four orientations. */
  allowAll(): Promise<void> {
    return ScreenOrientation.unlock();
  },

  /** Whether the screen is wider than high right now. */
  isLandscape(): boolean {
    return globalThis.matchMedia?.(landscapeQuery).matches ?? false;
  },

  /** Calls `listener` whenever the screen turns between portrait and landscape; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    const query = globalThis.matchMedia?.(landscapeQuery);
    if (!query) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
