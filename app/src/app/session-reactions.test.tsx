import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../core/bloc';
import { UserEntity } from '../features/auth/domain/entities/user-entity';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoginLoading,
  AuthState,
  AuthUnauthenticated,
} from '../features/auth/presentation/bloc/auth-state';
import { NotificationBloc } from '../features/notifications/presentation/bloc/notification-bloc';
import { WalletBloc } from '../features/wallet/presentation/bloc/wallet-bloc';
import { WalletRedeemSuccess, WalletState } from '../features/wallet/presentation/bloc/wallet-state';
import { SessionReactions } from './session-reactions';

/** Emits whatever state it is sent, standing in for the authentication machine. */
class AuthStandIn extends Bloc<AuthState, AuthState> {
  constructor() {
    super(new AuthInitial());
    this.on(AuthState, (state, emit) => emit(state));
  }
}

/** Records the events sent to it; a wallet state sent to it becomes its state, standing in for the wallet's own. */
class EventRecorder extends Bloc<object, unknown> {
  readonly names: string[] = [];
  constructor() {
    // The number 0 is an instance of no class, so no `instanceof` test on the state can match
    // until a wallet state is sent in.
    super(0);
    // Registered for `Object` so that events of any class arrive at this one handler.
    this.on(Object, (event, emit) => {
      if (event instanceof WalletState) emit(event);
      else this.names.push(event.constructor.name);
    });
  }
}

function setUp() {
  const auth = new AuthStandIn();
  const wallet = new EventRecorder();
  const notifications = new EventRecorder();
  render(
    <BlocProvider type={AuthBloc as never} bloc={auth}>
      <BlocProvider type={WalletBloc as never} bloc={wallet}>
        <BlocProvider type={NotificationBloc as never} bloc={notifications}>
          <SessionReactions />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The blocs are handed back so that a test can drive them and read what was recorded.
  return { auth, wallet, notifications };
}

const user = new UserEntity('u1', 'Student', 's@example.com', true);

describe('SessionReactions', () => {
  it('loads the wallet and the unread count once per sign-in', () => {
    const { auth, wallet, notifications } = setUp();
    act(() => {
      auth.add(new AuthLoginLoading());
      auth.add(new AuthAuthenticated(user));
    });
    // Two session states went in but one load came out: the sign-in still in progress asks for
    // nothing.
    expect(wallet.names).toEqual(['WalletLoadRequested']);
    expect(notifications.names).toEqual(['NotificationsUnreadCountRequested']);
  });

  it('resets the wallet and the notifications when nobody is signed in any more', () => {
    const { auth, wallet, notifications } = setUp();
    act(() => {
      auth.add(new AuthAuthenticated(user));
      auth.add(new AuthUnauthenticated());
    });
    // The list keeps the order of arrival, so this also proves that the reset follows the load.
    expect(wallet.names).toEqual(['WalletLoadRequested', 'WalletResetRequested']);
    expect(notifications.names).toEqual(['NotificationsUnreadCountRequested', 'NotificationResetRequested']);
  });

  it('asks for the unread count again after a redemption, whose notice the server has just written', () => {
    const { auth, wallet, notifications } = setUp();
    act(() => auth.add(new AuthAuthenticated(user)));
    // A `WalletState` is emitted by the recorder rather than recorded, so the component sees the
    // wallet change as it would with the real bloc.
    act(() => wallet.add(new WalletRedeemSuccess({ creditsAdded: 100, newBalance: 100, wallet: undefined, transactions: [] })));
    // The first request comes from signing in, the second from the redemption.
    expect(notifications.names).toEqual(['NotificationsUnreadCountRequested', 'NotificationsUnreadCountRequested']);
  });
});
