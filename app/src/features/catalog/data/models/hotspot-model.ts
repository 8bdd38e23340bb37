/*
 * Parses one interactive area of a book page: where it lies, which action it has and the data for
 * that action. The action word goes through hotspotActionTypeFrom, so an unfamiliar word does not
 * fail the parse.
 */
import { asObject, requireInteger, requireNumber, requireString } from '../../../../core/utils/json-fields';
import { HotspotActionType, HotspotEntity } from '../../domain/entities/hotspot-entity';

/** Unknown action words show their data as a text. */
export function hotspotActionTypeFrom(text: string): HotspotActionType {
  // Case is ignored: "jump" becomes "JUMP" and gives the jump action.
  switch (text.toUpperCase()) {
    case 'VIDEO':
      return HotspotActionType.video;
    case 'JUMP':
      return HotspotActionType.jump;
    default:
      return HotspotActionType.text;
  }
}

export class HotspotModel extends HotspotEntity {
  static fromJson(value: unknown): HotspotModel {
    const json = asObject(value, 'hotspot');
    // The page must be an integer, while position and size are read as plain numbers.
    return new HotspotModel({
      id: requireString(json, 'id'),
      bookId: requireString(json, 'bookId'),
      pageNumber: requireInteger(json, 'pageNumber'),
      x: requireNumber(json, 'x'),
      y: requireNumber(json, 'y'),
      width: requireNumber(json, 'width'),
      height: requireNumber(json, 'height'),
      actionType: hotspotActionTypeFrom(requireString(json, 'actionType')),
      actionData: requireString(json, 'actionData'),
    });
  }
}
