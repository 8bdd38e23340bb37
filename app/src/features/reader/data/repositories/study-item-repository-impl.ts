import { isDioError, isUnreached, mapAccountDioError, mapUnexpectedError, Result } from '../../../../core/errors';
import type { OfflineQueue } from '../../../../core/storage/offline-queue';
import type { StudyItem } from '../../domain/entities/study-item';
import { StudyItemRepository } from '../../domain/repositories/study-item-repository';
import { liveStudyItems, mergeStudyItems } from '../../domain/rules/merge-study-items';
import type { KeptStudyItems, StudyItemLocalDataSource } from '../datasources/study-item-local-data-source';
import type { StudyItemRemoteDataSource } from '../datasources/study-item-remote-data-source';
import { StudyItemModel } from '../models/study-item-model';

const SAVE = 'study-item-save';
const REMOVE = 'study-item-remove';
/** The server takes changes of up to a year ago. */
const OLDEST_SENDABLE_MS = 365 * 24 * 60 * 60 * 1000;
/** At most this many feed pages in one sync; the next sync goes on from there. */
const MAX_PAGES = 50;

export class StudyItemRepositoryImpl extends StudyItemRepository {
  /** Every change of the device's copy runs after the one before, so none is lost. */
  private chain: Promise<unknown> = Promise.resolve();
  /** The items whose change is on its way to the server now. */
  private readonly sending = new Set<string>();
  /** Counts the writes of the device's copy, so that a sync sees whether it changed meanwhile. */
  private writes = 0;

  constructor(
    private readonly remote: StudyItemRemoteDataSource,
    private readonly local: StudyItemLocalDataSource,
    private readonly queue: OfflineQueue,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    queue.handle(SAVE, (payload) => this.send(StudyItemModel.fromJson(payload)));
    queue.handle(REMOVE, (payload) => this.send(StudyItemModel.fromJson(payload)));
  }

  async itemsOf(bookId: string): Promise<Result<StudyItem[]>> {
    await this.sync().catch(() => undefined);
    try {
      return Result.ok(liveStudyItems((await this.serially(() => this.local.read())).items, bookId));
    } catch (error) {
      return Result.fail(mapUnexpectedError(error));
    }
  }

  save(item: StudyItem): Promise<Result<void>> {
    return this.change(item, SAVE);
  }

  async remove(id: string, at: Date): Promise<Result<void>> {
    const kept = await this.serially(() => this.local.read());
    const entry = kept.items.get(id);
    return entry ? this.change(entry.item.deleted(at), REMOVE) : Result.ok(undefined);
  }

  /**
   * Reads the server's feed page by page. The pages are asked for outside the chain of the device's
   * changes, so that a change made meanwhile is kept on the device at once instead of after the
   * server's answers; a page is merged only into the copy it was asked against, else asked again.
   */
  async sync(): Promise<void> {
    await this.sendWaiting();
    for (let asked = 0; asked < MAX_PAGES; asked += 1) {
      const { cursor } = await this.serially(() => this.local.read());
      const writes = this.writes;
      const changes = await this.remote.changes(cursor);
      const more = await this.serially(async () => {
        if (this.writes !== writes) return true;
        const kept = await this.local.read();
        await this.write({ cursor: changes.cursor, items: mergeStudyItems(kept.items, changes) });
        return changes.more;
      });
      if (!more) return;
    }
  }

  /**
   * Sends again the changes kept as waiting that no request is carrying: the app was closed while
   * one was on its way, so it never reached the queue. Unreached, they wait for the next sync.
   */
  private async sendWaiting(): Promise<void> {
    const kept = await this.serially(() => this.local.read());
    for (const { item, pending } of kept.items.values()) {
      if (!pending || this.sending.has(item.id)) continue;
      try {
        await this.send(item);
      } catch (error) {
        if (isUnreached(error)) return;
      }
    }
  }

  /** Keeps the change on the device as waiting, then sends it or, unreached, queues it. */
  private async change(item: StudyItem, kind: string): Promise<Result<void>> {
    try {
      await this.update((kept) => {
        kept.items.set(item.id, { item, pending: true });
      });
      await this.send(item);
      return Result.ok(undefined);
    } catch (error) {
      if (isUnreached(error)) {
        await this.queue.enqueue(kind, StudyItemModel.toJson(item));
        return Result.ok(undefined);
      }
      return Result.fail(isDioError(error) ? mapAccountDioError(error) : mapUnexpectedError(error));
    }
  }

  /**
   * Sends one change; the server's answer replaces it unless this device changed the item again
   * meanwhile. A refused change is dropped from the device, which then reads the feed from its
   * start again, so that it shows the server's version of the item (or none).
   */
  private async send(item: StudyItem): Promise<void> {
    this.sending.add(item.id);
    try {
      await this.sendAndKeep(item);
    } finally {
      this.sending.delete(item.id);
    }
  }

  private async sendAndKeep(item: StudyItem): Promise<void> {
    const ageMs = Math.max(0, this.now() - item.updatedAt.getTime());
    let stored: StudyItem;
    try {
      if (ageMs > OLDEST_SENDABLE_MS) throw new RangeError('The change is too old for the server.');
      const age = Math.round(ageMs);
      stored = item.deletedAt === null ? await this.remote.save(item, age) : await this.remote.remove(item.id, age);
    } catch (error) {
      if (!isUnreached(error)) {
        await this.update((kept) => {
          kept.items.delete(item.id);
          return { cursor: 0, items: kept.items };
        });
      }
      throw error;
    }
    await this.update((kept) => {
      const mine = kept.items.get(item.id);
      if (!mine || mine.item.updatedAt.getTime() === item.updatedAt.getTime()) kept.items.set(item.id, { item: stored, pending: false });
    });
  }

  /** Changes the device's copy in place, or replaces it with what `change` returns. */
  private update(change: (kept: KeptStudyItems) => KeptStudyItems | void): Promise<void> {
    return this.serially(async () => {
      const kept = await this.local.read();
      await this.write(change(kept) ?? kept);
    });
  }

  /** Only inside the chain. */
  private async write(kept: KeptStudyItems): Promise<void> {
    this.writes += 1;
    await this.local.write(kept);
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
