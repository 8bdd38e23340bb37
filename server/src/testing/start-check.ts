/**
 * Runs the README's `npm start` in this checkout as a new user would (only PORT set), waits until
 * the app is served, signs the demo account in, checks the catalogue lists books and stops it.
 * Exits non-zero on any failure, with the server's last output.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDemoAccount } from './demo-check.ts';
import { freePort } from './free-port.ts';

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// The first start builds the app and generates the seed: generous on a loaded machine.
const STARTUP_MS = 300_000;

const port = await freePort();
const { PORT: _port, HOST: _host, DATABASE_PATH: _path, DATABASE_URL: _url, ...inherited } = process.env;
// Its own process group, so the stop reaches npm's child processes too.
const child = spawn('npm', ['start'], {
  cwd: repositoryRoot,
  env: { ...inherited, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-6000));
child.stdout.on('data', keep);
child.stderr.on('data', keep);
const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

async function served(): Promise<void> {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start stopped with ${child.exitCode}`);
    const page = await fetch(`http://127.0.0.1:${port}/`).catch(() => undefined);
    if (page?.ok && (page.headers.get('content-type') ?? '').includes('text/html')) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`npm start served nothing on port ${port} within ${STARTUP_MS / 1000} s`);
}

let failure: unknown;
try {
  await served();
  const books = await checkDemoAccount(`http://127.0.0.1:${port}/api`);
  process.stdout.write(`npm start: the app is served on port ${port}, the demo account signs in and the catalogue lists ${books} books.\n`);
} catch (error) {
  failure = error;
}
if (child.exitCode === null) {
  process.kill(-child.pid!, 'SIGTERM');
  const force = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 15_000);
  await exited;
  clearTimeout(force);
}
if (failure !== undefined) {
  process.stderr.write(`The README's start command failed: ${failure instanceof Error ? failure.message : String(failure)}\n${output}\n`);
  process.exit(1);
}
