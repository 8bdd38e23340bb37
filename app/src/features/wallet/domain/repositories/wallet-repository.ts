import type { Result } from '../../../../core/errors';
import type { BalanceChangedSignal } from '../entities/balance-changed-signal';
import type { RedeemResultEntity } from '../entities/redeem-result-entity';
import type { TransactionEntity } from '../entities/transaction-entity';
import type { WalletEntity } from '../entities/wallet-entity';

/** The history is always read in pages of this many entries. */
export const TRANSACTIONS_PAGE_SIZE = 20;

export abstract class WalletRepository {
  abstract getBalance(): Promise<Result<WalletEntity>>;

  /** One page (from 1) of the history, newest first as the server orders it. */
  abstract getTransactions(page: number): Promise<Result<TransactionEntity[]>>;

  abstract redeemCode(code: string): Promise<Result<RedeemResultEntity>>;

  /** Tells every listener of `balanceChanged` that the balance may have changed (after an unlock). */
  abstract notifyBalanceChanged(): void;

  abstract readonly balanceChanged: BalanceChangedSignal;
}
