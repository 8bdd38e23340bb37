import type { Result } from '../../../../core/errors';
import type { StudyItem } from '../entities/study-item';

/**
 * The signed-in user's bookmarks, highlights and notes, kept on the device and on the server.
 * Changes are kept on the device at once and sent; what cannot reach the server waits in the
 * offline queue. Of two changes of one item, from this device or another, the later one stays.
 */
export abstract class StudyItemRepository {
  /** A book's live items by page: the server's changes merged in first, the device's own offline. */
  abstract itemsOf(bookId: string): Promise<Result<StudyItem[]>>;

  /**
   * Creates or changes an item (its `updatedAt` is when this device made the change); fails with
   * the server's refusal (a limit, a bad body), succeeds offline once queued.
   */
  abstract save(item: StudyItem): Promise<Result<void>>;

  /** Deletes an item, at `at` by this device's clock. */
  abstract remove(id: string, at: Date): Promise<Result<void>>;

  /** Brings the server's changes since the last time onto the device. */
  abstract sync(): Promise<void>;
}
