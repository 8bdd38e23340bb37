import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './startup-checks.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the server's entry point as `npm start` does and waits for it to stop by itself. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', MEDIA_DIR: join(tmpdir(), 'orvanta-test-media'), ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('start-up refusals', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['example.com', false],
  ])('treats HOST=%s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses the development outbox on a non-loopback HOST with one clear line', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
    const { code, stderr } = await runServer({ HOST: '0.0.0.0', DEV_OUTBOX: '1', DATABASE_PATH: join(directory, 'orvanta.db') });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/DEV_OUTBOX=1.*HOST=0\.0\.0\.0.*127\.0\.0\.1/)]);
  }, 30_000);
});
