/*
 * Drives a real WalletBloc, wired to the wallet use cases, against an in-memory repository and
 * compares the exact sequence of states it emits. A test configures the fake's answers, adds
 * events, lets pending promises run out with `settle`, then checks the recorded states and the
 * calls the fake logged. `loaded` starts from a finished first load with the record emptied, so
 * such tests list just the states their own events cause. Promises that stay pending until opened
 * let a test place a reset or a second event in the middle of running work.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../../../test/record-states';
import { NetworkFailure, Result, ServerFailure } from '../../../../core/errors';
import { BalanceChangedSignal } from '../../domain/entities/balance-changed-signal';
import { RedeemResultEntity } from '../../domain/entities/redeem-result-entity';
import { TransactionEntity } from '../../domain/entities/transaction-entity';
import { WalletEntity } from '../../domain/entities/wallet-entity';
import { WalletRepository } from '../../domain/repositories/wallet-repository';
import { GetBalanceUseCase } from '../../domain/usecases/get-balance-use-case';
import { GetTransactionsUseCase } from '../../domain/usecases/get-transactions-use-case';
import { EMPTY_CODE_MESSAGE, RedeemCodeUseCase } from '../../domain/usecases/redeem-code-use-case';
import { WalletBloc } from './wallet-bloc';
import { WalletLoadMoreTransactions, WalletLoadRequested, WalletRedeemCodeSubmitted, WalletResetRequested } from './wallet-event';
import {
  WalletError,
  WalletInitial,
  WalletLoaded,
  WalletLoading,
  WalletRedeemFailure,
  WalletRedeemLoading,
  WalletRedeemSuccess,
  type WalletState,
} from './wallet-state';

const wallet = (balance: number) => new WalletEntity({ balance, currency: 'CREDITS' });

/**
 * Deterministic, so two calls with the same arguments build equal lists and an expectation can
 * rebuild what the fake returned. `from` shifts ids, balances and times together: transactions(5,
 * 20) gives t20 to t24 with balanceAfter 80 down to 76.
 */
const transactions = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) =>
      new TransactionEntity({
        id: `t${from + i}`,
        type: 'spend',
        amount: -1,
        description: `entry ${from + i}`,
        balanceAfter: 100 - from - i,
        createdAt: new Date(Date.UTC(2026, 0, 1, 0, from + i)),
      }),
  );

class FakeWalletRepository extends WalletRepository {
  readonly balanceChanged = new BalanceChangedSignal();
  balance: Result<WalletEntity> = Result.ok(wallet(100));
  /**
   * A page without an entry here answers with a successful empty list, which the bloc takes as the
   * end of the history.
   */
  pages = new Map<number, Result<TransactionEntity[]>>();
  redeemResult: Result<RedeemResultEntity> = Result.ok(new RedeemResultEntity({ creditsAdded: 50, newBalance: 150 }));
  /**
   * Logged before any wait, so a request counts as soon as it is made, even if its answer is still
   * held.
   */
  readonly pageRequests: number[] = [];
  readonly redeemed: string[] = [];
  /** Pages whose answer waits until the returned gate is opened. */
  readonly held = new Map<number, Promise<void>>();

  /** While set, balance answers (as they stood when asked) and redemptions wait for it. */
  hold?: Promise<void>;

  async getBalance(): Promise<Result<WalletEntity>> {
    // Read before the wait on purpose: the reset tests change `balance` while an older request is
    // pending, and that request must still come back with the previous user's 100 for the test to
    // prove it is dropped.
    const answer = this.balance;
    // With no hold set this awaits undefined and simply continues in a later microtask.
    await this.hold;
    return answer;
  }

  async getTransactions(page: number): Promise<Result<TransactionEntity[]>> {
    this.pageRequests.push(page);
    // History pages wait on their own gate per page number and ignore `hold`, so one page can be
    // delayed while the balance answers at once.
    await this.held.get(page);
    return this.pages.get(page) ?? Result.ok([]);
  }

