/*
 * Turns one raw history item into a model, either inside the worker or in-process. Each field goes
 * through a helper that throws on a missing or wrongly typed value, so a model is never built half
 * filled; only an unknown type is tolerated.
 */
import { TransactionEntity } from '../../domain/entities/transaction-entity';
import { TransactionType } from '../../domain/entities/transaction-type';
import { isJsonObject, requireDateTime, requireInteger, requireString } from '../../../../core/utils/json-fields';

const byServerName: Readonly<Record<string, TransactionType>> = {
  TOP_UP: TransactionType.topUp,
  SPEND: TransactionType.spend,
  ADMIN_GRANT: TransactionType.adminGrant,
  REFUND: TransactionType.refund,
};

/** Kinds the app does not know yet are shown as top-ups. */
export function transactionTypeFrom(text: string): TransactionType {
  const name = text.toUpperCase();
  // Testing for an own key first means "BOOK_UNLOCK" gives topUp, where a bare lookup would give
  // undefined.
  return Object.hasOwn(byServerName, name) ? byServerName[name] : TransactionType.topUp;
}

export class TransactionModel extends TransactionEntity {
  static fromJson(value: unknown): TransactionModel {
    if (!isJsonObject(value)) throw new TypeError('A transaction must be an object');
    return new TransactionModel({
      id: requireString(value, 'id'),
      type: transactionTypeFrom(requireString(value, 'type')),
      amount: requireInteger(value, 'amount'),
      description: requireString(value, 'description'),
      balanceAfter: requireInteger(value, 'balanceAfter'),
      createdAt: requireDateTime(value, 'createdAt'),
    });
  }
}
