import type { SessionEntity } from '../../../auth/domain/entities/session-entity';

export abstract class DevicesState {}

export class DevicesInitial extends DevicesState {}

export class DevicesLoading extends DevicesState {}

/** `sessions` in the order the server sent them, this device marked. */
export class DevicesLoaded extends DevicesState {
  constructor(readonly sessions: readonly SessionEntity[]) {
    super();
  }
}

export class DevicesError extends DevicesState {
  constructor(readonly message: string) {
    super();
  }
}
