import { recordEquals } from '../../../../core/bloc/equals';
import type { TransactionType } from './transaction-type';

export interface TransactionFields {
  id: string;
  type: TransactionType;
  /** Signed: positive adds credits, zero or negative does not. */
  amount: number;
  description: string;
  balanceAfter: number;
  createdAt: Date;
}

/** One entry of the wallet's transaction history. */
export class TransactionEntity {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly description: string;
  readonly balanceAfter: number;
  readonly createdAt: Date;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.description = fields.description;
    this.balanceAfter = fields.balanceAfter;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** By fields (the date by instant), so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, TransactionEntity);
  }
}
