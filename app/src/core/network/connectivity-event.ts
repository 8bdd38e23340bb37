export abstract class ConnectivityEvent {}

/** Starts watching; added once, when the machine is created. */
export class ConnectivityStarted extends ConnectivityEvent {}

/** One answer of either source: the interfaces or the reachability checker. */
export class ConnectivityChanged extends ConnectivityEvent {
  constructor(readonly connected: boolean) {
    super();
  }
}

/** A loss that lasted through the confirmation delay and a second check. */
export class ConnectivityConfirmedDisconnected extends ConnectivityEvent {}
