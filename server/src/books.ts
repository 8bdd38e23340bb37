/**
 * `npm run books -w server -- COMMAND`: the store operator's publishing commands, on the database
 * and media directory the server uses (DATABASE_PATH or DATABASE_URL, MEDIA_DIR).
 *
 *   import FILE.pdf [--manifest book.json] [--cover IMAGE]
 *   list
 *   update BOOK [--published yes|no] [--cover IMAGE] [--title T] [--description D] [--subject S] [--grade N] [--semester N]
 *               [--year N] [--price CHAPTER=CREDITS]...
 *   remove BOOK
 */
import { constants } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkedDatabaseUrl } from './db/database-url.ts';
import { Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { MediaStore } from './media/media-store.ts';
import { PublishingRefusal, PublishingService, type BookChanges, type BookManifest } from './services/publishing-service.ts';
import { StartupRefusal } from './utils/startup-checks.ts';

const USAGE =
  'Usage: npm run books -w server -- import FILE.pdf [--manifest book.json] [--cover IMAGE] | list | update BOOK [--published yes|no] [--cover IMAGE] [--title T] [--price CHAPTER=CREDITS]... | remove BOOK';
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// npm runs the script in server/; a relative FILE means where the command was typed.
const typedPath = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);

function refuse(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/** `--name value` pairs after the command's own arguments; `--price` may repeat. */
function options(args: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (let index = 0; index < args.length; index += 2) {
    const [name, value] = [args[index], args[index + 1]];
    if (!name.startsWith('--') || value === undefined) refuse(USAGE);
    found.set(name.slice(2), [...(found.get(name.slice(2)) ?? []), value]);
  }
  return found;
}

async function readManifest(path: string | undefined): Promise<BookManifest> {
  if (path === undefined) return {};
  try {
    return JSON.parse(await readFile(typedPath(path), 'utf8')) as BookManifest;
  } catch (error) {
    return refuse(`The manifest ${path} cannot be read as JSON (${error instanceof Error ? error.message : String(error)}).`);
  }
}

/** A file the command was given, refused when it cannot be read; a relative path is taken `from` a folder. */
async function readablePath(path: string, from = process.env.INIT_CWD ?? process.cwd()): Promise<string> {
  const absolute = resolve(from, path);
  await access(absolute, constants.R_OK).catch(() => refuse(`There is no readable file ${path}.`));
  return absolute;
}

const YES_NO: Readonly<Record<string, boolean>> = { yes: true, no: false };

async function run(service: PublishingService, [command, ...args]: string[]): Promise<void> {
  if (command === 'import' && args[0] !== undefined) {
    const flags = options(args.slice(1));
    const file = await readablePath(args[0]);
    const manifestPath = flags.get('manifest')?.[0];
    const manifest = await readManifest(manifestPath);
    // A cover the manifest names is beside the manifest.
    const typedCover = flags.get('cover')?.[0];
    const cover =
      typedCover !== undefined
        ? await readablePath(typedCover)
        : manifest.cover !== undefined && manifestPath !== undefined
          ? await readablePath(manifest.cover, dirname(typedPath(manifestPath)))
          : undefined;
    const result = await service.importBook(file, manifest, cover);
    process.stdout.write(
      result.created
        ? `Imported ${result.bookId} with chapters ${result.chapterIds.join(', ')}.\n`
        : `${args[0]} was imported before as ${result.bookId}: nothing changed.\n`,
    );
  } else if (command === 'list' && args.length === 0) {
    for (const book of await service.list()) {
      process.stdout.write(`${book.id}  ${book.title}  (${book.pageCount} pages, ${book.published ? 'published' : 'unpublished'})\n`);
      for (const chapter of book.chapters)
        process.stdout.write(`  ${chapter.id}  pages ${chapter.pages}  ${chapter.price} credits  ${chapter.title}\n`);
    }
  } else if (command === 'update' && args[0] !== undefined) {
    const flags = options(args.slice(1));
    const changes: BookChanges = {};
    for (const key of ['title', 'description', 'subject'] as const) if (flags.has(key)) changes[key] = flags.get(key)?.[0];
    for (const key of ['grade', 'semester', 'year'] as const) if (flags.has(key)) changes[key] = Number(flags.get(key)?.[0]);
    const published = flags.get('published')?.[0];
    if (published !== undefined) changes.published = YES_NO[published] ?? refuse('--published takes yes or no.');
    const prices = Object.fromEntries(
      (flags.get('price') ?? []).map((pair) => {
        const [chapterId, credits] = pair.split('=');
        return [chapterId, Number(credits)];
      }),
    );
    const cover = flags.get('cover')?.[0];
    await service.update(args[0], changes, prices, cover === undefined ? undefined : await readablePath(cover));
    process.stdout.write(`Updated ${args[0]}.\n`);
  } else if (command === 'remove' && args.length === 1) {
    await service.remove(args[0]);
    process.stdout.write(`Removed ${args[0]}.\n`);
  } else refuse(USAGE);
}

const databaseUrl = process.env.DATABASE_URL || undefined;
try {
  const db = await Database.open(
    databaseUrl
      ? { engine: 'postgres', url: checkedDatabaseUrl(databaseUrl) }
      : { engine: 'sqlite', path: resolve(process.env.DATABASE_PATH ?? join(serverRoot, 'data', 'orvanta.db')) },
  );
  try {
    await migrate(db);
    // The server seeds an empty database on its first start: a book imported before would stop that.
    if ((await db.first(db.query.selectFrom('books').select('id').limit(1))) === undefined)
      refuse('The database holds no books yet: start the server once, so it sets the database up, then import.');
    await run(
      new PublishingService(db, new MediaStore(resolve(process.env.MEDIA_DIR ?? join(serverRoot, 'data', 'media')))),
      process.argv.slice(2),
    );
  } finally {
    await db.close();
  }
} catch (error) {
  if (error instanceof PublishingRefusal || error instanceof StartupRefusal) refuse(error.message);
  throw error;
}
