/** A failure of the device's secure store; never produced by the HTTP client. */
export class CacheException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CacheException';
  }

  equals(other: unknown): boolean {
    return other instanceof CacheException && other.message === this.message;
  }
}
