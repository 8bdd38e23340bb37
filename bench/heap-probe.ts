/*
 * Measures memory over one DevTools session by adding the page's heap to that of its dedicated
 * workers. Attach and detach events keep the set of live workers, and each worker request carries
 * a number by which its reply finds the waiting promise. Peak measurement repeats the same summed
 * reading for as long as the task runs.
 */
import type { CDPSession } from 'playwright';

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/**
 * JS heap of a page and of every worker it starts (array buffer backing stores included), read
 * through the DevTools protocol; the peak is sampled back to back while a task runs.
 */
export class HeapProbe {
  private readonly workers = new Set<string>();
  private readonly waiting = new Map<number, (usage: HeapUsage | undefined) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {
    // Listening starts in the constructor, before `attach` turns on auto-attach, so workers
    // announced during that call are counted too.
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.workers.add(sessionId);
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId) this.workers.delete(sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const { id, result } = JSON.parse(message) as { id: number; result?: HeapUsage };
      // An error reply has no result and resolves to undefined; a reply arriving after the timeout
      // finds no entry and is ignored.
      this.waiting.get(id)?.(result);
      this.waiting.delete(id);
    });
  }

  static async attach(cdp: CDPSession): Promise<HeapProbe> {
    const probe = new HeapProbe(cdp);
    // Without flattening, worker traffic is wrapped in Target messages, which is what `askWorker`
    // and the message listener rely on.
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return probe;
  }

  /** Collects garbage in the page and in every worker, so that a baseline is what they hold alive. */
  async collectGarbage(): Promise<void> {
    await Promise.all([
      this.cdp.send('HeapProfiler.collectGarbage'),
      ...[...this.workers].map((sessionId) => this.askWorker(sessionId, 'HeapProfiler.collectGarbage')),
    ]);
  }

  async now(): Promise<number> {
    const inWorkers = [...this.workers].map((sessionId) => this.askWorker(sessionId, 'Runtime.getHeapUsage'));
    const usages = await Promise.all([this.cdp.send('Runtime.getHeapUsage') as Promise<HeapUsage>, ...inWorkers]);
    // A worker that gave no answer counts as 0: a page with 10 used and 5 in backing stores, plus
    // a silent worker, gives 15.
    return usages.reduce((sum, usage) => sum + (usage ? usage.usedSize + (usage.backingStorageSize ?? 0) : 0), 0);
  }

  async peakDuring<T>(run: () => Promise<T>): Promise<{ peak: number; result: T }> {
    let peak = await this.now();
    let running = true;
    const sampling = (async () => {
      while (running) peak = Math.max(peak, await this.now());
    })();
    try {
      const result = await run();
      return { peak: Math.max(peak, await this.now()), result };
    } finally {
      running = false;
      // Waits for the sampler's last reading even when the task throws, so no sampling runs on
      // into the next measurement.
      await sampling;
    }
  }

  private askWorker(sessionId: string, method: string): Promise<HeapUsage | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => {
        this.waiting.delete(id);
        resolve(undefined);
      });
      // A worker that ends or stays busy may not reply, which would leave `now` hanging. `delete`
      // returns true only while the request is still open, so after a reply the timer does
      // nothing.
      setTimeout(() => {
        if (this.waiting.delete(id)) resolve(undefined);
      }, 1000);
    });
  }
}
