/*
 * Puts the wallet requests behind results: whatever the data source throws comes back as a failed
 * Result instead of a rejected promise. The three requests share one guard that tells client
 * errors from unexpected ones, and the balance signal is passed through beside them.
 */
import { isDioError, mapAccountDioError, mapUnexpectedError, Result } from '../../../../core/errors';
import { logger } from '../../../../core/utils/logger';
import type { BalanceChangedSignal } from '../../domain/entities/balance-changed-signal';
import type { RedeemResultEntity } from '../../domain/entities/redeem-result-entity';
import type { TransactionEntity } from '../../domain/entities/transaction-entity';
import type { WalletEntity } from '../../domain/entities/wallet-entity';
import { WalletRepository } from '../../domain/repositories/wallet-repository';
import type { WalletRemoteDataSource } from '../datasources/wallet-remote-data-source';

export class WalletRepositoryImpl extends WalletRepository {
  constructor(
    private readonly remote: WalletRemoteDataSource,
    readonly balanceChanged: BalanceChangedSignal,
  ) {
    super();
  }

  getBalance(): Promise<Result<WalletEntity>> {
    // The request is handed over as a function so that it starts inside the guard's try block.
    return this.guard('getBalance', () => this.remote.getBalance());
  }

  getTransactions(page: number): Promise<Result<TransactionEntity[]>> {
    return this.guard('getTransactions', () => this.remote.getTransactions(page));
  }

  redeemCode(code: string): Promise<Result<RedeemResultEntity>> {
    return this.guard('redeemCode', () => this.remote.redeemCode(code));
  }

  notifyBalanceChanged(): void {
    // Returns before the listeners run, as the signal defers them to microtasks. None of the
    // requests above does this on its own.
    this.balanceChanged.fire();
  }

  private async guard<T>(operation: string, request: () => Promise<T>): Promise<Result<T>> {
    try {
      // The await is essential: returning the bare promise would let a rejection slip past the
      // catch.
      return Result.ok(await request());
    } catch (error) {
      // The wallet maps client errors like the account family does.
      if (isDioError(error)) return Result.fail(mapAccountDioError(error));
      // Reached by errors such as a TypeError from parsing; the operation name tells the log which
      // request it was.
      logger.log(`🚨 Unexpected error in WalletRepository.${operation}: `, error);
      return Result.fail(mapUnexpectedError(error));
    }
  }
}
