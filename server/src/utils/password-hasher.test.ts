/*
 * Checks the stored form of a password hash, its verification, and how hashing is shared out when
 * more is asked for than may run at once. The first tests use one common hasher; the queue tests
 * build their own with small bounds, since their results depend on how full the queue is. There
 * the calls start without awaiting one another, so their order in the code is their order of
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http-error.ts';
import { ClientGoneError } from './fair-gate.ts';
import { PasswordHasher } from './password-hasher.ts';

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(2);

  it('stores scrypt with N=2^15, r=8, p=1 and a per-hash salt', async () => {
    const [first, second] = await Promise.all([hasher.hash('Demo1234'), hasher.hash('Demo1234')]);
    // Method, N, r and p, then two Base64 fields, separated by dollar signs; 32768 is 2^15.
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
  });

  it.each([
    ['the same password', 'Demo1234', true],
    ['another password', 'Demo12345', false],
    ['a different letter case', 'demo1234', false],
  ])('verifies %s', async (_case, attempt, expected) => {
    const stored = await hasher.hash('Demo1234');
    // A wrong password resolves to false; it does not reject.
    await expect(hasher.verify(attempt, stored)).resolves.toBe(expected);
  });

  it('refuses a stored value of another format', async () => {
    // False although the text after the colon equals the password.
    await expect(hasher.verify('Demo1234', 'plain:Demo1234')).resolves.toBe(false);
  });

  it('runs many hashes at once without failing (memory cap and concurrency limit)', async () => {
    // All eight hash the same password, so eight distinct results also show that no salt was
    // reused.
    const results = await Promise.all(Array.from({ length: 8 }, () => hasher.hash('x')));
    expect(new Set(results).size).toBe(8);
  });

  it('turns requests away with 503 and Retry-After once the queue is full, and skips waiting hashes whose client has gone', async () => {
    // One place and two waiters: a runs, b and c wait, and d is refused. Aborting b frees a
    // waiting place, so e gets in; asked before the abort, e would be refused too.
    const bounded = new PasswordHasher(1, { maxWaiting: 2, maxWaitingPerClient: 2 });
    const running = bounded.hash('a');
    const gone = new AbortController();
    const left = bounded.hash('b', { client: 'c', signal: gone.signal });
    const waiting = bounded.hash('c');
    const refused = bounded.hash('d').catch((error: unknown) => error);
    gone.abort();
    const admitted = bounded.hash('e');
    await expect(left).rejects.toBeInstanceOf(ClientGoneError);
    expect(await refused).toMatchObject({ statusCode: 503, headers: { 'retry-after': expect.stringMatching(/^[1-9]\d*$/) } });
    expect(await refused).toBeInstanceOf(HttpError);
    await expect(Promise.all([running, waiting, admitted])).resolves.toHaveLength(3);
    // A signal aborted beforehand rejects even though a place is free by now.
    await expect(bounded.hash('f', { signal: AbortSignal.abort() })).rejects.toBeInstanceOf(ClientGoneError);
  });

  it('serves waiting clients in turn and turns away only the client over its share', async () => {
    const fair = new PasswordHasher(1, { maxWaiting: 10, maxWaitingPerClient: 3 });
    const order: string[] = [];
    const ask = (client: string, label: string) =>
      fair.hash(label, { client }).then(
        () => order.push(label),
        (error: unknown) => order.push(`${label}: ${(error as HttpError).statusCode}`),
      );
    const asked = [ask('flood', 'f0'), ask('flood', 'f1'), ask('flood', 'f2'), ask('flood', 'f3'), ask('flood', 'f4'), ask('user', 'u1')];
    await Promise.all(asked);
    // f0 runs and f1 to f3 wait, so f4 is over the share of three and fails at once. After f1 the
    // flood goes behind the user, so u1 precedes f2.
    expect(order).toEqual(['f4: 503', 'f0', 'f1', 'u1', 'f2', 'f3']);
  });

  it('pushes out the newest waiter of the client with the most waiting when full, and serves known devices first', async () => {
    const fair = new PasswordHasher(1, { maxWaiting: 4 });
    const order: string[] = [];
    const ask = (label: string, client: string, knownDevice = false) =>
      fair.hash(label, { client, knownDevice }).then(
        () => order.push(label),
        (error: unknown) => order.push(`${label}: ${(error as HttpError).statusCode}`),
      );
    const asked = [ask('running', 'x'), ask('a1', 'a'), ask('a2', 'a'), ask('b1', 'b'), ask('c1', 'c')];
    // Full: a has the most waiting, so its newest goes; then one waits per client, so a second b is
    // refused; a known device pushes out the first longest (a1).
    asked.push(ask('d1', 'd'), ask('b2', 'b'));
    asked.push(ask('known', 'account|1', true));
    await Promise.all(asked);
    expect(order.filter((label) => label.endsWith('503')).sort()).toEqual(['a1: 503', 'a2: 503', 'b2: 503']);
    // The known device goes ahead of b1, c1 and d1, which keep their order of arrival.
    expect(order.filter((label) => !label.endsWith('503'))).toEqual(['running', 'known', 'b1', 'c1', 'd1']);
  });

  it("asks the shared admission for each client hash, with one lone client's share, and turns the client away when it says no", async () => {
    const asked: Array<[string, number]> = [];
    let inProgress = 0;
    const shared = new PasswordHasher(2, {
      maxWaitingPerClient: 3,
      admission: {
        // Stands in for a shared counter that admits one hash at a time; undefined means no.
        enter: async (client, max) => {
          asked.push([client, max]);
          if (inProgress >= 1) return undefined;
          inProgress += 1;
          return async () => {
            inProgress -= 1;
          };
        },
      },
    });
    const first = shared.hash('a', { client: 'c' });
    const refused = await shared.hash('b', { client: 'c' }).catch((error: unknown) => error);
    expect(refused).toMatchObject({ statusCode: 503, headers: { 'retry-after': expect.stringMatching(/^[1-9]\d*$/) } });
    await first;
    // Polled because the release may finish after the hash has resolved.
    await expect.poll(() => inProgress).toBe(0);
    await expect(shared.hash('c')).resolves.toMatch(/^scrypt\$/);
    // The limit 5 is two places plus three waiters. The last hash names no client and so is not
    // asked about.
    expect(asked).toEqual([
      ['c', 5],
      ['c', 5],
    ]);
  });
});
