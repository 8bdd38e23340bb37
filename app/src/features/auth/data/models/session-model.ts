/*
 * Turns one raw session record into an entity and marks whether it belongs to this device.
 */
import { SessionEntity } from '../../domain/entities/session-entity';
import { asObject, optionalObject, optionalString, requireDateTime, requireString } from '../../../../core/utils/json-fields';

export class SessionModel extends SessionEntity {
  /** `currentDeviceId` is this device's identity; an empty device id never matches it. */
  static fromJson(value: unknown, currentDeviceId: string): SessionModel {
    const json = asObject(value, 'session');
    const id = requireString(json, 'id');
    // A missing or null device becomes an empty object, so the reads below fall through to their
    // defaults. A device of another type, such as a text, still throws.
    const device = optionalObject(json, 'device') ?? {};
    const deviceId = optionalString(device, 'deviceId') ?? '';
    return new SessionModel(
      id,
      deviceId,
      optionalString(device, 'deviceName') ?? 'Unknown Device',
      optionalString(device, 'platform') ?? 'Unknown',
      requireDateTime(json, 'createdAt'),
      deviceId !== '' && deviceId === currentDeviceId,
    );
  }
}
