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
    return (
      other instanceof SessionEntity &&
      other.id === this.id &&
      other.deviceId === this.deviceId &&
      other.deviceName === this.deviceName &&
      other.platform === this.platform &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.isCurrentDevice === this.isCurrentDevice
    );
  }
}
