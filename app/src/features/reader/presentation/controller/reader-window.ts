import { Orientation } from '../../../../core/platform/orientation';
import { ScreenProtection } from '../../../../core/platform/screen-protection';
import { logger } from '../../../../core/utils/logger';

/** The two window controls the reader uses. */
export interface ReaderWindowControls {
  readonly protection: { enable(): Promise<void>; disable(): Promise<void> };
  readonly orientation: { lockPortrait(): Promise<void>; lockLandscape(): Promise<void>; allowAll(): Promise<void> };
}

// Browsers refuse orientation locks outside full screen; the reader's layout follows its own flag anyway.
const ignore = () => undefined;

/**
 * What the window is while a book is open: no screenshots or recordings, any orientation. Moving to
 * another chapter opens the next reader before the previous one closes, so the window returns to
 * normal only when the last open reader closes. Failures are logged and never stop the reader.
 */
export class ReaderWindow {
  private openReaders = 0;

  constructor(private readonly controls: ReaderWindowControls) {}

  open(): void {
    this.openReaders += 1;
    this.controls.protection.enable().catch((error: unknown) => logger.log('Failed to enable secure mode: ', error));
    this.controls.orientation.allowAll().catch(ignore);
  }

  close(): void {
    this.openReaders = Math.max(0, this.openReaders - 1);
    if (this.openReaders > 0) return;
    this.controls.protection.disable().catch((error: unknown) => logger.log('Failed to disable secure mode: ', error));
    this.controls.orientation.lockPortrait().catch(ignore);
  }

  /** The rotate button's choice: landscape only, or portrait only. */
  force(landscape: boolean): void {
    (landscape ? this.controls.orientation.lockLandscape() : this.controls.orientation.lockPortrait()).catch(ignore);
  }
}

/** The app's one window. */
export const readerWindow = new ReaderWindow({ protection: ScreenProtection, orientation: Orientation });
