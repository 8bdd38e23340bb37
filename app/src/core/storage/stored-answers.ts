import type { FileSystem } from '../platform/file-system';
import { FileSystemError } from '../platform/file-system';
import { joinPath } from '../platform/file-system-path';
import { logger } from '../utils/logger';

const ROOT = 'stored_answers';
const BOOKS = 'books';

/** Seals the paid answers with the installation's cache key. */
export interface AnswerSealer {
  seal(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  open(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

/** Where one answer is kept: an answer of a book goes with the book's other answers. */
export interface AnswerPlace {
  /** The book the answer belongs to; its answers are removed together. */
  readonly bookId?: string;
  /** The answer's name, unique among the book's (or the user's) answers. */
  readonly name: string;
  /** Paid content: kept encrypted. */
  readonly sealed?: boolean;
}

/** Any text as one safe file name. */
function fileName(text: string): string {
  return encodeURIComponent(text).replace(/[^A-Za-z0-9_-]/g, (c) => (c === '%' ? '~' : `~${c.charCodeAt(0).toString(16).toUpperCase()}`));
}

function isMissing(error: unknown): boolean {
  return error instanceof FileSystemError && error.reason === 'NotFoundError';
}

/**
 * The server's answers as last received, kept per user in the app's private storage, for the
 * screens to show when the device is offline: `<documents>/stored_answers/<user>/…`, one JSON file
 * per answer, the paid ones sealed. Nothing here ever fails its caller: a write or read that fails
 * is logged and counts as nothing stored.
 */
export class StoredAnswers {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly sealer: AnswerSealer,
    /** The signed-in user's id, or null when nobody is signed in (nothing is kept then). */
    private readonly currentUser: () => Promise<string | null>,
  ) {}

  async remember(place: AnswerPlace, json: unknown): Promise<void> {
    try {
      const directory = await this.directoryOf(place, true);
      if (!directory) return;
      let bytes = new TextEncoder().encode(JSON.stringify(json)) as Uint8Array<ArrayBuffer>;
      if (place.sealed) bytes = await this.sealer.seal(bytes);
      await this.fileSystem.writeFile(joinPath(directory, this.fileOf(place)), bytes);
    } catch (error) {
      logger.log('⚠️ Could not store an answer: ', error);
    }
  }

  /** The answer last stored at `place`, or undefined when there is none (or it cannot be read). */
  async recall(place: AnswerPlace): Promise<unknown> {
    try {
      const directory = await this.directoryOf(place, false);
      if (!directory) return undefined;
      let bytes = new Uint8Array(await this.fileSystem.readFile(joinPath(directory, this.fileOf(place))));
      if (place.sealed) bytes = await this.sealer.open(bytes);
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch (error) {
      if (!isMissing(error)) logger.log('⚠️ Could not read a stored answer: ', error);
      return undefined;
    }
  }

  /** Removes every answer of the book for the signed-in user. */
  async forgetBook(bookId: string): Promise<void> {
    const user = await this.currentUser().catch(() => null);
    if (user) await this.remove(joinPath(joinPath(this.userDirectory(user), BOOKS), fileName(bookId)));
  }

  /** Removes everything stored for `userId`. */
  async forgetUser(userId: string): Promise<void> {
    await this.remove(this.userDirectory(userId));
  }

  /** The byte size of what is stored for each of the signed-in user's books. */
  async sizesByBook(): Promise<Map<string, number>> {
    const sizes = new Map<string, number>();
    const user = await this.currentUser().catch(() => null);
    if (!user) return sizes;
    try {
      for (const book of await this.fileSystem.list(joinPath(this.userDirectory(user), BOOKS))) {
        if (book.kind !== 'directory') continue;
        const files = await this.fileSystem.list(book.path);
        sizes.set(
          decodeURIComponent(book.name.replace(/~/g, '%')),
          files.reduce((sum, file) => sum + file.size, 0),
        );
      }
    } catch (error) {
      if (!isMissing(error)) logger.log('⚠️ Could not list stored answers: ', error);
    }
    return sizes;
  }

  private async remove(path: string): Promise<void> {
    try {
      await this.fileSystem.delete(path);
    } catch (error) {
      if (!isMissing(error)) logger.log('⚠️ Could not remove stored answers: ', error);
    }
  }

  private userDirectory(userId: string): string {
    return joinPath(joinPath(this.fileSystem.documentsDirectory, ROOT), fileName(userId));
  }

  private fileOf(place: AnswerPlace): string {
    return `${fileName(place.name)}${place.sealed ? '.enc' : '.json'}`;
  }

  private async directoryOf(place: AnswerPlace, create: boolean): Promise<string | undefined> {
    const user = await this.currentUser();
    if (!user) return undefined;
    let directory = this.userDirectory(user);
    if (place.bookId !== undefined) directory = joinPath(joinPath(directory, BOOKS), fileName(place.bookId));
    if (create) await this.fileSystem.createDirectory(directory);
    return directory;
  }
}
