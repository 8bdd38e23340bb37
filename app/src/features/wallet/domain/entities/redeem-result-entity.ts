import { recordEquals } from '../../../../core/bloc/equals';
/** What a redeemed top-up code did to the wallet. */
export class RedeemResultEntity {
  readonly creditsAdded: number;
  readonly newBalance: number;

  constructor(fields: { creditsAdded: number; newBalance: number }) {
    this.creditsAdded = fields.creditsAdded;
    this.newBalance = fields.newBalance;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, RedeemResultEntity);
  }
}
