/*
 * Builds a redeem result from the reply body; both fields must be integers, or parsing throws
 * before an instance exists.
 */
import { RedeemResultEntity } from '../../domain/entities/redeem-result-entity';
import { requireInteger, type JsonObject } from '../../../../core/utils/json-fields';

export class RedeemResultModel extends RedeemResultEntity {
  static fromJson(json: JsonObject): RedeemResultModel {
    return new RedeemResultModel({ creditsAdded: requireInteger(json, 'creditsAdded'), newBalance: requireInteger(json, 'newBalance') });
  }
}
