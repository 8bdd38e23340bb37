/*
 * Immutable wrapper around one status, emitted by the bloc.
 */
import type { ConnectivityStatus } from './connectivity-status';

export class ConnectivityState {
  constructor(readonly status: ConnectivityStatus) {}
}
