/*
 * Exercises FileSystemOpfs against the browser's real origin private file system. Each test works
 * under its own randomly named base directory, which is noted in a shared list and removed after
 * the test. Together they cover whole-file calls, reading and writing in pieces, moving, aborting
 * and deleting, and the FileSystemError that failures must arrive as.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemError } from './file-system';
import { FileSystemOpfs } from './file-system-opfs';

const bases: string[] = [];

function freshFileSystem(): FileSystemOpfs {
  const base = `/fs-test-${crypto.randomUUID()}`;
  bases.push(base);
  return new FileSystemOpfs(base);
}

function bytes(...values: number[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array(values);
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Taking the names out with splice empties the list for the next test. The leading slash is cut
  // because removeEntry takes a bare name, and a base that cannot be removed, such as one never
  // created, is ignored.
  for (const base of bases.splice(0)) await root.removeEntry(base.slice(1), { recursive: true }).catch(() => undefined);
});

describe('FileSystemOpfs in Chromium', () => {
  it('creates directories with their parents, writes, reads, lists with size and time, and deletes', async () => {
    const fs = freshFileSystem();
    const dir = `${fs.documentsDirectory}/a/b`;
    await fs.createDirectory(dir);
    // The repeated call shows that creating an existing directory is not an error.
    await fs.createDirectory(dir);
    const before = Date.now();
    await fs.writeFile(`${dir}/one.bin`, bytes(1, 2, 3));
    await fs.createDirectory(`${dir}/inner`);

    expect(await fs.exists(`${dir}/one.bin`)).toBe(true);
    // Only files count as existing: a directory gives false, and so does a path whose parent is
    // missing.
    expect(await fs.exists(`${dir}/inner`)).toBe(false);
    expect(await fs.exists(`${dir}/missing.bin`)).toBe(false);
    expect(await fs.exists(`${fs.documentsDirectory}/nowhere/x.bin`)).toBe(false);
    expect(new Uint8Array(await fs.readFile(`${dir}/one.bin`))).toEqual(bytes(1, 2, 3));

    // Sorting by name makes the comparison independent of the order in which the directory is
    // listed.
    const entries = (await fs.list(dir)).sort((a, b) => a.name.localeCompare(b.name));
    expect(entries.map(({ path, kind, size }) => ({ path, kind, size }))).toEqual([
      { path: `${dir}/inner`, kind: 'directory', size: 0 },
      { path: `${dir}/one.bin`, kind: 'file', size: 3 },
    ]);
    // One second of slack allows for a file time coarser than Date.now.
    expect(entries[1].modified).toBeGreaterThanOrEqual(before - 1000);

    await fs.delete(`${dir}/one.bin`);
    expect(await fs.exists(`${dir}/one.bin`)).toBe(false);
  });

  it('writes and reads a file in pieces, handing buffers over without copying and reading into a given one', async () => {
    const fs = freshFileSystem();
    await fs.createDirectory(fs.temporaryDirectory);
    const path = `${fs.temporaryDirectory}/pieces.bin`;
    const writer = await fs.openWrite(path);
    const first = bytes(1, 2, 3, 4);
    await writer.write(first);
    await writer.write(bytes(5, 6));
    await writer.close();
    // Writing hands the buffer itself over, which leaves the caller's array detached with length
    // 0. An array must not be used again after it was written.
    expect(first.byteLength).toBe(0);

    const reader = await fs.openRead(path);
    expect(reader.size).toBe(6);
    // The arguments are offset and length: three bytes from offset 1 of 1 to 6 are 2, 3, 4.
    const piece = await reader.read(1, 3);
    expect(piece).toEqual(bytes(2, 3, 4));
    // Only two bytes remain after offset 4, so a read past the end returns fewer bytes instead of
    // failing.
    expect(await reader.read(4, 10)).toEqual(bytes(5, 6));
    const reused = await reader.read(0, 2, piece.buffer);
    expect(reused).toEqual(bytes(1, 2));
    // The result views two bytes, but its buffer is still three long: the given buffer was reused,
    // not replaced by a new one.
    expect(reused.buffer.byteLength).toBe(3);
    await reader.close();
  });

  it('lets two readers share a file', async () => {
    const fs = freshFileSystem();
    await fs.createDirectory(fs.temporaryDirectory);
    const path = `${fs.temporaryDirectory}/shared.bin`;
    await fs.writeFile(path, bytes(7, 8));
    // Both readers are open at once, which matters because a synchronous access handle locks its
    // file by default.
    const [a, b] = await Promise.all([fs.openRead(path), fs.openRead(path)]);
    expect([a.size, b.size]).toEqual([2, 2]);
    await Promise.all([a.close(), b.close()]);
  });

  it('moves a file into another directory, replacing the file there', async () => {
    const fs = freshFileSystem();
    const from = `${fs.documentsDirectory}/incoming`;
    const to = `${fs.documentsDirectory}/cache`;
    await fs.createDirectory(from);
    await fs.createDirectory(to);
    await fs.writeFile(`${to}/doc.enc`, bytes(1));
    await fs.writeFile(`${from}/doc.part`, bytes(2, 2));

    await fs.move(`${from}/doc.part`, `${to}/doc.enc`);

    expect(await fs.exists(`${from}/doc.part`)).toBe(false);
    // Two bytes where there was one show that the old content was replaced.
    expect(new Uint8Array(await fs.readFile(`${to}/doc.enc`))).toEqual(bytes(2, 2));
  });

  it('removes an aborted file and a directory with its contents', async () => {
    const fs = freshFileSystem();
    const dir = `${fs.documentsDirectory}/work`;
    await fs.createDirectory(dir);
    const writer = await fs.openWrite(`${dir}/half.bin`);
    await writer.write(bytes(1, 2));
    // Aborting drops the whole file, including the bytes already written.
    await writer.abort();
    expect(await fs.exists(`${dir}/half.bin`)).toBe(false);

    await fs.writeFile(`${dir}/kept.bin`, bytes(1));
    // The directory still holds a file here, so this delete has to be recursive.
    await fs.delete(dir);
    expect(await fs.exists(`${dir}/kept.bin`)).toBe(false);
  });

  it.each([
    ['reading a missing file', (fs: FileSystemOpfs) => fs.readFile(`${fs.documentsDirectory}/missing.bin`), 'NotFoundError'],
    ['listing a missing directory', (fs: FileSystemOpfs) => fs.list(`${fs.documentsDirectory}/missing`), 'NotFoundError'],
    ['deleting a missing file', (fs: FileSystemOpfs) => fs.delete(`${fs.documentsDirectory}/missing.bin`), 'NotFoundError'],
    ['a path stepping outside', (fs: FileSystemOpfs) => fs.readFile(`${fs.documentsDirectory}/../secret`), 'TypeError'],
    ['a relative path', (_fs: FileSystemOpfs) => _fs.exists('documents/x'), 'TypeError'],
  ])('rejects %s with a FileSystemError', async (_case, run, reason) => {
    const fs = freshFileSystem();
    // With the parent in place, a NotFoundError comes from the missing entry itself.
    await fs.createDirectory(fs.documentsDirectory);
    // The rejection is turned into a value. A call that wrongly succeeds gives undefined and fails
    // the instance check below.
    const error: unknown = await run(fs).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).reason).toBe(reason);
  });
});
