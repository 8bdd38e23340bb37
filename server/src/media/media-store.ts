import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Part of every cache key: bump it when a generator's output changes.
const GENERATOR_VERSION = 7;

/** The name part of a generated file: a hash of what it is made from (its kind and source). */
export function mediaKey(kind: string, source: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([GENERATOR_VERSION, kind, source]))
    .digest('hex')
    .slice(0, 32);
}

/** The name `MediaStore.keep` gives `bytes`: their SHA-256. */
export function keptName(kind: string, bytes: Uint8Array, extension: string): string {
  return `${kind}-${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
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
    const path = join(this.directory, `${kind}-${mediaKey(kind, source)}.${extension}`);
    let file = this.pending.get(path);
    if (!file) {
      file = this.load(path, make).finally(() => this.pending.delete(path));
      this.pending.set(path, file);
    }
    return file;
  }

  /** Keeps `bytes` as they are, named by their SHA-256; the same bytes kept again are written once. */
  keep(kind: string, bytes: Uint8Array, extension: string): Promise<StoredFile> {
    return this.load(join(this.directory, keptName(kind, bytes, extension)), () => Buffer.from(bytes));
  }

  /** A file `keep` stored, by the name it gave. */
  async named(name: string): Promise<StoredFile> {
    const path = join(this.directory, name);
    return { path, size: (await stat(path)).size };
  }

  private async load(path: string, make: () => Buffer | Promise<Buffer>): Promise<StoredFile> {
    const existing = await stat(path).catch(() => undefined);
    if (existing?.isFile()) return { path, size: existing.size };
    const bytes = await make();
    await mkdir(this.directory, { recursive: true });
    // Write beside and rename, so another process never reads a half-written file. The partial
    // name is random: servers on other machines sharing the directory may have the same pid.
    const partial = `${path}.${randomBytes(8).toString('hex')}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { path, size: bytes.length };
  }
}
