import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const STARTUP_MS = 90_000;

export interface ServerInstances {
  /** One "/api" base per instance, for example http://127.0.0.1:PORT/api. */
  baseUrls: string[];
  /** Stops every instance and waits for them to exit. */
  stop(): Promise<void>;
  /** The output of those instances that have exited by themselves; empty while all run. */
  exits(): string[];
}

export interface InstanceOptions {
  /** The database all instances share. */
  databaseUrl: string;
  count?: number;
  /** Extra settings for every instance, for example RATE_LIMITS=off. */
  env?: Record<string, string>;
}

interface Instance {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
}

function launch(port: number, env: Record<string, string>): Instance {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, baseUrl: `http://127.0.0.1:${port}/api`, output: () => output };
}

async function healthy(instance: Instance): Promise<void> {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (instance.child.exitCode !== null)
      throw new Error(`A server instance stopped with ${instance.child.exitCode}:\n${instance.output()}`);
    const answer = await fetch(`${instance.baseUrl}/v1/health`).catch(() => undefined);
    if (answer?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`A server instance did not answer its health check within ${STARTUP_MS / 1000} s:\n${instance.output()}`);
}

function stopOne(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts `count` real server processes, as a deployment runs them, on one database, all at the
 * same moment (so their start-ups race as they would behind a load balancer), with one shared
 * media directory and one media signing key, and waits until each answers its health check.
 */
export async function startServerInstances({ databaseUrl, count = 2, env = {} }: InstanceOptions): Promise<ServerInstances> {
  const shared = {
    DATABASE_URL: databaseUrl,
    // The cache the in-process test servers fill, so documents are not generated again.
    MEDIA_DIR: join(tmpdir(), 'orvanta-test-media'),
    MEDIA_SIGNING_SECRET: randomBytes(32).toString('base64url'),
    DEV_OUTBOX: '1',
    APP_DIST_DIR: join(tmpdir(), 'orvanta-no-app'),
    LOG_LEVEL: 'warn',
    ...env,
  };
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  const instances = [...ports].map((port) => launch(port, shared));
  const stop = async () => {
    await Promise.all(instances.map((instance) => stopOne(instance.child)));
  };
  try {
    await Promise.all(instances.map(healthy));
  } catch (error) {
    await stop();
    throw error;
  }
  const exits = () =>
    instances
      .filter((instance) => instance.child.exitCode !== null || instance.child.signalCode !== null)
      .map((instance) => `exit ${instance.child.exitCode ?? instance.child.signalCode}:\n${instance.output()}`);
  return { baseUrls: instances.map((instance) => instance.baseUrl), stop, exits };
}
