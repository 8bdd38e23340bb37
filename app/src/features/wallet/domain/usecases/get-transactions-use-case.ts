/*
 * Passes the page number through to the repository unchanged and returns its Result as it comes,
 * so failures arrive as values to fold.
 */
import type { Result } from '../../../../core/errors';
import type { TransactionEntity } from '../entities/transaction-entity';
import type { WalletRepository } from '../repositories/wallet-repository';

export class GetTransactionsUseCase {
  constructor(private readonly repository: WalletRepository) {}

  call(page: number): Promise<Result<TransactionEntity[]>> {
    return this.repository.getTransactions(page);
  }
}
