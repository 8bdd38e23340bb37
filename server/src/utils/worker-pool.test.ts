/*
 * Exercises the pool with real worker threads: its size limit, recovery after a failed task or
 * dead thread, and closing. Each task answers with a number identifying its thread, so comparing
 * answers shows whether a thread was reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestTask } from '../testing/test-worker.ts';
import { WorkerPool } from './worker-pool.ts';

const entry = new URL('../testing/test-worker.ts', import.meta.url);
let pool: WorkerPool<TestTask, number>;

afterEach(() => pool.close());

describe('WorkerPool', () => {
  it('runs tasks beyond its size in order on at most that many threads', async () => {
    pool = new WorkerPool(entry, 2);
    const threads = await Promise.all(Array.from({ length: 5 }, () => pool.run({ wait: 30 })));
    expect(new Set(threads).size).toBe(2);
  });

  it('fails only the task that failed or whose thread ended, and goes on with a new thread', async () => {
    pool = new WorkerPool(entry, 1);
    const first = await pool.run({ wait: 0 });
    await expect(pool.run({ fail: 'no such page' })).rejects.toThrow('no such page');
    // A rejected task leaves its thread alive, so the same number comes back.
    expect(await pool.run({ wait: 0 })).toBe(first);
    // With one slot, the second task waits until the first one's thread exits, then starts a new
    // thread.
    const [ended, next] = await Promise.allSettled([pool.run({ exit: 3 }), pool.run({ wait: 0 })]);
    expect(ended).toMatchObject({ status: 'rejected', reason: { message: 'A worker stopped with code 3.' } });
    expect(next).toMatchObject({ status: 'fulfilled' });
    expect((next as PromiseFulfilledResult<number>).value).not.toBe(first);
  });

  it('refuses the tasks still waiting once closed', async () => {
    pool = new WorkerPool(entry, 1);
    // The first task is already posted when close runs; terminating its thread rejects it.
    const outcomes = Promise.allSettled([pool.run({ wait: 200 }), pool.run({ wait: 0 })]);
    await pool.close();
    const [running, waiting] = await outcomes;
    expect(waiting).toMatchObject({ status: 'rejected', reason: { message: 'The worker pool is closed.' } });
    expect(running.status).toBe('rejected');
  });
});
