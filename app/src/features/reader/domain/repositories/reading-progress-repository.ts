import type { Result } from '../../../../core/errors';
import type { ReadingProgress } from '../entities/reading-progress';

/**
 * The signed-in user's place in each book, kept on the device and on the server. Readings are kept
 * on the device at once and sent to the server a moment later, so turning pages costs no request
 * each; what could not be sent stays on the device until it can.
 */
export abstract class ReadingProgressRepository {
  /** By book id: the server's rows, with what this device read but has not yet sent. Offline, the device's own. */
  abstract getAll(): Promise<Result<ReadonlyMap<string, ReadingProgress>>>;

  /** Keeps the reading on the device and sends it after a short pause in reading. */
  abstract record(progress: ReadingProgress): Promise<void>;

  /** Sends what has not been sent yet, now (on leaving the reader, when the connection returns). */
  abstract flush(): Promise<void>;
}
