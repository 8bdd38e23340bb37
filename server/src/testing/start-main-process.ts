import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  child: ChildProcess;
  baseUrl: string;
  /** Resolves with the exit code once the process has stopped. */
  exited: Promise<number | null>;
  output(): string;
}

/** Starts the entry point and waits for its "running" line; rejects with its output if it stops first. */
export async function startMainProcess(env: Record<string, string>): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, MEDIA_DIR: join(tmpdir(), 'orvanta-test-media'), HOST: '127.0.0.1', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Orvanta is running')) resolve();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    void exited.then((code) => reject(new Error(`the server stopped with ${code}:\n${output}`)));
  });
  return { child, baseUrl: `http://127.0.0.1:${port}/api`, exited, output: () => output };
}

/** SIGTERM, as a service manager stops it; resolves with the exit code. */
export async function stopMainProcess(server: RunningServer): Promise<number | null> {
  server.child.kill('SIGTERM');
  return server.exited;
}
