/*
 * Defines the states the bloc emits and the wallet screen renders, told apart by class with
 * `instanceof`. The loaded and redemption states carry a wallet and a history, while the initial,
 * loading and error states carry neither. `shownWalletOf` reads that pair back from any state,
 * which is how a redemption hands it from one state to the next.
 */
import type { TransactionEntity } from '../../domain/entities/transaction-entity';
import type { WalletEntity } from '../../domain/entities/wallet-entity';

export abstract class WalletState {}

/**
 * The state before any load and again after a reset. It carries no wallet, and the screen renders
 * it as its normal page with an empty history.
 */
export class WalletInitial extends WalletState {}

export class WalletLoading extends WalletState {}

export interface WalletLoadedFields {
  wallet: WalletEntity;
  transactions: readonly TransactionEntity[];
  /**
   * True after a page of fewer than 20 entries, and also when the first history request failed;
   * load-more is ignored while it is set.
   */
  hasReachedMax: boolean;
  isLoadingMore: boolean;
}

export class WalletLoaded extends WalletState {
  readonly wallet: WalletEntity;
  readonly transactions: readonly TransactionEntity[];
  readonly hasReachedMax: boolean;
  readonly isLoadingMore: boolean;

  constructor(fields: WalletLoadedFields) {
    super();
    this.wallet = fields.wallet;
    this.transactions = fields.transactions;
    this.hasReachedMax = fields.hasReachedMax;
    this.isLoadingMore = fields.isLoadingMore;
  }

  /**
   * Later spreads win, so fields absent from `changes` keep their value. A key present with the
   * value undefined would overwrite the field.
   */
  copyWith(changes: Partial<WalletLoadedFields>): WalletLoaded {
    return new WalletLoaded({ ...this, ...changes });
  }
}

/**
 * Holds no wallet, so a failed reload also drops the balance shown before, and a redemption
 * started from here has an empty context.
 */
export class WalletError extends WalletState {
  constructor(readonly message: string) {
    super();
  }
}

/** The wallet and history a redemption started from, kept on screen while it runs and after. */
export interface RedeemContext {
  /**
   * Undefined when the redemption started from a state without a wallet, such as before the first
   * load.
   */
  wallet: WalletEntity | undefined;
  transactions: readonly TransactionEntity[];
}

export class WalletRedeemLoading extends WalletState {
  readonly wallet: WalletEntity | undefined;
  readonly transactions: readonly TransactionEntity[];

  constructor(context: RedeemContext) {
    super();
    this.wallet = context.wallet;
    this.transactions = context.transactions;
  }
}

export class WalletRedeemSuccess extends WalletState {
  readonly creditsAdded: number;
  readonly newBalance: number;
  /**
   * Still the wallet from before the redemption: with 100 credits and 50 added, its balance reads
   * 100 while newBalance is 150.
   */
  readonly wallet: WalletEntity | undefined;
  readonly transactions: readonly TransactionEntity[];

  constructor(fields: { creditsAdded: number; newBalance: number } & RedeemContext) {
    super();
    this.creditsAdded = fields.creditsAdded;
    this.newBalance = fields.newBalance;
    this.wallet = fields.wallet;
    this.transactions = fields.transactions;
  }
}

export class WalletRedeemFailure extends WalletState {
  readonly message: string;
  readonly wallet: WalletEntity | undefined;
  readonly transactions: readonly TransactionEntity[];

  constructor(fields: { message: string } & RedeemContext) {
    super();
    this.message = fields.message;
    this.wallet = fields.wallet;
    this.transactions = fields.transactions;
  }
}

/** The wallet and history a state shows: none and empty for the states that carry none. */
export function shownWalletOf(state: WalletState): RedeemContext {
  // A new state that carries a wallet must be listed here, or the screen would show it as empty
  // and a redemption started from it would lose its context.
  if (
    state instanceof WalletLoaded ||
    state instanceof WalletRedeemLoading ||
    state instanceof WalletRedeemSuccess ||
    state instanceof WalletRedeemFailure
  ) {
    return { wallet: state.wallet, transactions: state.transactions };
  }
  return { wallet: undefined, transactions: [] };
}
