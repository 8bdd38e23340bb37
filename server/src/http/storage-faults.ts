import type { FastifyBaseLogger } from 'fastify';
import type { StorageFault } from '../utils/storage-fault.ts';
import type { Clock } from '../utils/clock.ts';

const LOG_INTERVAL_MS = 60_000;
// How long a write refused for a full disk keeps readiness off; a freed disk shows within it.
const FULL_FOR_MS = 30_000;

const lines: Record<StorageFault, string> = {
  unavailable: 'the database cannot be reached: requests that need it answer 503 until it is back',
  full: "the database's storage is full: writes answer 507 until space is freed",
};

/** What the requests of this instance met: one log line per fault and minute, and whether writes lately found the disk full. */
export class StorageFaults {
  private readonly lastLogged = new Map<StorageFault, number>();
  private lastFull = -Infinity;

  constructor(
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  record(fault: StorageFault, error: Error): void {
    const now = this.clock().getTime();
    if (fault === 'full') this.lastFull = now;
    if (now - (this.lastLogged.get(fault) ?? -Infinity) < LOG_INTERVAL_MS) return;
    this.lastLogged.set(fault, now);
    this.log.error(`${lines[fault]} (${error.message.replace(/\s+/g, ' ').trim()})`);
  }

  /**
   * True while a write was refused for a full disk in the last half minute: a small probe write
   * may still fit where the requests' writes do not.
   */
  recentlyFull(): boolean {
    return this.clock().getTime() - this.lastFull < FULL_FOR_MS;
  }
}
