/*
 * Sends the three wallet requests through the given axios client and checks the outer shape of
 * each reply before a model parses it. Bodies are typed as unknown, so a wrong shape ends in a
 * TypeError here, while axios errors pass through untouched for the caller to map.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { TRANSACTIONS_PAGE_SIZE } from '../../domain/repositories/wallet-repository';
import { isJsonObject } from '../../../../core/utils/json-fields';
import { parseTransactionItems } from '../models/parse-transaction-items';
import { RedeemResultModel } from '../models/redeem-result-model';
import type { TransactionModel } from '../models/transaction-model';
import { WalletModel } from '../models/wallet-model';
import { WalletRemoteDataSource } from './wallet-remote-data-source';

export class WalletRemoteDataSourceImpl extends WalletRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getBalance(): Promise<WalletModel> {
    const { data } = await this.client.get<unknown>(ApiConstants.walletBalance);
    if (!isJsonObject(data)) throw new TypeError('Invalid balance data format');
    return WalletModel.fromJson(data);
  }

  async getTransactions(page: number): Promise<TransactionModel[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.walletTransactions, {
      params: { page, limit: TRANSACTIONS_PAGE_SIZE },
    });
    // Only the list itself is checked here; the parser checks the fields of the items. An empty
    // list passes and gives an empty page.
    if (!isJsonObject(data) || !Array.isArray(data.items)) throw new TypeError('Invalid transactions data format');
    // No await is needed: the async method adopts this promise, so a parse failure still rejects
    // the caller's promise.
    return parseTransactionItems(data.items);
  }

  async redeemCode(code: string): Promise<RedeemResultModel> {
    const { data } = await this.client.post<unknown>(ApiConstants.walletRedeem, { code });
    if (!isJsonObject(data)) throw new TypeError('Invalid redeem result data format');
    return RedeemResultModel.fromJson(data);
  }
}
