import { Result, ValidationFailure } from '../../../../core/errors';
import type { RedeemResultEntity } from '../entities/redeem-result-entity';
import type { WalletRepository } from '../repositories/wallet-repository';

export const EMPTY_CODE_MESSAGE = 'الرجاء إدخال رمز الشحن.';

export class RedeemCodeUseCase {
  constructor(private readonly repository: WalletRepository) {}

  /** Codes are sent trimmed and in upper case; an empty one never reaches the server. */
  async call(code: string): Promise<Result<RedeemResultEntity>> {
    const normalised = code.trim().toUpperCase();
    if (normalised === '') return Result.fail(new ValidationFailure(EMPTY_CODE_MESSAGE));
    return this.repository.redeemCode(normalised);
  }
}
