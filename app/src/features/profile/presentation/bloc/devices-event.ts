/** What the devices screen asks of its state machine. */
export abstract class DevicesEvent {}

export class LoadDevicesRequested extends DevicesEvent {}

/** Ends the session `id` on the server; its device is signed out at its next request. */
export class RevokeDeviceRequested extends DevicesEvent {
  constructor(readonly id: string) {
    super();
  }
}
