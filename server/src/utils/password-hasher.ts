import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from './http-error.ts';

const KEY_LENGTH = 64;
const PARAMETERS = { N: 2 ** 15, r: 8, p: 1 } as const;
// scrypt needs 128·N·r bytes (32 MiB here); Node's default cap of 32 MiB refuses exactly that.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** How many hashes may wait for a slot, per slot, before new requests are turned away. */
const WAITING_PER_SLOT = 16;
/** How many hashes one client may have waiting, per slot. */
const WAITING_PER_SLOT_AND_CLIENT = 4;

/** Who asks for a hash: the client, so no client waits behind another's flood, and whether it still waits. */
export interface HashTurn {
  /** Absent for the server's own hashes, which only the overall bound applies to. */
  client?: string;
  /** Aborted when the client has gone: its hash is then skipped. */
  signal?: AbortSignal;
}

/**
 * Admission of a client's hashes shared by several server instances: each instance's own queue
 * only sees its own share of a client's requests.
 */
export interface ClientAdmission {
  /** Admits one more hash of `client` unless it has `max` in progress; resolves with its release. */
  enter(client: string, max: number): Promise<(() => Promise<void>) | undefined>;
}

export interface HashBounds {
  /** How many hashes may wait in all; by default 16 per slot. */
  maxWaiting?: number;
  /** How many hashes one client may have waiting; by default 4 per slot. */
  maxWaitingPerClient?: number;
  /** Counts each client's hashes across instances as well (PostgreSQL). */
  admission?: ClientAdmission;
}

/**
 * scrypt password hashes ("scrypt$N$r$p$salt$hash"). At most `concurrency` hashes run at once, so
 * a burst of sign-ins queues here instead of exhausting memory and the libuv thread pool. Waiting
 * hashes are served client by client in turn, so a flood from one client delays the others by at
 * most one hash each. The queue is bounded, in all and per client: a request beyond it is answered
 * 503 at once, and a waiting hash whose client has gone is skipped, not run. With several instances
 * the bound per client is shared through `admission`; the slots and the overall bound stay per process.
 */
export class PasswordHasher {
  private running = 0;
  private waitingCount = 0;
  // Insertion order is the turn order: the client served last moves to the end.
  private readonly waiting = new Map<string, Waiter[]>();
  private dummyHash: Promise<string> | undefined;
  private averageMs = 100;

  private readonly maxWaiting: number;
  private readonly maxWaitingPerClient: number;
  private readonly admission: ClientAdmission | undefined;

  constructor(
    private readonly concurrency = 4,
    bounds: HashBounds = {},
  ) {
    this.maxWaiting = bounds.maxWaiting ?? concurrency * WAITING_PER_SLOT;
    this.maxWaitingPerClient = bounds.maxWaitingPerClient ?? concurrency * WAITING_PER_SLOT_AND_CLIENT;
    this.admission = bounds.admission;
  }

  async hash(password: string, turn: HashTurn = {}): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.limited(() => derive(password, salt, { ...PARAMETERS, maxmem: MAX_MEMORY }), turn);
    return ['scrypt', PARAMETERS.N, PARAMETERS.r, PARAMETERS.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string, turn: HashTurn = {}): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, saltText, keyText] = parts;
    const expected = Buffer.from(keyText, 'base64');
    const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY };
    const key = await this.limited(() => derive(password, Buffer.from(saltText, 'base64'), options), turn);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Spends the same work as a real check, so an unknown address answers as slowly as a wrong password. */
  async verifyAgainstNothing(password: string, turn: HashTurn = {}): Promise<false> {
    this.dummyHash ??= this.hash('not-a-password');
    await this.verify(password, await this.dummyHash, turn);
    return false;
  }

  private async limited<T>(work: () => Promise<T>, turn: HashTurn): Promise<T> {
    if (turn.signal?.aborted) throw new ClientGoneError();
    if (!this.admission || !turn.client) return this.queued(work, turn);
    // As many as one process would take from a lone client: every slot, and its share of the queue.
    const release = await this.admission.enter(turn.client, this.concurrency + this.maxWaitingPerClient);
    if (!release) throw this.busy();
    try {
      return await this.queued(work, turn);
    } finally {
      // Not awaited: the answer need not wait, and a lost release only runs until its lease ends.
      release().catch(() => undefined);
    }
  }

  private async queued<T>(work: () => Promise<T>, { client = '', signal }: HashTurn): Promise<T> {
    if (signal?.aborted) throw new ClientGoneError();
    if (this.running < this.concurrency) this.running += 1;
    else await this.wait(client, signal);
    // Here this call holds a slot; it hands it to the next waiter, or frees it.
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.9 + (performance.now() - started) * 0.1;
      const next = this.nextWaiter();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }

  private wait(client: string, signal: AbortSignal | undefined): Promise<void> {
    const queue = this.waiting.get(client) ?? [];
    if (this.waitingCount >= this.maxWaiting || (client !== '' && queue.length >= this.maxWaitingPerClient)) throw this.busy();
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { client, resolve, reject };
      queue.push(waiter);
      this.waiting.set(client, queue);
      this.waitingCount += 1;
      signal?.addEventListener('abort', () => this.drop(waiter), { once: true });
    });
  }

  /** 503 with a guess of when the queue will have room. */
  private busy(): HttpError {
    const seconds = Math.ceil(((this.waitingCount / this.concurrency + 1) * this.averageMs) / 1000);
    return new HttpError(503, 'server_busy', { 'retry-after': String(Math.max(1, seconds)) });
  }

  /** The first waiter of the client whose turn it is; that client then goes to the end of the turn order. */
  private nextWaiter(): Waiter | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [client, queue] = first.value;
    const waiter = queue.shift();
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.waitingCount -= 1;
    return waiter;
  }

  private drop(waiter: Waiter): void {
    const queue = this.waiting.get(waiter.client);
    const index = queue?.indexOf(waiter) ?? -1;
    if (!queue || index < 0) return;
    queue.splice(index, 1);
    if (queue.length === 0) this.waiting.delete(waiter.client);
    this.waitingCount -= 1;
    waiter.reject(new ClientGoneError());
  }
}

interface Waiter {
  client: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** The request's client closed the connection while its hash was waiting; nobody will read an answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('The client went away before its password hash ran.');
    this.name = 'ClientGoneError';
  }
}
