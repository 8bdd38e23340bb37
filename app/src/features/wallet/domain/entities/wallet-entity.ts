import { recordEquals } from '../../../../core/bloc/equals';
/** The user's credit wallet as the server reports it. */
export class WalletEntity {
  readonly balance: number;
  readonly currency: string;

  constructor(fields: { balance: number; currency: string }) {
    this.balance = fields.balance;
    this.currency = fields.currency;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, WalletEntity);
  }
}
