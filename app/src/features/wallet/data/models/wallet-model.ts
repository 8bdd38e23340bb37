/*
 * Builds the wallet from the balance reply; an integer balance and a text currency are both
 * required, otherwise parsing throws.
 */
import { WalletEntity } from '../../domain/entities/wallet-entity';
import { requireInteger, requireString, type JsonObject } from '../../../../core/utils/json-fields';

export class WalletModel extends WalletEntity {
  static fromJson(json: JsonObject): WalletModel {
    return new WalletModel({ balance: requireInteger(json, 'balance'), currency: requireString(json, 'currency') });
  }
}
