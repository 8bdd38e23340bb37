/*
 * Exercises the offline queue over the real `localStorage`, with a sender whose results the test
 * scripts. Each send records its payload in `sent`, then takes the next item of `outcomes`: an
 * error rejects the send, and `undefined` or an empty list lets it succeed. The signed-in user is
 * read through a closure, so assigning `user` switches queues in the middle of a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException, TimeoutException } from '../errors/app-exception';
import { OfflineQueue } from './offline-queue';

/** An error the way the HTTP client rejects: its application exception as the cause. */
const failure = (cause: Error) => Object.assign(new Error(cause.message), { cause });

describe('OfflineQueue', () => {
  let user: string | null;
  let queue: OfflineQueue;
  let outcomes: Array<Error | undefined>;
  let sent: unknown[];

  beforeEach(() => {
    localStorage.clear();
    user = 'u1';
    outcomes = [];
    sent = [];
    queue = new OfflineQueue(localStorage, async () => user);
    queue.handle('read', async (payload) => {
      sent.push(payload);
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    });
  });

  it('sends in order, keeps what did not reach the server for the next flush, and drops what was refused', async () => {
    await queue.enqueue('read', 'n1');
    await queue.enqueue('read', 'n2');
    await queue.enqueue('read', 'n3');
    // One outcome per send: n1 is accepted, n2 is refused with 404 and dropped, and n3 never
    // reaches the server, so it alone stays.
    outcomes = [undefined, failure(new ServerException('Not found', 404)), failure(new NetworkException('No internet connection.'))];
    await queue.flush();
    expect(sent).toEqual(['n1', 'n2', 'n3']);
    expect(await queue.pending('read')).toEqual(['n3']);

    // Another run of the app finds what is still queued.
    const nextRun = new OfflineQueue(localStorage, async () => 'u1');
    expect(await nextRun.pending('read')).toEqual(['n3']);
    outcomes = [failure(new TimeoutException('Request timed out.'))];
    await queue.flush();
    expect(await queue.pending('read')).toEqual(['n3']);
    // The scripted outcomes are used up, so this third attempt at n3 succeeds; hence n3 appears
    // three times in `sent`.
    await queue.flush();
    expect(sent).toEqual(['n1', 'n2', 'n3', 'n3', 'n3']);
    expect(await queue.pending('read')).toEqual([]);
    // An emptied queue removes its key instead of storing an empty list.
    expect(localStorage.length).toBe(0);
  });

  it('keeps each user’s queue apart, queues nothing without a user, and forgets a user’s queue', async () => {
    await queue.enqueue('read', 'mine');
    user = 'u2';
    expect(await queue.pending('read')).toEqual([]);
    await queue.flush();
    expect(sent).toEqual([]);
    user = null;
    await queue.enqueue('read', 'nobody');
    // The single key is u1's queue; the enqueue without a user wrote nothing.
    expect(localStorage.length).toBe(1);
    queue.forgetUser('u1');
    user = 'u1';
    expect(await queue.pending('read')).toEqual([]);
  });

  it('keeps the entries of a kind whose sender is not registered yet and sends them once it is', async () => {
    await queue.enqueue('progress', 'p1');
    await queue.enqueue('read', 'n1');
    await queue.flush();
    expect(sent).toEqual(['n1']);
    expect(await queue.pending('progress')).toEqual(['p1']);
    queue.handle('progress', async (payload) => void sent.push(payload));
    await queue.flush();
    expect(sent).toEqual(['n1', 'p1']);
    expect(localStorage.length).toBe(0);
  });

  it('runs one flush at a time', async () => {
    await queue.enqueue('read', 'n1');
    // Both calls get the same promise. Two separate runs could each read n1 before either removed
    // it, and send it twice.
    await Promise.all([queue.flush(), queue.flush()]);
    expect(sent).toEqual(['n1']);
  });
});
