import type { RedeemResultModel } from '../models/redeem-result-model';
import type { TransactionModel } from '../models/transaction-model';
import type { WalletModel } from '../models/wallet-model';

/** The wallet requests; HTTP client errors and format errors escape to the repository. */
export abstract class WalletRemoteDataSource {
  abstract getBalance(): Promise<WalletModel>;

  abstract getTransactions(page: number): Promise<TransactionModel[]>;

  abstract redeemCode(code: string): Promise<RedeemResultModel>;
}
