/*
 * Implements the app's file operations on the browser's private storage. Directory work walks
 * handles down from a cached root, while opening, reading and writing become numbered messages to
 * a worker, whose answers settle the matching promises. An opened file is known here only by the
 * number the worker gave it, which the returned handle object sends along with each call. Failures
 * on either route leave as FileSystemError, carrying the operation and the path.
 */
import { type FileEntry, type FileReadHandle, type FileSystem, type FileWriteHandle, FileSystemError } from './file-system';
import type { FileRequest, FileResponse } from './file-system-opfs-protocol';
import { joinPath, splitPath } from './file-system-path';

type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };
type Movable = FileSystemFileHandle & { move(directory: FileSystemDirectoryHandle, name: string): Promise<void> };

/**
 * The conditional makes Omit apply to each member of the union separately. Omit on the union as a
 * whole would keep only the keys common to all members, losing path, handle and the rest.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request before it gets its id. */
type FileCommand = WithoutId<FileRequest>;
type FileAnswer = Extract<FileResponse, { ok: true }>;

/**
 * Since run is async, even a synchronous throw inside it, such as splitPath refusing a path,
 * becomes a rejection. An error that is already a FileSystemError passes unchanged, so a readFile
 * that fails while opening reports "Open", not "Read".
 */
async function guarded<T>(operation: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof FileSystemError ? error : new FileSystemError(operation, path, error);
  }
}

/**
 * NotFoundError means that the entry or one of its parents is absent, TypeMismatchError that the
 * path names a directory where a file was wanted or the reverse. In both cases no regular file is
 * there.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The file system on the Origin Private File System, which the browser and the Android WebView both
 * keep private to the app. Directory work runs here on the async API; file contents go through two
 * long-lived workers (one reading, one writing), and buffers cross to them by transfer, never by copy.
 */
export class FileSystemOpfs implements FileSystem {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;

  // Reads and writes run on a worker each, so a file can be read while another is written.
  private readonly reading = new WorkerChannel();
  private readonly writing = new WorkerChannel();
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  /** `base` moves both directories below another directory, which keeps tests apart from each other. */
  constructor(base = '') {
    // An empty base gives "/documents". Any other base must itself start with "/", or splitPath
    // refuses every path built from it.
    this.documentsDirectory = `${base}/documents`;
    this.temporaryDirectory = `${base}/tmp`;
  }

  createDirectory(path: string): Promise<void> {
    return guarded('Create directory', path, async () => {
      await this.directory(splitPath(path), true);
    });
  }

