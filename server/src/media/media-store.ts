import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileDigest } from './file-digest.ts';

// Part of every cache key: bump it when a generator's output changes.
const GENERATOR_VERSION = 10;

/** The name part of a generated file: a hash of what it is made from (its kind and source). */
export function mediaKey(kind: string, source: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([GENERATOR_VERSION, kind, source]))
    .digest('hex')
    .slice(0, 32);
}

export interface StoredFile {
  path: string;
  size: number;
}

/**
 * Generated media on disk, named by a hash of what they are made from. A file is made once per
 * machine and shared by every server and test run that uses the same directory; concurrent
 * requests for the same missing file wait for one generation.
 */
export class MediaStore {
  private readonly pending = new Map<string, Promise<StoredFile>>();

  constructor(private readonly directory: string) {}

  get(kind: string, source: unknown, extension: string, make: () => Buffer | Promise<Buffer>): Promise<StoredFile> {
    return this.getWritten(kind, source, extension, async (partial) => writeFile(partial, await make()));
  }

  /** As `get`, for a file that `write` writes itself to the new file at the path it is given. */
  getWritten(kind: string, source: unknown, extension: string, write: (path: string) => Promise<unknown>): Promise<StoredFile> {
    const path = join(this.directory, `${kind}-${mediaKey(kind, source)}.${extension}`);
    let file = this.pending.get(path);
    if (!file) {
      file = this.load(path, write).finally(() => this.pending.delete(path));
      this.pending.set(path, file);
    }
    return file;
  }

  /**
   * Keeps a copy of the file at `path` as it is, named by its SHA-256 (`KIND-SHA256.EXTENSION`);
   * the same bytes kept again are copied once. The file is streamed, never held whole.
   */
  async keepFile(kind: string, path: string, extension: string): Promise<{ name: string; sha256: string }> {
    const sha256 = (await fileDigest(path)).toString('hex');
    const name = `${kind}-${sha256}.${extension}`;
    const target = join(this.directory, name);
    if (!(await stat(target).catch(() => undefined))?.isFile()) {
      await mkdir(this.directory, { recursive: true });
      await this.placed(target, (partial) => copyFile(path, partial));
    }
    return { name, sha256 };
  }

  /** A file `keep` stored, by the name it gave. */
  async named(name: string): Promise<StoredFile> {
    const path = join(this.directory, name);
    return { path, size: (await stat(path)).size };
  }

  private async load(path: string, write: (path: string) => Promise<unknown>): Promise<StoredFile> {
    const existing = await stat(path).catch(() => undefined);
    if (existing?.isFile()) return { path, size: existing.size };
    await mkdir(this.directory, { recursive: true });
    await this.placed(path, write);
    return { path, size: (await stat(path)).size };
  }

  /**
   * Writes a file beside `path` and renames it there, so another process never reads a half-written
   * file. The partial name is random: servers on other machines sharing the directory may have the same pid.
   */
  private async placed(path: string, write: (partial: string) => Promise<unknown>): Promise<void> {
    const partial = `${path}.${randomBytes(8).toString('hex')}.part`;
    try {
      await write(partial);
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }
}
