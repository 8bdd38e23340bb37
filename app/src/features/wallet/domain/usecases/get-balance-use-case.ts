/*
 * Gives callers the wallet balance by delegating to the repository, whose Result, success or
 * failure, is returned unchanged.
 */
import type { Result } from '../../../../core/errors';
import type { WalletEntity } from '../entities/wallet-entity';
import type { WalletRepository } from '../repositories/wallet-repository';

export class GetBalanceUseCase {
  constructor(private readonly repository: WalletRepository) {}

  call(): Promise<Result<WalletEntity>> {
    return this.repository.getBalance();
  }
}
