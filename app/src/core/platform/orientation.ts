import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Screen orientation control. */
export const Orientation = {
  /**
   * Restricts the screen to portrait and resolves once the platform has applied it. Browsers refuse
   * the lock outside full screen; the caller decides what that means.
   */
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
