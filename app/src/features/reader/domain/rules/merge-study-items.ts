import type { StudyItem } from '../entities/study-item';

/** An item as the device keeps it; `pending` while the server has not yet answered this device's change. */
export interface KeptStudyItem {
  readonly item: StudyItem;
  readonly pending: boolean;
}

/** What the server's change feed answered. */
export interface StudyFeed {
  readonly items: readonly StudyItem[];
  /** Every live item: what the device kept and the feed lacks is gone. */
  readonly reset: boolean;
}

/**
 * The device's items after the server's changes, by id. The server keeps the later change of an
 * item; the device agrees with it ahead of time: a change of its own still on its way stays when
 * it is later than the server's (the server will take it), and gives way when it is earlier (the
 * server will refuse it). A tombstone is kept, so that a deletion is not undone by an older copy.
 */
export function mergeStudyItems(kept: ReadonlyMap<string, KeptStudyItem>, feed: StudyFeed): Map<string, KeptStudyItem> {
  const merged = new Map<string, KeptStudyItem>();
  for (const [id, entry] of kept) if (entry.pending || !feed.reset) merged.set(id, entry);
  for (const incoming of feed.items) {
    const mine = merged.get(incoming.id);
    if (mine?.pending && mine.item.updatedAt.getTime() > incoming.updatedAt.getTime()) continue;
    merged.set(incoming.id, { item: incoming, pending: false });
  }
  return merged;
}

/** The items to show: live ones only, by page and then by time. */
export function liveStudyItems(kept: ReadonlyMap<string, KeptStudyItem>, bookId: string): StudyItem[] {
  return [...kept.values()]
    .map((entry) => entry.item)
    .filter((item) => item.bookId === bookId && item.deletedAt === null)
    .sort((a, b) => a.page - b.page || a.updatedAt.getTime() - b.updatedAt.getTime() || a.id.localeCompare(b.id));
}
