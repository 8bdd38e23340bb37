/*
 * Runs real clusters and checks them from outside with psql and the file system. One cluster
 * serves the database tests; the removal test starts its own, so stopping it leaves the shared one
 * running.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster.ts';

const run = promisify(execFile);

describe('startPostgresCluster', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
  });
  // If startup failed, cluster is still undefined, and the optional call keeps that error the only
  // one.
  afterAll(() => cluster?.stop());

  it('creates a database that answers on its address, and drops it', async () => {
    const url = await cluster.createDatabase('cluster_check');
    const { stdout } = await run('psql', [url, '-Atc', 'select current_database()']);
    expect(stdout.trim()).toBe('cluster_check');
    await cluster.dropDatabase('cluster_check');
    // execFile rejects on psql's non-zero exit with stderr in the message, which the pattern
    // matches.
    await expect(run('psql', [url, '-Atc', 'select 1'])).rejects.toThrow(/does not exist/);
  });

  // 64 letters is one more than the accepted 63.
  it.each(['Upper', 'x; drop', '1st', 'a'.repeat(64)])('refuses the database name %j', async (name) => {
    await expect(cluster.createDatabase(name)).rejects.toThrow(/not a plain database name/);
  });

  it('removes its files when stopped', async () => {
    const other = await startPostgresCluster();
    // Asked before stopping, since only a running server can answer.
    const { stdout } = await run('psql', [other.adminUrl, '-Atc', 'show data_directory']);
    await other.stop();
    expect(existsSync(stdout.trim())).toBe(false);
  });
});
