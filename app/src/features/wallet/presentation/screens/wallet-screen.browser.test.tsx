import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../../../../core/bloc';
import { Localization } from '../../../../core/i18n/localization';
import { renderAtRoute } from '../../../../shared/widgets/render-at-route.fixture';
import { WalletEntity } from '../../domain/entities/wallet-entity';
import { WalletBloc } from '../bloc/wallet-bloc';
import { WalletEvent, WalletLoadRequested } from '../bloc/wallet-event';
import { WalletError, WalletInitial, WalletLoaded, WalletLoading, WalletRedeemLoading, WalletState } from '../bloc/wallet-state';
import { WalletScreen } from './wallet-screen';

/** Keeps the events the screen sends and shows whatever state the test puts in. */
class WalletStandIn extends Bloc<WalletEvent | WalletState, WalletState> {
  readonly events: WalletEvent[] = [];

  constructor() {
    super(new WalletInitial());
    // States and events share one add method but go separate ways: a state is emitted as it is, an
    // event is only stored.
    this.on(WalletState, (state, emit) => emit(state));
    this.on(WalletEvent, (event) => void this.events.push(event));
  }
}

const wallet = new WalletEntity({ balance: 40, currency: 'CREDITS' });

async function open(state: WalletState) {
  const bloc = new WalletStandIn();
  bloc.add(state);
  await renderAtRoute(
    'wallet',
    <BlocProvider type={WalletBloc} bloc={bloc as unknown as WalletBloc}>
      <WalletScreen />
    </BlocProvider>,
  );
  return bloc;
}

beforeAll(async () => {
  await Localization.init();
  // The locale is fixed so that translated texts do not depend on the browser's language.
  await Localization.setLocale('en');
});
afterEach(cleanup);

describe('WalletScreen', () => {
  it('asks for a load on opening', async () => {
    const bloc = await open(new WalletInitial());
    await waitFor(() => expect(bloc.events).toEqual([new WalletLoadRequested()]));
  });

  // The initial state carries no wallet, and the balance card then shows 0 rather than an empty
  // place.
  it.each([
    ['signed out (initial)', new WalletInitial(), '0'],
    ['loaded with an empty history', new WalletLoaded({ wallet, transactions: [], hasReachedMax: true, isLoadingMore: false }), '40'],
  ])('%s: the wallet page with its balance, "no transactions" and the bottom navigation', async (_, state, balance) => {
    await open(state);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(balance);
    expect(screen.getByTestId('wallet-no-transactions').textContent).toBe(Localization.translate('no_transactions'));
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();
  });

  it('loading shows the spinner page without the bottom navigation', async () => {
    await open(new WalletLoading());
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });

  it('a failed load shows the reason with retry, which loads again', async () => {
    const bloc = await open(new WalletError('error_no_internet'));
    expect(screen.getByTestId('wallet-error').textContent).toContain(Localization.translate('error_no_internet'));
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    fireEvent.click(screen.getByTestId('wallet-retry'));
    // The first of the two requests comes from opening the screen, the second from the retry
    // button.
    expect(bloc.events.filter((e) => e instanceof WalletLoadRequested)).toHaveLength(2);
  });

  it('a running redemption keeps the wallet on screen and the button busy', async () => {
    const bloc = await open(new WalletLoaded({ wallet, transactions: [], hasReachedMax: true, isLoadingMore: false }));
    // act lets React apply the state change before the lines below read the page.
    act(() => bloc.add(new WalletRedeemLoading({ wallet, transactions: [] })));
    expect(screen.getByTestId('wallet-balance').textContent).toBe('40');
    expect((screen.getByTestId('redeem-submit') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('redeem-submit-spinner')).toBeTruthy();
  });
});
