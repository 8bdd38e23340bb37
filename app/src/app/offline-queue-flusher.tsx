/*
 * Turns the states of the connection and session blocs into calls to the offline queue's `flush`;
 * it renders nothing and has to be mounted below the providers of both.
 */
import { useBlocListener } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { ConnectivityBloc } from '../core/network/connectivity-bloc';
import { OfflineQueue } from '../core/storage/offline-queue';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated } from '../features/auth/presentation/bloc/auth-state';

/** Sends the work queued offline on signing in and whenever the connection comes back. */
export function OfflineQueueFlusher() {
  // The queue is looked up at each flush rather than on mount, and nothing waits for the result.
  const flush = () => void sl.get(OfflineQueue).flush();
  useBlocListener(ConnectivityBloc, (state) => {
    if (state.status === 'connected') flush();
  });
  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) flush();
  });
  return null;
}
