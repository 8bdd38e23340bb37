import type { ConnectivityStatus } from '../../network/connectivity-status';

/** How long the restored notice stays before it hides. */
export const RESTORED_NOTICE_MS = 2500;

export interface BannerLook {
  readonly visible: boolean;
  /** The green restored notice when true, the amber offline warning otherwise. */
  readonly onlineLook: boolean;
}

export const hiddenBanner: BannerLook = { visible: false, onlineLook: false };

/**
 * What the banner shows for each connectivity status it receives: the warning while offline, the
 * restored notice for a while after, nothing for the first "connected" after start.
 */
export class ConnectivityBannerController {
  private look: BannerLook = hiddenBanner;
  private lastStatus: ConnectivityStatus = 'initial';
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onLook: (look: BannerLook) => void) {}

  get current(): BannerLook {
    return this.look;
  }

  receive(status: ConnectivityStatus): void {
    if (status === 'disconnected') {
      this.cancelHide();
      this.show({ visible: true, onlineLook: false });
    } else if (status === 'connected' && (this.lastStatus === 'disconnected' || this.look.visible)) {
      this.cancelHide();
      this.show({ visible: true, onlineLook: true });
      this.hideTimer = setTimeout(() => {
        this.hideTimer = undefined;
        this.show(hiddenBanner);
      }, RESTORED_NOTICE_MS);
    }
    this.lastStatus = status;
  }

  dispose(): void {
    this.cancelHide();
  }

  private show(look: BannerLook): void {
    if (look.visible === this.look.visible && look.onlineLook === this.look.onlineLook) return;
    this.look = look;
    this.onLook(look);
  }

  private cancelHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
