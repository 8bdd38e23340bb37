/**
 * Builds the app only when its build is missing or older than its sources, without a type check
 * (`npm test` has that): a start on an unchanged checkout takes no build time.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
// The server serves APP_DIST_DIR when set, so the build goes there too.
const outDir = resolve(process.env.APP_DIST_DIR ?? join(appRoot, 'dist'));
// Inside the build, so a build made any other way drops it; the server does not serve dotfiles.
const stampFile = join(outDir, '.build-stamp');
const inputs = ['src', 'public', 'index.html', '.env', 'vite.config.ts', 'vite-plugins', 'package.json', '../package-lock.json'];

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** A digest of every input's path and content. */
function sourceDigest(): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => filesOf(join(appRoot, input)))) {
    hash.update(relative(appRoot, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

const digest = sourceDigest();
const built = existsSync(join(outDir, 'index.html')) && existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
if (built === digest) {
  process.stdout.write('App build is current.\n');
} else {
  // Loaded only when needed: importing the bundler alone takes a noticeable part of a second.
  const { build } = await import('vite');
  await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), build: { outDir, emptyOutDir: true } });
  writeFileSync(stampFile, digest);
}
