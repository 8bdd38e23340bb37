import { useState } from 'react';
import { readerWindow } from './reader-window';
import { useDeviceLandscape } from './use-device-landscape';

export interface ReaderOrientation {
  /** The user chose landscape with the rotate button. */
  readonly isLandscapeForced: boolean;
  /** The device is held in landscape, or landscape was chosen. */
  readonly compact: boolean;
  /** The rotate button: landscape only, or portrait only again. */
  rotate(): void;
}

export function useReaderOrientation(): ReaderOrientation {
  const [isLandscapeForced, setLandscapeForced] = useState(false);
  const compact = useDeviceLandscape() || isLandscapeForced;
  const rotate = () => {
    const landscape = !isLandscapeForced;
    setLandscapeForced(landscape);
    readerWindow.force(landscape);
  };
  return { isLandscapeForced, compact, rotate };
}
