/*
 * Holds one signed-in device as a read-only record that is compared by its fields and not by
 * identity.
 */
import { recordEquals } from '../../../../core/bloc/equals';
/** One device signed in to the account. */
export class SessionEntity {
  constructor(
    readonly id: string,
    readonly deviceId: string,
    readonly deviceName: string,
    readonly platform: string,
    readonly createdAt: Date,
    readonly isCurrentDevice: boolean,
  ) {}

  equals(other: unknown): boolean {
    return recordEquals(this, other, SessionEntity);
  }
}
