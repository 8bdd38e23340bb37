import { threadId } from 'node:worker_threads';
import { serveTasks } from '../utils/worker-pool.ts';

/** What the worker pool's tests ask of a worker: to wait, fail, or end its thread. */
export type TestTask = { wait: number } | { fail: string } | { exit: number };

/** Answers the thread it ran on, after the asked wait; fails or ends the thread when asked. */
serveTasks<TestTask, number>(async (task) => {
  if ('fail' in task) throw new Error(task.fail);
  if ('exit' in task) process.exit(task.exit);
  await new Promise((resolve) => setTimeout(resolve, task.wait));
  return threadId;
});
