import { Orientation } from '../../../../../core/platform/orientation';
import { ScreenProtection } from '../../../../../core/platform/screen-protection';
import { logger } from '../../../../../core/utils/logger';

// Browsers refuse orientation locks outside full screen; the reader's layout follows its own flag anyway.
const ignore = () => undefined;

/**
 * What the reader asks of the window while a book is open: no screenshots or recordings, and any
 * orientation. Failures are logged and never stop the reader.
 */
export const ReaderWindow = {
  open(): void {
    ScreenProtection.enable().catch((error: unknown) => logger.log('Failed to enable secure mode: ', error));
    Orientation.allowAll().catch(ignore);
  },

  close(): void {
    ScreenProtection.disable().catch((error: unknown) => logger.log('Failed to disable secure mode: ', error));
    Orientation.lockPortrait().catch(ignore);
  },

  /** The rotate button's choice: landscape only, or portrait only. */
  force(landscape: boolean): void {
    (landscape ? Orientation.lockLandscape() : Orientation.lockPortrait()).catch(ignore);
  },
};
