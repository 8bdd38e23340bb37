import type { SecureKeyValueStore } from '../../../../core/platform/secure-key-value-store';
import { logger } from '../../../../core/utils/logger';
import { ReadingProgressModel } from '../models/reading-progress-model';
import type { ReadingProgress } from '../../domain/entities/reading-progress';

/** A book's place as the device keeps it; `pending` until the server has it. */
export interface StoredProgress {
  readonly progress: ReadingProgress;
  readonly pending: boolean;
}

const KEY_PREFIX = 'reading_progress.';

/**
 * The device's copy of the user's reading progress, in the secure store under that user's id, so
 * that another account signed in on this device never sees it.
 */
export class ReadingProgressLocalDataSource {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly userId: () => Promise<string | null>,
  ) {}

  async read(): Promise<Map<string, StoredProgress>> {
    const key = await this.key();
    const text = key === undefined ? null : await this.store.read(key);
    if (text === null) return new Map();
    try {
      const entries = JSON.parse(text) as unknown;
      if (!Array.isArray(entries)) throw new TypeError('not a list');
      return new Map(
        entries.map((entry: { progress?: unknown; pending?: unknown }) => {
          const progress = ReadingProgressModel.fromJson(entry.progress);
          return [progress.bookId, { progress, pending: entry.pending === true }];
        }),
      );
    } catch (error) {
      // A copy this version cannot read is dropped; the server has what was sent.
      logger.log('⚠️ Unreadable reading progress dropped: ', error);
      return new Map();
    }
  }

  async write(entries: ReadonlyMap<string, StoredProgress>): Promise<void> {
    const key = await this.key();
    if (key === undefined) return;
    const list = [...entries.values()].map((entry) => ({ progress: ReadingProgressModel.toJson(entry.progress), pending: entry.pending }));
    await this.store.write(key, JSON.stringify(list));
  }

  private async key(): Promise<string | undefined> {
    const userId = await this.userId();
    return userId ? KEY_PREFIX + userId : undefined;
  }
}
