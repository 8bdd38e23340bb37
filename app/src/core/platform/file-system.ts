/** One entry of a directory listing. */
export interface FileEntry {
  /** The entry's full path, `<directory>/<name>`. */
  readonly path: string;
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /** Bytes; 0 for a directory. */
  readonly size: number;
  /** Last modification, in milliseconds since the Unix epoch; 0 for a directory. */
  readonly modified: number;
}

/** A file opened for reading in pieces. */
export interface FileReadHandle {
  readonly size: number;
  /**
   * Up to `length` bytes from `offset` (fewer at the end of the file), in `into` when it is given and
   * large enough (it is handed over and comes back as the result's buffer), otherwise in a new buffer.
   * Reusing buffers spares the cost of fresh memory, which is large for big pieces.
   */
  read(offset: number, length: number, into?: ArrayBuffer): Promise<Uint8Array<ArrayBuffer>>;
  close(): Promise<void>;
}

/**
 * A new file being written from its start. `write` appends and hands the chunk's whole buffer over to
 * the file system (it is detached afterwards, so nothing is copied). `close` completes the file;
 * `abort` removes whatever was written.
 */
export interface FileWriteHandle {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * The app's private file system: a documents directory that lasts until the app's data is cleared and
 * a temporary directory for short-lived files. Paths are "/"-separated and absolute, built from the two
 * directory paths below. Every operation rejects with a `FileSystemError`, never throws synchronously.
 */
export interface FileSystem {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  /** Creates the directory and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a regular file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The direct entries of a directory, not recursive. */
  list(directory: string): Promise<FileEntry[]>;
  readFile(path: string): Promise<ArrayBuffer>;
  /** Creates or replaces the file with `data`, whose buffer is handed over as in `FileWriteHandle.write`. */
  writeFile(path: string, data: Uint8Array<ArrayBuffer>): Promise<void>;
  openRead(path: string): Promise<FileReadHandle>;
  /**
   * Creates the file, or empties an existing one, and opens it for writing. A durable file (the
   * default) is on the disk once `close` resolves; a short-lived one may skip that wait.
   */
  openWrite(path: string, options?: { durable?: boolean }): Promise<FileWriteHandle>;
  /** Removes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  /** Renames a file in one step, replacing any file already at `to`. */
  move(from: string, to: string): Promise<void>;
}

/** A failed file-system operation; `reason` is the platform's error name, such as "QuotaExceededError". */
export class FileSystemError extends Error {
  readonly reason: string;

  constructor(operation: string, path: string, cause: unknown) {
    const reason = cause instanceof Error || cause instanceof DOMException ? cause.name : 'Error';
    const detail = cause instanceof Error || cause instanceof DOMException ? cause.message : String(cause);
    super(`${operation} ${path} failed (${reason}: ${detail})`);
    this.name = 'FileSystemError';
    this.reason = reason;
  }
}