  async redeemCode(code: string): Promise<Result<RedeemResultEntity>> {
    this.redeemed.push(code);
    await this.hold;
    return this.redeemResult;
  }

  notifyBalanceChanged(): void {
    this.balanceChanged.fire();
  }
}

/**
 * The Promise executor runs synchronously, so `open` is already the resolver when the object is
 * returned.
 */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A zero timeout runs after the queued microtasks, so promise chains and the signal's queued
 * listeners have finished by then. Work waiting on a closed gate stays pending.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(configure: (repository: FakeWalletRepository) => void = () => {}) {
  const repository = new FakeWalletRepository();
  // Runs before the bloc exists, so the configured answers are in place for its first event.
  configure(repository);
  const bloc = new WalletBloc(
    repository,
    new GetBalanceUseCase(repository),
    new GetTransactionsUseCase(repository),
    new RedeemCodeUseCase(repository),
  );
  const { states } = recordStates<WalletState>(bloc);
  return { repository, bloc, states };
}

async function loaded(configure?: (repository: FakeWalletRepository) => void) {
  const setup = setUp(configure);
  setup.bloc.add(new WalletLoadRequested());
  await settle();
  // Emptied in place because the recorder holds this same array; assigning a new one would cut the
  // test off from later states.
  setup.states.length = 0;
  return setup;
}

const loadedState = (balance: number, list: TransactionEntity[], hasReachedMax: boolean, isLoadingMore = false) =>
  new WalletLoaded({ wallet: wallet(balance), transactions: list, hasReachedMax, isLoadingMore });

