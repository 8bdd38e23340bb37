import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { ConnectivityBloc } from '../core/network/connectivity-bloc';
import { ConnectivityState } from '../core/network/connectivity-state';
import { OfflineQueue } from '../core/storage/offline-queue';
import { UserEntity } from '../features/auth/domain/entities/user-entity';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated, AuthInitial, AuthState, AuthUnauthenticated } from '../features/auth/presentation/bloc/auth-state';
import { OfflineQueueFlusher } from './offline-queue-flusher';

/** Emits whatever state it is sent. */
class StandIn<S extends object> extends Bloc<S, S> {
  constructor(initial: S, type: abstract new (...args: never[]) => S) {
    super(initial);
    // Registered under the base state class, so a subclass such as `AuthAuthenticated` reaches
    // this handler as an event and leaves it as the new state.
    this.on(type as never, (state: S, emit) => emit(state));
  }
}

// The fake queue is registered in the shared service locator, so it is cleared after each test.
afterEach(() => sl.reset());

describe('OfflineQueueFlusher', () => {
  it('flushes the queue on signing in and each time the connection comes back', () => {
    let flushes = 0;
    // Has `flush` and nothing else, the one method the component calls; the cast hides the missing
    // rest.
    sl.registerLazySingleton(OfflineQueue, () => ({ flush: async () => void (flushes += 1) }) as unknown as OfflineQueue);
    const auth = new StandIn<AuthState>(new AuthInitial(), AuthState);
    const connectivity = new StandIn<ConnectivityState>(new ConnectivityState('initial'), ConnectivityState);
    render(
      <BlocProvider type={AuthBloc as never} bloc={auth}>
        <BlocProvider type={ConnectivityBloc as never} bloc={connectivity}>
          <OfflineQueueFlusher />
        </BlocProvider>
      </BlocProvider>,
    );
    act(() => {
      auth.add(new AuthAuthenticated(new UserEntity('u1', 'Student', 's@example.com', true)));
      connectivity.add(new ConnectivityState('connected'));
      connectivity.add(new ConnectivityState('disconnected'));
      auth.add(new AuthUnauthenticated());
    });
    // Signing in and connecting count one each; disconnecting and signing out add nothing.
    expect(flushes).toBe(2);
    act(() => connectivity.add(new ConnectivityState('connected')));
    expect(flushes).toBe(3);
  });
});
