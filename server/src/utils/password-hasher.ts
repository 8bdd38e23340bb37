import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from './http-error.ts';
import { ClientGoneError, FairGate } from './fair-gate.ts';

const KEY_LENGTH = 64;
const PARAMETERS = { N: 2 ** 15, r: 8, p: 1 } as const;
// scrypt needs 128·N·r bytes (32 MiB here); Node's default cap of 32 MiB refuses exactly that.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** How many hashes may wait for a slot, per slot, before the clients with the most waiting are pushed out. */
const WAITING_PER_SLOT = 16;

/** Who asks for a hash: the client, so no client waits behind another's flood, and whether it still waits. */
export interface HashTurn {
  /** Absent for the server's own hashes, which only the overall bound applies to. */
  client?: string;
  /**
   * A device that signed in to this account before (its device token checked): it waits ahead of
   * unknown clients, and the shared admission does not count it against an address.
   */
  knownDevice?: boolean;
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
  /** How many hashes one client may have waiting; by default as many as wait in all. */
  maxWaitingPerClient?: number;
  /** Counts each client's hashes across instances as well (PostgreSQL). */
  admission?: ClientAdmission;
}

/**
 * scrypt password hashes ("scrypt$N$r$p$salt$hash"). At most `concurrency` hashes run at once, so
 * a burst of sign-ins queues here instead of exhausting memory and the libuv thread pool. Waiting
 * hashes are served client by client in turn, known devices first; a full queue pushes out the
 * newest waiter of the client with the most waiting (answered 503 at once), so neither one client's
 * flood nor many clients' floods keep a real user out; a waiting hash whose client has gone is
 * skipped, not run. With several instances each client's share is bounded through `admission`
 * too; the slots and the queue stay per process.
 */
export class PasswordHasher {
  private readonly gate: FairGate;
  private readonly admission: ClientAdmission | undefined;
  private dummyHash: Promise<string> | undefined;
  private averageMs = 100;

  constructor(
    private readonly concurrency = 4,
    bounds: HashBounds = {},
  ) {
    const maxWaiting = bounds.maxWaiting ?? concurrency * WAITING_PER_SLOT;
    this.gate = new FairGate({
      slots: concurrency,
      maxWaiting,
      maxWaitingPerClient: bounds.maxWaitingPerClient,
      refusal: () => this.busy(),
    });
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
    if (!this.admission || !turn.client || turn.knownDevice) return this.queued(work, turn);
    // As many as one process would take from a lone client: every slot, and the whole queue.
    const release = await this.admission.enter(turn.client, this.concurrency + this.gate.maxWaitingPerClient);
    if (!release) throw this.busy();
    try {
      return await this.queued(work, turn);
    } finally {
      // Not awaited: the answer need not wait, and a lost release only runs until its lease ends.
      release().catch(() => undefined);
    }
  }

  private async queued<T>(work: () => Promise<T>, { client = '', knownDevice, signal }: HashTurn): Promise<T> {
    const leave = await this.gate.enter({ client, ahead: knownDevice, signal });
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.9 + (performance.now() - started) * 0.1;
      leave();
    }
  }

  /** 503 with a guess of when the queue will have room. */
  private busy(): HttpError {
    const seconds = Math.ceil(((this.gate.waiting / this.concurrency + 1) * this.averageMs) / 1000);
    return new HttpError(503, 'server_busy', { 'retry-after': String(Math.max(1, seconds)) });
  }
}
