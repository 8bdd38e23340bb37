import { useSyncExternalStore } from 'react';
import { Orientation } from '../../../../core/platform/orientation';

/** Whether the device is held in landscape right now. */
export function useDeviceLandscape(): boolean {
  return useSyncExternalStore(Orientation.onChange, Orientation.isLandscape);
}
