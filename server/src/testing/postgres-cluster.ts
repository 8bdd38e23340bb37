import { execFile } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './free-port.ts';

const run = promisify(execFile);

export interface PostgresCluster {
  /** The superuser's address on the cluster's own "postgres" database. */
  adminUrl: string;
  /** Creates an empty database and gives its address. */
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /** Stops the cluster and removes its files. */
  stop(): Promise<void>;
  /** Stops the server at once, as a crash would, cutting every connection, and keeps its files. */
  interrupt(): Promise<void>;
  /** Starts it again after `interrupt`, on the same port. */
  resume(): Promise<void>;
}

export const MISSING_POSTGRES = 'PostgreSQL is not installed: apt-get install postgresql';

// Enough for two servers' pools, the tests' own connections and concurrency tests.
const MAX_CONNECTIONS = 400;
// Database names reach the command line of createdb, so only plain identifiers are accepted.
const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

async function binDirectory(): Promise<string> {
  const hasInitdb = (directory: string) => existsSync(join(directory, 'initdb'));
  const configured = await run('pg_config', ['--bindir']).then(
    ({ stdout }) => stdout.trim(),
    () => '',
  );
  if (configured && hasInitdb(configured)) return configured;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const installed = versions.map((version) => join(root, version, 'bin')).find(hasInitdb);
  if (installed) return installed;
  throw new Error(MISSING_POSTGRES);
}

function checkedName(name: string): string {
  if (!DATABASE_NAME.test(name)) throw new Error(`"${name}" is not a plain database name (lower-case letters, digits, _).`);
  return name;
}

/**
 * Creates and drops databases on the cluster that `adminUrl` signs in to as its superuser, with
 * PostgreSQL's own client tools, so tests need no driver of their own for it.
 */
export function postgresDatabases(adminUrl: string, bin?: string): Pick<PostgresCluster, 'createDatabase' | 'dropDatabase'> {
  const admin = new URL(adminUrl);
  const client = async (name: string, args: string[]) => {
    const tool = join(bin ?? (await binDirectory()), name);
    const env = { ...process.env, PGPASSWORD: decodeURIComponent(admin.password) };
    await run(tool, ['-h', admin.hostname, '-p', admin.port || '5432', '-U', decodeURIComponent(admin.username), ...args], { env });
  };
  return {
    async createDatabase(name) {
      await client('createdb', [checkedName(name)]);
      const url = new URL(admin);
      url.pathname = `/${name}`;
      return url.href;
    },
    async dropDatabase(name) {
      await client('dropdb', ['--if-exists', '--force', checkedName(name)]);
    },
  };
}

/**
 * A throwaway PostgreSQL cluster of Debian's package in a temporary directory, on a free loopback
 * port with trust sign-in. PostgreSQL's server tools refuse to run as root, so a root process runs
 * them as the "postgres" user. Durability is switched off: the files are deleted afterwards anyway.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = await binDirectory();
  const asRoot = process.getuid?.() === 0;
  const tool = (name: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', join(bin, name), ...args]) : run(join(bin, name), args);

  const base = mkdtempSync(join(tmpdir(), 'orvanta-pg-'));
  const data = join(base, 'data');
  const log = join(base, 'server.log');
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']).catch(() => {
      throw new Error('PostgreSQL tools must not run as root, and there is no "postgres" user: apt-get install postgresql');
    });
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(base, Number(stdout.trim()), Number(group.trim()));
  }
  chmodSync(base, 0o700);

  const cleanUp = () => rmSync(base, { recursive: true, force: true });
  try {
    await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
    let port = 0;
    let options = '';
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      options = [
        `-p ${port}`,
        `-k '${base}'`,
        '-c listen_addresses=127.0.0.1',
        `-c max_connections=${MAX_CONNECTIONS}`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      try {
        await tool('pg_ctl', ['start', '-w', '-t', '60', '-D', data, '-l', log, '-o', options]);
        break;
      } catch (error) {
        // Another process may have taken the port between the probe and the start.
        if (attempt >= 3) throw error;
      }
    }
    const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return {
      adminUrl,
      ...postgresDatabases(adminUrl, bin),
      // A fast stop: clients are cut off mid-request as in an outage, but what was committed is flushed
      // first (with synchronous_commit off, an immediate stop may lose commits already answered).
      async interrupt() {
        await tool('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
      },
      async resume() {
        await tool('pg_ctl', ['start', '-w', '-t', '60', '-D', data, '-l', log, '-o', options]);
      },
      async stop() {
        await tool('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']).catch(() => undefined);
        cleanUp();
      },
    };
  } catch (error) {
    const output = [
      (error as { stderr?: string }).stderr?.trim(),
      existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-5).join('\n') : '',
    ]
      .filter(Boolean)
      .join('\n');
    cleanUp();
    throw new Error(`PostgreSQL test cluster did not start${output ? `: ${output}` : ''}`, { cause: error });
  }
}
