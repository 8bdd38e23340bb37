/*
 * Runs the store on real temporary directories and looks at what is left on disk when makings race
 * or fail. Several stores on one directory act as several servers: each has its own map of pending
 * files, so the directory is all they share.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaStore } from './media-store.ts';

describe('MediaStore shared by several servers', () => {
  const directories: string[] = [];
  // Emptying the list as it is read means each directory is removed once.
  afterEach(() => directories.splice(0).forEach((directory) => rmSync(directory, { recursive: true, force: true })));

  it('leaves one whole file when several stores make the same one at the same moment', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-media-store-'));
    directories.push(directory);
    const bytes = Buffer.alloc(4 * 1024 * 1024, 7);
    const stores = Array.from({ length: 8 }, () => new MediaStore(directory));

    // No store can wait for another's making, so several may rename their own partial file to the
    // same path.
    const files = await Promise.all(stores.map((store) => store.get('document', { book: 'book-01' }, 'pdf', () => bytes)));

    expect(new Set(files.map((file) => file.path)).size).toBe(1);
    expect(files.every((file) => file.size === bytes.length)).toBe(true);
    expect(readFileSync(files[0].path).equals(bytes)).toBe(true);
    // A single entry also shows that no ".part" file stayed behind.
    expect(readdirSync(directory)).toEqual([files[0].path.slice(directory.length + 1)]);
  });

  it('serves no half-written file: a making that fails leaves nothing, and the next request makes it again', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-media-store-'));
    directories.push(directory);
    const store = new MediaStore(directory);
    // Writes before it throws, so there is a partial file for the store to remove.
    const failing = async (path: string) => {
      await writeFile(path, 'half of it');
      throw new Error('the worker stopped');
    };

    await expect(store.getWritten('document', { book: 'book-01' }, 'pdf', failing)).rejects.toThrow('the worker stopped');
    expect(readdirSync(directory)).toEqual([]);
    // Works on the same store because a failed making leaves the pending map; otherwise this call
    // would get the old rejection again.
    const file = await store.getWritten('document', { book: 'book-01' }, 'pdf', (path) => writeFile(path, 'all of it'));
    expect(readFileSync(file.path, 'utf8')).toBe('all of it');
    expect(file.size).toBe(9);
  });
});