describe('WalletBloc', () => {
  // The limit is a strict comparison with the page size of 20: 20 < 20 is false, so more may
  // follow, while 19 and 0 are short pages and end the history.
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a first history page of %i entries gives hasReachedMax %s', async (count, hasReachedMax) => {
    const { bloc, states, repository } = setUp((r) => r.pages.set(1, Result.ok(transactions(count))));
    bloc.add(new WalletLoadRequested());
    await settle();
    // toStrictEqual also compares classes, which matters here because WalletLoading and
    // WalletInitial have no fields to tell them apart.
    expect(states).toStrictEqual([new WalletLoading(), loadedState(100, transactions(count), hasReachedMax)]);
    expect(repository.pageRequests).toStrictEqual([1]);
  });

  // The two failures are not treated alike: without a balance there is nothing to show and the
  // fetched history is discarded, while a failed history becomes an empty list marked as complete.
  it.each<[string, Result<WalletEntity>, Result<TransactionEntity[]>, WalletState]>([
    [
      'a failed balance gives its message',
      Result.fail(new NetworkFailure('error_no_internet')),
      Result.ok(transactions(3)),
      new WalletError('error_no_internet'),
    ],
    [
      'a failed history alone still gives the balance',
      Result.ok(wallet(7)),
      Result.fail(new ServerFailure('error_server', 500)),
      loadedState(7, [], true),
    ],
  ])('%s', async (_name, balance, history, expected) => {
    const { bloc, states } = setUp((r) => {
      r.balance = balance;
      r.pages.set(1, history);
    });
    bloc.add(new WalletLoadRequested());
    await settle();
    expect(states).toStrictEqual([new WalletLoading(), expected]);
  });

  it('appends the next page and stops when a page comes back short', async () => {
    const { bloc, states, repository } = await loaded((r) => {
      r.pages.set(1, Result.ok(transactions(20)));
      r.pages.set(2, Result.ok(transactions(5, 20)));
    });
    bloc.add(new WalletLoadMoreTransactions());
    await settle();
    // The first state still holds the 20 old entries with the loading flag on; the second holds 20
    // + 5 = 25, and 5 < 20 sets hasReachedMax.
    expect(states).toStrictEqual([loadedState(100, transactions(20), false, true), loadedState(100, transactions(25), true)]);
    bloc.add(new WalletLoadMoreTransactions());
    await settle();
    // The second load-more left no trace here because hasReachedMax stopped it before any request.
    expect(repository.pageRequests).toStrictEqual([1, 2]);
  });

  it('keeps the advanced page when loading more fails, so the next attempt asks for the page after it', async () => {
    const { bloc, states, repository } = await loaded((r) => {
      r.pages.set(1, Result.ok(transactions(20)));
      r.pages.set(2, Result.fail(new NetworkFailure('error_no_internet')));
      r.pages.set(3, Result.ok(transactions(2, 40)));
    });
    bloc.add(new WalletLoadMoreTransactions());
    await settle();
    // The failure emits no error state: the same 20 entries return with the loading flag off, so
    // another attempt is accepted.
    expect(states).toStrictEqual([loadedState(100, transactions(20), false, true), loadedState(100, transactions(20), false)]);
    bloc.add(new WalletLoadMoreTransactions());
    await settle();
    expect(repository.pageRequests).toStrictEqual([1, 2, 3]);
    // Page 3 holds t40 and t41, which are appended directly after t19; two entries are fewer than
    // 20, so the history is complete.
    expect(bloc.state).toStrictEqual(loadedState(100, [...transactions(20), ...transactions(2, 40)], true));
  });

  it('ignores load-more while one is running, after the last page and outside a loaded wallet', async () => {
    let open = () => {};
    const { bloc, repository } = await loaded((r) => {
      r.pages.set(1, Result.ok(transactions(20)));
      // Page 2 is held so that its answer cannot arrive before the second event has been added.
      r.held.set(2, new Promise<void>((resolve) => (open = resolve)));
    });
    bloc.add(new WalletLoadMoreTransactions());
    bloc.add(new WalletLoadMoreTransactions());
    open();
    await settle();
    expect(repository.pageRequests).toStrictEqual([1, 2]);
    // No answer was configured for page 2, so it comes back empty, and 0 < 20 marks the end.
    expect((bloc.state as WalletLoaded).hasReachedMax).toBe(true);
    // This one is refused because the end is reached; the one after the reset is refused because
    // the state is then WalletInitial.
    bloc.add(new WalletLoadMoreTransactions());
    bloc.add(new WalletResetRequested());
    bloc.add(new WalletLoadMoreTransactions());
    await settle();
    expect(repository.pageRequests).toStrictEqual([1, 2]);
  });

  it('a redemption that succeeds emits the success, then reloads to the new balance', async () => {
    const { bloc, states, repository } = await loaded((r) => r.pages.set(1, Result.ok(transactions(2))));
    // Changed after the first load, so the 150 in the last expected state can only come from the
    // reload.
    repository.balance = Result.ok(wallet(150));
    bloc.add(new WalletRedeemCodeSubmitted('  abcd-12 '));
    await settle();
    // Loading and success both carry the wallet as it was before the redemption, still at 100; the
    // new 150 travels separately in newBalance until the reload delivers it.
    const context = { wallet: wallet(100), transactions: transactions(2) };
    expect(states).toStrictEqual([
      new WalletRedeemLoading(context),
      new WalletRedeemSuccess({ creditsAdded: 50, newBalance: 150, ...context }),
      new WalletLoading(),
      loadedState(150, transactions(2), true),
    ]);
    expect(repository.redeemed).toStrictEqual(['ABCD-12']);
  });

  it('a refused redemption keeps the wallet it started from, also for the next attempt', async () => {
    const { bloc, states, repository } = await loaded((r) => r.pages.set(1, Result.ok(transactions(1))));
    repository.redeemResult = Result.fail(new ServerFailure('Code already used', 409));
    bloc.add(new WalletRedeemCodeSubmitted('USED'));
    await settle();
    // Submitted while the state is WalletRedeemFailure, so its context has to be taken from that
    // failure rather than from a loaded state.
    bloc.add(new WalletRedeemCodeSubmitted('   '));
    await settle();
    const context = { wallet: wallet(100), transactions: transactions(1) };
    expect(states).toStrictEqual([
      new WalletRedeemLoading(context),
      new WalletRedeemFailure({ message: 'Code already used', ...context }),
      new WalletRedeemLoading(context),
      new WalletRedeemFailure({ message: EMPTY_CODE_MESSAGE, ...context }),
    ]);
    // The blank code was rejected by the use case, so the repository saw the first one alone.
    expect(repository.redeemed).toStrictEqual(['USED']);
  });

  it('a redemption before any load carries no wallet and an empty history', async () => {
    const { bloc, states } = setUp((r) => (r.redeemResult = Result.fail(new ServerFailure('x'))));
    bloc.add(new WalletRedeemCodeSubmitted('A'));
    await settle();
    expect(states).toStrictEqual([
      new WalletRedeemLoading({ wallet: undefined, transactions: [] }),
      new WalletRedeemFailure({ message: 'x', wallet: undefined, transactions: [] }),
    ]);
  });

  it('reloads on every balance-changed signal until it is closed', async () => {
    const { bloc, states, repository } = await loaded();
    repository.balance = Result.ok(wallet(80));
    repository.notifyBalanceChanged();
    await settle();
    expect(states).toStrictEqual([new WalletLoading(), loadedState(80, [], true)]);
    await bloc.close();
    repository.notifyBalanceChanged();
    await settle();
    // One request from the initial load and one from the first signal; the signal fired after
    // close adds none.
    expect(repository.pageRequests).toStrictEqual([1, 1]);
  });

  it('reset returns to the initial state before the next user loads', async () => {
    const { bloc, states, repository } = await loaded();
    bloc.add(new WalletResetRequested());
    // The balance changes before `settle`, so the load queued behind the reset reads the next
    // user's 3.
    repository.balance = Result.ok(wallet(3));
    bloc.add(new WalletLoadRequested());
    await settle();
    expect(states).toStrictEqual([new WalletInitial(), new WalletLoading(), loadedState(3, [], true)]);
  });

  it.each<[string, (bloc: WalletBloc, repository: FakeWalletRepository) => void]>([
    ['a balance load', (bloc) => bloc.add(new WalletLoadRequested())],
    ['a redemption', (bloc) => bloc.add(new WalletRedeemCodeSubmitted('GIFT-1'))],
    [
      'a history page',
      (bloc, repository) => {
        // `hold` does not delay history pages, so page 2 is tied to the same gate. The cast relies
        // on `start` being called after `hold` has been set.
        repository.held.set(2, repository.hold as Promise<void>);
        bloc.add(new WalletLoadMoreTransactions());
      },
    ],
  ])('%s started before a reset never reaches the next user', async (_name, start) => {
    // A full first page of 20 keeps hasReachedMax false; with fewer entries the load-more case
    // would be refused and would test nothing.
    const { bloc, states, repository } = await loaded((r) => r.pages.set(1, Result.ok(transactions(20))));
    const previous = gate();
    repository.hold = previous.promise;
    start(bloc, repository);
    // Lets the started work reach its wait before the reset arrives.
    await settle();
    bloc.add(new WalletResetRequested());
    // Cleared so the next user's load answers at once, while the older work keeps waiting on the
    // promise it already holds.
    repository.hold = undefined;
    repository.balance = Result.ok(wallet(3));
    repository.pages.set(1, Result.ok([]));
    bloc.add(new WalletLoadRequested());
    await settle();
    // The old answers are released after the new user's load has finished, the point where a late
    // emit would overwrite the new state.
    previous.open();
    await settle();
    // What was emitted before the reset differs per case, so the comparison starts at
    // WalletInitial. For the redemption it also proves that no extra reload was triggered, which
    // would have added another WalletLoading.
    expect(states.slice(states.findIndex((state) => state instanceof WalletInitial))).toStrictEqual([
      new WalletInitial(),
      new WalletLoading(),
      loadedState(3, [], true),
    ]);
    expect(bloc.state).toStrictEqual(loadedState(3, [], true));
  });
});
