import { isDioError, mapUnexpectedError, Result } from '../../../../core/errors';
import type { ReadingProgress } from '../../domain/entities/reading-progress';
import { ReadingProgressRepository } from '../../domain/repositories/reading-progress-repository';
import type { ReadingProgressLocalDataSource, StoredProgress } from '../datasources/reading-progress-local-data-source';
import type { ReadingProgressRemoteDataSource } from '../datasources/reading-progress-remote-data-source';

/** The pause in reading after which the place is sent. */
export const PROGRESS_SEND_DELAY_MS = 2000;

/** The server takes readings of up to a year ago. */
const OLDEST_SENDABLE_MS = 365 * 24 * 60 * 60 * 1000;

export interface ReadingProgressTiming {
  sendDelayMs: number;
  now: () => number;
}

function progressOf(entries: ReadonlyMap<string, StoredProgress>): ReadonlyMap<string, ReadingProgress> {
  return new Map([...entries].map(([bookId, entry]) => [bookId, entry.progress]));
}

/** A refusal that sending again cannot change (the chapter is gone, the body is refused). */
function isRefused(error: unknown): boolean {
  const status = isDioError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export class ReadingProgressRepositoryImpl extends ReadingProgressRepository {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Every change of the device's copy runs after the one before, so none is lost. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly remote: ReadingProgressRemoteDataSource,
    private readonly local: ReadingProgressLocalDataSource,
    private readonly timing: ReadingProgressTiming = { sendDelayMs: PROGRESS_SEND_DELAY_MS, now: () => Date.now() },
  ) {
    super();
  }

  async getAll(): Promise<Result<ReadonlyMap<string, ReadingProgress>>> {
    let remote: ReadingProgress[];
    try {
      remote = await this.remote.getAll();
    } catch (error) {
      try {
        return Result.ok(progressOf(await this.serially(() => this.local.read())));
      } catch {
        return Result.fail(mapUnexpectedError(error));
      }
    }
    const merged = await this.serially(async () => {
      const entries = await this.local.read().catch(() => new Map<string, StoredProgress>());
      // The server's rows include everything this device sent; what it has not sent yet stays.
      const next = new Map<string, StoredProgress>(remote.map((progress) => [progress.bookId, { progress, pending: false }]));
      for (const [bookId, entry] of entries) if (entry.pending) next.set(bookId, entry);
      await this.local.write(next).catch(() => undefined);
      return next;
    });
    if ([...merged.values()].some((entry) => entry.pending)) void this.flush();
    return Result.ok(progressOf(merged));
  }

  async record(progress: ReadingProgress): Promise<void> {
    await this.serially(async () => {
      const entries = await this.local.read();
      entries.set(progress.bookId, { progress, pending: true });
      await this.local.write(entries);
    }).catch(() => undefined);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.timing.sendDelayMs);
  }

  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.serially(() => this.sendPending()).catch(() => undefined);
  }

  private async sendPending(): Promise<void> {
    const entries = await this.local.read();
    for (const [bookId, entry] of entries) {
      if (!entry.pending) continue;
      const ageMs = Math.max(0, this.timing.now() - entry.progress.readAt.getTime());
      if (ageMs > OLDEST_SENDABLE_MS) {
        entries.set(bookId, { ...entry, pending: false });
        continue;
      }
      try {
        // The server's answer is the place it keeps: another device's later reading may win.
        entries.set(bookId, { progress: await this.remote.save(entry.progress, Math.round(ageMs)), pending: false });
      } catch (error) {
        if (isRefused(error)) {
          entries.set(bookId, { ...entry, pending: false });
          continue;
        }
        // Offline or the server is unwell: the rest waits for the next try as well.
        break;
      }
    }
    await this.local.write(entries);
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
