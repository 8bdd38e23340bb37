/*
 * Turns wallet events into states by calling the use cases and folding their results, so failures
 * arrive as values and become states. Loading replaces the whole wallet, loading more extends the
 * list of the current loaded state, and a successful redemption queues a fresh load to fetch the
 * new balance. Handlers that wait for an answer emit through a wrapper tied to the reset count,
 * which keeps late answers of a previous user out of the state.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import { TRANSACTIONS_PAGE_SIZE, type WalletRepository } from '../../domain/repositories/wallet-repository';
import type { GetBalanceUseCase } from '../../domain/usecases/get-balance-use-case';
import type { GetTransactionsUseCase } from '../../domain/usecases/get-transactions-use-case';
import type { RedeemCodeUseCase } from '../../domain/usecases/redeem-code-use-case';
import {
  WalletEvent,
  WalletLoadMoreTransactions,
  WalletLoadRequested,
  WalletRedeemCodeSubmitted,
  WalletResetRequested,
} from './wallet-event';
import {
  WalletError,
  WalletInitial,
  WalletLoaded,
  WalletLoading,
  WalletRedeemFailure,
  WalletRedeemLoading,
  WalletRedeemSuccess,
  shownWalletOf,
  type WalletState,
} from './wallet-state';

/** The one wallet state of the run: balance, first history page and code redemption. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  /** The last history page requested. */
  private currentPage = 1;
  /** Counts resets; work started under an older count belongs to the previous user and is dropped. */
  private resets = 0;

  constructor(
    repository: WalletRepository,
    private readonly getBalance: GetBalanceUseCase,
    private readonly getTransactions: GetTransactionsUseCase,
    private readonly redeemCode: RedeemCodeUseCase,
  ) {
    super(new WalletInitial());
    this.on(WalletLoadRequested, (_event, emit) => this.load(this.untilReset(emit)));
    this.on(WalletLoadMoreTransactions, (_event, emit) => this.loadMore(this.untilReset(emit)));
    this.on(WalletRedeemCodeSubmitted, (event, emit) => this.redeem(event.code, this.untilReset(emit)));
    // Takes the plain emitter: a guarded one would have noted the count before `reset` raises it
    // and would swallow the WalletInitial.
    this.on(WalletResetRequested, (_event, emit) => this.reset(emit));
    // Unlocks elsewhere change the balance; reload even while no wallet screen is shown.
    this.own(repository.balanceChanged.subscribe(() => this.add(new WalletLoadRequested())));
  }

  private async load(emit: GuardedEmitter<WalletState>): Promise<void> {
    emit(new WalletLoading());
    // The list is about to be replaced by page 1, so the next load-more must ask for page 2
    // however far the old list had got.
    this.currentPage = 1;
    const balance = await this.getBalance.call();
    // Requested even if the balance failed; in that case its result is not used.
    const history = await this.getTransactions.call(1);
    balance.fold(
      (failure) => emit(new WalletError(failure.message)),
      (wallet) =>
        emit(
          history.fold(
            () => new WalletLoaded({ wallet, transactions: [], hasReachedMax: true, isLoadingMore: false }),
            (transactions) =>
              new WalletLoaded({
                wallet,
                transactions,
                hasReachedMax: transactions.length < TRANSACTIONS_PAGE_SIZE,
                isLoadingMore: false,
              }),
          ),
        ),
    );
  }

  private async loadMore(emit: GuardedEmitter<WalletState>): Promise<void> {
    // Both outcomes below are built from this snapshot, whose loading flag is off, so a failure
    // restores the list as it was.
    const start = this.state;
    // The isLoadingMore check stops a second request for as long as the state emitted next is
    // current.
    if (!(start instanceof WalletLoaded) || start.hasReachedMax || start.isLoadingMore) return;
    emit(start.copyWith({ isLoadingMore: true }));
    // A failed page still counts: the next attempt asks for the page after it.
    this.currentPage += 1;
    const page = await this.getTransactions.call(this.currentPage);
    // With 20 entries shown, a page of 5 gives 25 and ends the history. A last page of exactly 20
    // leaves hasReachedMax false, and one further, empty page then sets it.
    emit(
      page.fold(
        () => start.copyWith({ isLoadingMore: false }),
        (more) =>
          start.copyWith({
            transactions: [...start.transactions, ...more],
            isLoadingMore: false,
            hasReachedMax: more.length < TRANSACTIONS_PAGE_SIZE,
          }),
      ),
    );
  }

  private async redeem(code: string, emit: GuardedEmitter<WalletState>): Promise<void> {
    // Taken once, so loading, success and failure all carry the same wallet and history, even if a
    // reload changes the state meanwhile.
    const context = shownWalletOf(this.state);
    emit(new WalletRedeemLoading(context));
    const result = await this.redeemCode.call(code);
    result.fold(
      (failure) => emit(new WalletRedeemFailure({ message: failure.message, ...context })),
      (redeemed) => {
        // The guarded emitter silences states but not `add`; without this check a redemption
        // finished after a reset would start a load for the next user.
        if (!emit.live()) return;
        emit(new WalletRedeemSuccess({ creditsAdded: redeemed.creditsAdded, newBalance: redeemed.newBalance, ...context }));
        this.add(new WalletLoadRequested());
      },
    );
  }

  private reset(emit: Emitter<WalletState>): void {
    // Makes every guarded emitter handed out so far go silent, because the count it noted no
    // longer matches.
    this.resets += 1;
    this.currentPage = 1;
    emit(new WalletInitial());
  }

  /** An emitter that falls silent once a reset has happened after the handler began. */
  private untilReset(emit: Emitter<WalletState>): GuardedEmitter<WalletState> {
    // Noted when the handler starts. A load begun at count 0 compares 1 with 0 after one reset,
    // and its emits do nothing from then on.
    const started = this.resets;
    const live = () => this.resets === started;
    return Object.assign((state: WalletState) => (live() ? emit(state) : undefined), { live });
  }
}

type GuardedEmitter<State> = Emitter<State> & { live: () => boolean };
