/*
 * Runs the stored answers against the browser's origin private file system and the real cipher, so
 * paths, bytes and sealing are checked as they are written. Each test gets its own random base
 * folder and key, and the folders are deleted after it. The `files` helper walks the stored tree,
 * which lets a test compare exact paths and look for readable text in the raw bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemOpfs } from '../platform/file-system-opfs';
import { deriveStoredAnswerKey, openAnswer, sealAnswer } from '../security/stored-answer-cipher';
import { StoredAnswers } from './stored-answers';

const bases: string[] = [];

/**
 * `user` is read at every call, so a test signs in as someone else, or signs out, by changing
 * `user.id` on the returned object.
 */
async function setup(user: { id: string | null } = { id: 'user-1' }) {
  const base = `/stored-answers-test-${crypto.randomUUID()}`;
  bases.push(base);
  const fileSystem = new FileSystemOpfs(base);
  const key = await deriveStoredAnswerKey(crypto.getRandomValues(new Uint8Array(32)));
  const answers = new StoredAnswers(
    fileSystem,
    { seal: (plain) => sealAnswer(key, plain), open: (sealed) => openAnswer(key, sealed) },
    async () => user.id,
  );
  /** Every file under the user's folder, with its bytes as text. */
  const files = async (): Promise<Record<string, string>> => {
    const out: Record<string, string> = {};
    const walk = async (directory: string): Promise<void> => {
      // A folder that does not exist counts as empty, so `files` gives an empty object before the
      // first write and after everything is forgotten.
      for (const entry of await fileSystem.list(directory).catch(() => [])) {
        if (entry.kind === 'directory') await walk(entry.path);
        else out[entry.path.slice(fileSystem.documentsDirectory.length)] = new TextDecoder().decode(await fileSystem.readFile(entry.path));
      }
    };
    await walk(`${fileSystem.documentsDirectory}/stored_answers`);
    return out;
  };
  return { answers, files, user, fileSystem };
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `splice(0)` empties the list while handing over its folders, so the next test does not delete
  // them again. `removeEntry` takes a bare name, hence the slash cut off; a folder that was never
  // created is ignored.
  for (const base of bases.splice(0)) await root.removeEntry(base.slice(1), { recursive: true }).catch(() => undefined);
});

describe('StoredAnswers', () => {
  it('gives back what it kept, per user, and keeps paid answers sealed', async () => {
    const { answers, files, user } = await setup();
    const content = { chapterId: 'c1', title: 'Secret chapter title', pageStart: 3 };
    await answers.remember({ name: 'library {}' }, { books: [{ id: 'b/1' }] });
    await answers.remember({ bookId: 'b/1', name: 'chapter c1', sealed: true }, content);

    expect(await answers.recall({ name: 'library {}' })).toEqual({ books: [{ id: 'b/1' }] });
    expect(await answers.recall({ bookId: 'b/1', name: 'chapter c1', sealed: true })).toEqual(content);
    const stored = await files();
    // Names are percent-encoded with `~` in place of `%`: `b/1` becomes `b~2F1`, so its slash
    // cannot open a subfolder, and the space in `chapter c1` becomes `~20`. The extension tells
    // sealed answers from plain ones.
    expect(Object.keys(stored).sort()).toEqual([
      '/stored_answers/user-1/books/b~2F1/chapter~20c1.enc',
      '/stored_answers/user-1/library~20~7B~7D.json',
    ]);
    expect(Object.values(stored).join()).not.toContain('Secret chapter title');

    user.id = 'user-2';
    expect(await answers.recall({ name: 'library {}' })).toBeUndefined();
    // Without a user there is no directory, so the write is skipped and the read gives
    // `undefined`; neither throws.
    user.id = null;
    await answers.remember({ name: 'library {}' }, { books: [] });
    expect(await answers.recall({ name: 'library {}' })).toBeUndefined();
  });

  it('forgets one book, then the whole user, and reports the sizes of what each book keeps', async () => {
    const { answers, files } = await setup();
    // Has no `bookId`, so it lies outside `books`: it is missing from the sizes and outlives
    // `forgetBook`.
    await answers.remember({ name: 'library {}' }, { books: [] });
    await answers.remember({ bookId: 'b1', name: 'detail' }, { id: 'b1' });
    await answers.remember({ bookId: 'b2', name: 'detail' }, { id: 'b2', more: 'x'.repeat(100) });
    const sizes = await answers.sizesByBook();
    expect([...sizes.keys()].sort()).toEqual(['b1', 'b2']);
    // The text is pure ASCII and not sealed, so its length, 121 characters, equals the file's byte
    // size.
    expect(sizes.get('b2')).toBe(JSON.stringify({ id: 'b2', more: 'x'.repeat(100) }).length);

    await answers.forgetBook('b2');
    expect(Object.keys(await files()).sort()).toEqual([
      '/stored_answers/user-1/books/b1/detail.json',
      '/stored_answers/user-1/library~20~7B~7D.json',
    ]);
    await answers.forgetUser('user-1');
    expect(await files()).toEqual({});
    expect(await answers.recall({ bookId: 'b1', name: 'detail' })).toBeUndefined();
  });

  it('counts a sealed answer that no longer opens (another installation key) as nothing stored', async () => {
    const { answers, fileSystem } = await setup();
    // An empty array is kept on purpose: recalling `[]` later is distinct from `undefined`, which
    // means nothing stored.
    await answers.remember({ bookId: 'b1', name: 'hotspots', sealed: true }, []);
    const otherKey = await deriveStoredAnswerKey(crypto.getRandomValues(new Uint8Array(32)));
    const other = new StoredAnswers(
      fileSystem,
      { seal: (plain) => sealAnswer(otherKey, plain), open: (sealed) => openAnswer(otherKey, sealed) },
      async () => 'user-1',
    );
    // Same file system and user, so the same file is found; opening it with the other key rejects,
    // and `recall` turns that into `undefined`.
    expect(await other.recall({ bookId: 'b1', name: 'hotspots', sealed: true })).toBeUndefined();
    // The failed read left the file in place, so the right key still opens it.
    expect(await answers.recall({ bookId: 'b1', name: 'hotspots', sealed: true })).toEqual([]);
  });
});
