import type { FileEntry } from '../platform/file-system';
import { isDocumentOfBook } from '../security/document-cache-key';
import type { SecurePdfCacheManager } from '../security/secure-pdf-cache-manager';
import { logger } from '../utils/logger';
import type { StoredAnswers } from './stored-answers';

/** One book kept on the device, as the storage screen lists it. */
export interface OfflineBook {
  readonly bookId: string;
  /** From the kept book page; the id when no page was kept. */
  readonly title: string;
  /** The encrypted document's bytes; 0 when only answers are kept. */
  readonly documentBytes: number;
  /** The kept answers' bytes (book page, chapters, hotspots). */
  readonly answerBytes: number;
}

type Documents = Pick<SecurePdfCacheManager, 'cachedDocuments' | 'removeCachedPdf' | 'removeAllCachedPdfs'>;
type Answers = Pick<StoredAnswers, 'sizesByBook' | 'recall' | 'forgetBook' | 'forgetUser'>;

const VERSIONED = /^(.+)__[0-9a-f]{16}\.enc$/;

/** The book of a cached file no kept answer names (the name is the book id made file-safe). */
function bookOfFile(name: string): string {
  return VERSIONED.exec(name)?.[1] ?? name.replace(/\.enc$/, '');
}

function titleOf(detail: unknown): string | undefined {
  const title = (detail as { book?: { title?: unknown } } | undefined)?.book?.title;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

/**
 * What the device keeps for offline reading, by book: the encrypted document and the kept answers.
 * Removing a book removes both; listeners hear of every change (the "available offline" badges).
 */
export class OfflineStorage {
  private readonly listeners = new Set<() => void>();
  private cachedNames: readonly string[] = [];
  private refreshing: Promise<void> | undefined;

  constructor(
    private readonly documents: Documents,
    private readonly answers: Answers,
    private readonly currentUser: () => Promise<string | null>,
  ) {}

  async books(): Promise<OfflineBook[]> {
    const [files, sizes] = await Promise.all([this.documents.cachedDocuments(), this.answers.sizesByBook()]);
    this.setCached(files);
    const books = new Map<string, { documentBytes: number; answerBytes: number }>();
    for (const [bookId, answerBytes] of sizes) books.set(bookId, { documentBytes: 0, answerBytes });
    for (const file of files) {
      const bookId = [...books.keys()].find((id) => isDocumentOfBook(file.name, id)) ?? bookOfFile(file.name);
      const entry = books.get(bookId) ?? { documentBytes: 0, answerBytes: 0 };
      books.set(bookId, { ...entry, documentBytes: entry.documentBytes + file.size });
    }
    const listed = await Promise.all(
      [...books].map(async ([bookId, bytes]) => ({
        bookId,
        title: titleOf(await this.answers.recall({ bookId, name: 'detail' })) ?? bookId,
        ...bytes,
      })),
    );
    return listed.sort((a, b) => a.title.localeCompare(b.title));
  }

  async remove(bookId: string): Promise<void> {
    await Promise.all([this.documents.removeCachedPdf(bookId), this.answers.forgetBook(bookId)]);
    await this.refresh();
  }

  /** Every document of the installation and every answer kept for the signed-in user. */
  async removeAll(): Promise<void> {
    const user = await this.currentUser().catch(() => null);
    await Promise.all([this.documents.removeAllCachedPdfs(), user ? this.answers.forgetUser(user) : undefined]);
    await this.refresh();
  }

  /**
   * Kept answers go with their book's document: when the cache's cap evicted the last document of a
   * book, its kept answers are forgotten too. Books whose document was never cached keep theirs.
   */
  async forgetEvicted(evicted: readonly string[]): Promise<void> {
    if (evicted.length === 0) return;
    try {
      const [files, sizes] = await Promise.all([this.documents.cachedDocuments(), this.answers.sizesByBook()]);
      const gone = [...sizes.keys()].filter(
        (bookId) => evicted.some((name) => isDocumentOfBook(name, bookId)) && !files.some((file) => isDocumentOfBook(file.name, bookId)),
      );
      await Promise.all(gone.map((bookId) => this.answers.forgetBook(bookId)));
      this.setCached(files);
    } catch (error) {
      logger.log('⚠️ Could not forget the answers of evicted documents: ', error);
    }
  }

  /** Whether the book's document is cached, as last listed (see `refresh`). */
  isAvailableOffline(bookId: string): boolean {
    return this.cachedNames.some((name) => isDocumentOfBook(name, bookId));
  }

  /** Lists the cache again (one listing at a time) and tells the listeners. */
  refresh(): Promise<void> {
    this.refreshing ??= this.documents
      .cachedDocuments()
      .then((files) => this.setCached(files))
      .catch((error: unknown) => logger.log('⚠️ Could not list the cached PDFs: ', error))
      .finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private setCached(files: readonly FileEntry[]): void {
    const names = files.map((file) => file.name).sort();
    if (names.join('/') === this.cachedNames.join('/')) return;
    this.cachedNames = names;
    for (const listener of this.listeners) listener();
  }
}
