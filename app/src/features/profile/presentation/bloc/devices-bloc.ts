import { Bloc, type Emitter } from '../../../../core/bloc';
import type { AuthRepository } from '../../../auth/domain/repositories/auth-repository';
import { DevicesEvent, LoadDevicesRequested, RevokeDeviceRequested } from './devices-event';
import { DevicesError, DevicesInitial, DevicesLoaded, DevicesLoading, type DevicesState } from './devices-state';

/** The sessions signed in to the account, for one visit of the devices screen. */
export class DevicesBloc extends Bloc<DevicesEvent, DevicesState> {
  constructor(private readonly repository: AuthRepository) {
    super(new DevicesInitial());
    this.on(LoadDevicesRequested, (_event, emit) => this.load(emit));
    this.on(RevokeDeviceRequested, (event, emit) => this.revoke(event.id, emit));
  }

  private async load(emit: Emitter<DevicesState>): Promise<void> {
    emit(new DevicesLoading());
    const result = await this.repository.getActiveSessions();
    result.fold(
      (failure) => emit(new DevicesError(failure.message)),
      (sessions) => emit(new DevicesLoaded(sessions)),
    );
  }

  // The list stays on screen while the server ends the session; a success fetches it anew.
  private async revoke(id: string, emit: Emitter<DevicesState>): Promise<void> {
    const result = await this.repository.revokeSession(id);
    result.fold(
      (failure) => emit(new DevicesError(failure.message)),
      () => this.add(new LoadDevicesRequested()),
    );
  }
}
