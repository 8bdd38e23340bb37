import { parentPort, Worker, type ResourceLimits } from 'node:worker_threads';

/** A task's answer, or the message of its failure, as a worker posts it back. */
type Reply<O> = { ok: true; value: O } | { ok: false; message: string };

interface Task<I, O> {
  input: I;
  resolve(value: O): void;
  reject(error: Error): void;
}

/**
 * Runs `handle` for every task the pool sends this worker thread: the worker module's only call.
 */
export function serveTasks<I, O>(handle: (input: I) => Promise<O>): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs in a worker thread.');
  port.on('message', (input: I) => {
    handle(input).then(
      (value) => port.postMessage({ ok: true, value } satisfies Reply<O>),
      (error: unknown) =>
        port.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) } satisfies Reply<O>),
    );
  });
}

/**
 * The worker's source: tsx's loader first, since the worker module is TypeScript like the rest of
 * the server, whether the server runs under tsx or a test runner.
 */
function workerSource(entry: URL): string {
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  return `import(${loader}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
}

/**
 * A few worker threads running the module at `entry` (which calls `serveTasks`), each one task at a
 * time, so that heavy work leaves the main thread answering requests. Tasks beyond the workers wait
 * in order; a worker is started when first needed, and one that dies fails only its own task. Each
 * worker's heap is sized by `resourceLimits` when given.
 */
export class WorkerPool<I, O> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Task<I, O>>();
  private readonly waiting: Array<Task<I, O>> = [];
  private closed = false;

  constructor(
    private readonly entry: URL,
    private readonly size: number,
    private readonly resourceLimits?: ResourceLimits,
  ) {}

  run(input: I): Promise<O> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ input, resolve, reject });
      this.next();
    });
  }

  /** Stops every worker; tasks still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.reject(new Error('The worker pool is closed.'));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((worker) => worker.terminate()));
  }

  private next(): void {
    if (this.waiting.length === 0) return;
    const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.start() : undefined);
    if (!worker) return;
    const task = this.waiting.shift() as Task<I, O>;
    this.busy.set(worker, task);
    worker.ref();
    worker.postMessage(task.input);
  }

  private start(): Worker {
    const worker = new Worker(workerSource(this.entry), { eval: true, resourceLimits: this.resourceLimits });
    worker.on('message', (reply: Reply<O>) => {
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker does not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (reply.ok) task?.resolve(reply.value);
      else task?.reject(new Error(reply.message));
      this.next();
    });
    const lost = (error: Error) => {
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      task?.reject(error);
      if (!this.closed) this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker stopped with code ${code}.`)));
    return worker;
  }
}
