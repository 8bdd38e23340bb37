import { Bloc, type Emitter } from '../bloc';
import { ConnectivityChanged, ConnectivityConfirmedDisconnected, ConnectivityEvent, ConnectivityStarted } from './connectivity-event';
import { kindsMeanOffline, type NetworkInterfaces, type ReachabilityChecker } from './connectivity-sources';
import { ConnectivityState } from './connectivity-state';

/** How long a loss must last before it is checked again and, if confirmed, shown. */
export const CONFIRMATION_DELAY_MS = 3500;

/**
 * Whether the device is online. A yes from either source counts at once; a no counts only when it
 * lasts through the confirmation delay and a second reachability check agrees, so a switch from
 * Wi-Fi to mobile data never flashes a warning.
 */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private confirmation: ReturnType<typeof setTimeout> | undefined;
  /** Counts the yes answers, so a confirmation check that a yes overtook is not acted on. */
  private yesCount = 0;
  private started = false;

  constructor(
    private readonly interfaces: NetworkInterfaces,
    private readonly checker: ReachabilityChecker,
  ) {
    super(new ConnectivityState('initial'));
    this.on(ConnectivityStarted, () => this.start());
    this.on(ConnectivityChanged, (event, emit) => this.changed(event.connected, emit));
    this.on(ConnectivityConfirmedDisconnected, (_event, emit) => this.confirmedDisconnected(emit));
    this.own(() => this.cancelConfirmation());
  }

  private async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.add(new ConnectivityChanged(await this.checker.hasConnection()));
    this.own(
      this.interfaces.onChange((kinds) => {
        if (kindsMeanOffline(kinds)) {
          this.add(new ConnectivityChanged(false));
          return;
        }
        void this.checker.hasConnection().then(
          (reachable) => this.add(new ConnectivityChanged(reachable)),
          (error: unknown) => this.onError(error),
        );
      }),
    );
    this.own(this.checker.onStatusChange((reachable) => this.add(new ConnectivityChanged(reachable))));
  }

  private changed(connected: boolean, emit: Emitter<ConnectivityState>): void {
    if (connected) {
      this.yesCount += 1;
      this.cancelConfirmation();
      if (this.state.status !== 'connected') emit(new ConnectivityState('connected'));
      return;
    }
    if (this.state.status === 'disconnected' || this.confirmation !== undefined) return;
    this.confirmation = setTimeout(() => {
      this.confirmation = undefined;
      void this.confirm();
    }, CONFIRMATION_DELAY_MS);
  }

  private async confirm(): Promise<void> {
    const yesBefore = this.yesCount;
    const reachable = await this.checker.hasConnection().catch(() => false);
    if (!reachable && this.yesCount === yesBefore) this.add(new ConnectivityConfirmedDisconnected());
  }

  private confirmedDisconnected(emit: Emitter<ConnectivityState>): void {
    this.cancelConfirmation();
    emit(new ConnectivityState('disconnected'));
  }

  private cancelConfirmation(): void {
    clearTimeout(this.confirmation);
    this.confirmation = undefined;
  }
}
