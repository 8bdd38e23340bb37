import type { SecureKeyValueStore } from '../../../../core/platform/secure-key-value-store';
import { logger } from '../../../../core/utils/logger';
import type { KeptStudyItem } from '../../domain/rules/merge-study-items';
import { StudyItemModel } from '../models/study-item-model';

/** What the device keeps: its items by id and where it is in the server's change feed. */
export interface KeptStudyItems {
  readonly cursor: number;
  readonly items: Map<string, KeptStudyItem>;
}

const KEY_PREFIX = 'study_items.';

/** The device's copy of the user's bookmarks, highlights and notes, in the secure store under that user's id. */
export class StudyItemLocalDataSource {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly userId: () => Promise<string | null>,
  ) {}

  async read(): Promise<KeptStudyItems> {
    const key = await this.key();
    const text = key === undefined ? null : await this.store.read(key);
    if (text === null) return { cursor: 0, items: new Map() };
    try {
      const kept = JSON.parse(text) as { cursor?: unknown; items?: unknown };
      if (typeof kept.cursor !== 'number' || !Array.isArray(kept.items)) throw new TypeError('not a kept copy');
      const entries = kept.items.map((entry: { item?: unknown; pending?: unknown }) => {
        const item = StudyItemModel.fromJson(entry.item);
        return [item.id, { item, pending: entry.pending === true }] as const;
      });
      return { cursor: kept.cursor, items: new Map(entries) };
    } catch (error) {
      // A copy this version cannot read is dropped; the feed from the start brings the server's back.
      logger.log('⚠️ Unreadable study items dropped: ', error);
      return { cursor: 0, items: new Map() };
    }
  }

  async write(kept: KeptStudyItems): Promise<void> {
    const key = await this.key();
    if (key === undefined) return;
    const items = [...kept.items.values()].map((entry) => ({ item: StudyItemModel.toJson(entry.item), pending: entry.pending }));
    await this.store.write(key, JSON.stringify({ cursor: kept.cursor, items }));
  }

  private async key(): Promise<string | undefined> {
    const userId = await this.userId();
    return userId ? KEY_PREFIX + userId : undefined;
  }
}