  exists(path: string): Promise<boolean> {
    return guarded('Check', path, async () => {
      try {
        await this.fileHandle(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    });
  }

  list(directory: string): Promise<FileEntry[]> {
    return guarded('List', directory, async () => {
      const handle = (await this.directory(splitPath(directory), false)) as Listable;
      const entries: FileEntry[] = [];
      for await (const [name, entry] of handle.entries()) {
        const path = joinPath(directory, name);
        if (entry.kind === 'file') {
          const file = await (entry as FileSystemFileHandle).getFile();
          entries.push({ path, name, kind: 'file', size: file.size, modified: file.lastModified });
        } else {
          entries.push({ path, name, kind: 'directory', size: 0, modified: 0 });
        }
      }
      return entries;
    });
  }

  readFile(path: string): Promise<ArrayBuffer> {
    return guarded('Read', path, async () => {
      const reader = await this.openRead(path);
      try {
        const bytes = await reader.read(0, reader.size);
        // Callers get the bare buffer, without the view's length, so spare room behind the bytes
        // has to be cut off. The copy is made only when there is some.
        return bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.buffer.slice(0, bytes.byteLength);
      } finally {
        await reader.close();
      }
    });
  }

  writeFile(path: string, data: Uint8Array<ArrayBuffer>): Promise<void> {
    return guarded('Write', path, async () => {
      const writer = await this.openWrite(path);
      try {
        await writer.write(data);
        // Closing belongs inside the try: a file that could not be completed is aborted just like
        // one whose write failed.
        await writer.close();
      } catch (error) {
        // A failure of the abort is swallowed so that the caller learns the first error, which is
        // the cause.
        await writer.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  openRead(path: string): Promise<FileReadHandle> {
    return guarded('Open', path, async () => {
      const channel = this.reading;
      const { handle, size = 0 } = await channel.send({ op: 'openRead', path });
      return {
        size,
        read: (offset, length, into) =>
          guarded(
            'Read',
            path,
            async () => (await channel.send({ op: 'read', handle: handle!, offset, length, into }, into ? [into] : [])).data!,
          ),
        close: () => guarded('Close', path, async () => void (await channel.send({ op: 'close', handle: handle! }))),
      };
    });
  }

  openWrite(path: string, { durable = true }: { durable?: boolean } = {}): Promise<FileWriteHandle> {
    return guarded('Create', path, async () => {
      const channel = this.writing;
      const { handle } = await channel.send({ op: 'openWrite', path, durable });
      return {
        write: (chunk) =>
          guarded('Write', path, async () => void (await channel.send({ op: 'write', handle: handle!, data: chunk }, [chunk.buffer]))),
        close: () => guarded('Write', path, async () => void (await channel.send({ op: 'close', handle: handle! }))),
        abort: () => guarded('Remove', path, async () => void (await channel.send({ op: 'abort', handle: handle! }))),
      };
    });
  }

  delete(path: string): Promise<void> {
    return guarded('Delete', path, async () => {
      const names = splitPath(path);
      // For "/a" the parent's names are empty and the walk ends at the root itself. A missing
      // parent rejects rather than being created.
      const parent = await this.directory(names.slice(0, -1), false);
      await parent.removeEntry(names[names.length - 1], { recursive: true });
    });
  }

  move(from: string, to: string): Promise<void> {
    return guarded('Move', from, async () => {
      const target = splitPath(to);
      const file = (await this.fileHandle(from)) as Movable;
      // The target's directory must already exist. The source is looked up as a file, so moving a
      // directory rejects.
      await file.move(await this.directory(target.slice(0, -1), false), target[target.length - 1]);
    });
  }

  private async directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not its result, so calls made at the same time share one lookup. A
    // failed lookup is forgotten, letting the next call try again instead of failing forever.
    this.root ??= navigator.storage.getDirectory().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    let directory = await this.root;
    // With create set, each missing level is made on the way down; without it, the first missing
    // level rejects.
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const names = splitPath(path);
    const parent = await this.directory(names.slice(0, -1), false);
    return parent.getFileHandle(names[names.length - 1]);
  }
}

/** One worker and the requests waiting on it. A worker that fails rejects them; the next request starts a new one. */
class WorkerChannel {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, { resolve: (answer: FileAnswer) => void; reject: (error: unknown) => void }>();
  /**
   * The count goes on when a worker is replaced, so an id is not used twice within a channel.
   */
  private nextRequest = 1;

  send(command: FileCommand, transfer: Transferable[] = []): Promise<FileAnswer> {
    const worker = this.started();
    const id = this.nextRequest++;
    return new Promise<FileAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...command, id } as FileRequest, transfer);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./file-system-opfs.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<FileResponse>) => {
      const response = event.data;
      const request = this.pending.get(response.id);
      this.pending.delete(response.id);
      if (!request) return;
      // Rebuilding the error with its original name keeps that name available as the reason of the
      // FileSystemError made from it.
      if (response.ok) request.resolve(response);
      else request.reject(new DOMException(response.message, response.name));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new DOMException(event.message || 'The file worker failed', 'OperationError'));
    };
    // An unreadable message does not tell which request it answered, so all waiting ones are
    // rejected rather than one left hanging.
    worker.onmessageerror = () => this.failAll(new DOMException('A file message could not be read', 'DataCloneError'));
    this.worker = worker;
    return worker;
  }

  private failAll(error: DOMException): void {
    this.worker?.terminate();
    this.worker = undefined;
    // The waiting requests are taken out and the worker is dropped before any rejection, so a
    // caller that retries gets a new worker and its new entry is not cleared with the old ones.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.reject(error);
  }
}
