import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError, Messages } from '../http/http-error.ts';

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

/**
 * scrypt password hashes ("scrypt$N$r$p$salt$hash"). At most `concurrency` hashes run at once, so
 * a burst of sign-ins queues here instead of exhausting memory and the libuv thread pool. The
 * queue is bounded: when it is full a request is answered 503 at once rather than waiting behind
 * a flood, and a waiting hash whose client has gone (its signal aborted) is skipped, not run.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private dummyHash: Promise<string> | undefined;
  private averageMs = 100;

  constructor(
    private readonly concurrency = 4,
    private readonly maxWaiting = concurrency * WAITING_PER_SLOT,
  ) {}

  async hash(password: string, signal?: AbortSignal): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.limited(() => derive(password, salt, { ...PARAMETERS, maxmem: MAX_MEMORY }), signal);
    return ['scrypt', PARAMETERS.N, PARAMETERS.r, PARAMETERS.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string, signal?: AbortSignal): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, saltText, keyText] = parts;
    const expected = Buffer.from(keyText, 'base64');
    const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY };
    const key = await this.limited(() => derive(password, Buffer.from(saltText, 'base64'), options), signal);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Spends the same work as a real check, so an unknown address answers as slowly as a wrong password. */
  async verifyAgainstNothing(password: string, signal?: AbortSignal): Promise<false> {
    this.dummyHash ??= this.hash('not-a-password');
    await this.verify(password, await this.dummyHash, signal);
    return false;
  }

  private async limited<T>(work: () => Promise<T>, signal: AbortSignal | undefined): Promise<T> {
    if (signal?.aborted) throw new ClientGoneError();
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        const seconds = Math.ceil((this.waiting.length / this.concurrency + 1) * this.averageMs / 1000);
        throw new HttpError(503, Messages.busy, { 'retry-after': String(Math.max(1, seconds)) });
      }
      await new Promise<void>((resolve, reject) => {
        const waiter: Waiter = { resolve, reject };
        this.waiting.push(waiter);
        signal?.addEventListener('abort', () => this.drop(waiter), { once: true });
      });
    }
    this.running += 1;
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.9 + (performance.now() - started) * 0.1;
      this.running -= 1;
      this.waiting.shift()?.resolve();
    }
  }

  private drop(waiter: Waiter): void {
    const index = this.waiting.indexOf(waiter);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    waiter.reject(new ClientGoneError());
  }
}

interface Waiter {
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
