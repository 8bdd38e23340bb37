/*
 * Runs the wallet repository and its real data source on an axios client whose adapter is
 * replaced. Request building, parsing and the mapping to failures are therefore the real ones, and
 * only the network is faked. Each test picks a canned reply, then looks at the result, the
 * recorded requests or the captured log lines.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthFailure, type Failure, RECEIVE_TIMEOUT_CODE, type Result, ServerFailure, TimeoutFailure } from '../../../../core/errors';
import { logger, type LogCapture } from '../../../../core/utils/logger';
import { axiosReply } from '../../../../test/axios-reply';
import { BalanceChangedSignal } from '../../domain/entities/balance-changed-signal';
import { RedeemCodeUseCase } from '../../domain/usecases/redeem-code-use-case';
import { WalletRemoteDataSourceImpl } from '../datasources/wallet-remote-data-source-impl';
import { WalletRepositoryImpl } from './wallet-repository-impl';

/**
 * Either an HTTP answer with its status, or the message of a transport error where no response
 * arrives at all.
 */
type Reply = { status: number; data: unknown } | { error: string };

/** Answers every request with `reply` and records what was sent; the transport edge only. */
function repositoryAnswering(reply: (config: InternalAxiosRequestConfig) => Reply) {
  // The adapter and the returned object share this array, so after an awaited call it holds the
  // requests in the order they were sent.
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const answer = reply(config);
    // Every error reply carries the receive-timeout code, so this branch can only play a timeout,
    // whatever its message says.
    if ('error' in answer) throw new AxiosError(answer.error, RECEIVE_TIMEOUT_CODE, config);
    return axiosReply(config, answer.status, answer.data);
  };
  const client = axios.create({ baseURL: 'http://wallet.test/v1', adapter });
  return { repository: new WalletRepositoryImpl(new WalletRemoteDataSourceImpl(client), new BalanceChangedSignal()), sent };
}

const ok = (data: unknown): Reply => ({ status: 200, data });

/**
 * Ids count up from tx-0, so a comparison of ids also catches a changed order. Balances run 10,
 * 20, 30 and so on.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `tx-${i}`,
    type: 'TOP_UP',
    amount: 10,
    description: 'Top-up',
    balanceAfter: 10 * (i + 1),
    createdAt: '2026-01-02T03:04:05Z',
  }));

const failureOf = <T>(result: Result<T>): Failure | undefined => result.failure;

/**
 * Kept outside the tests so that the hook below stops the capture even when an assertion fails. It
 * is undefined until a test first captures.
 */
let capture: LogCapture | undefined;
afterEach(() => capture?.stop());

describe('WalletRepositoryImpl over WalletRemoteDataSourceImpl', () => {
  // A full page and a short one: the number of items received must not affect the limit that is
  // asked for.
  it.each([20, 7])('parses a history page of %i items and always asks for 20', async (count) => {
    const { repository, sent } = repositoryAnswering(() => ok({ items: items(count), page: 3 }));
    const result = await repository.getTransactions(3);
    // A failure turns into an empty list here and so shows up as a mismatch of ids.
    expect(result.getOrElse(() => []).map((t) => t.id)).toEqual(items(count).map((i) => i.id));
    expect(sent[0].url).toBe('/wallet/transactions');
    expect(sent[0].params).toEqual({ page: 3, limit: 20 });
  });

  it('sends a typed code trimmed and upper-cased under "code"', async () => {
    const { repository, sent } = repositoryAnswering(() => ok({ creditsAdded: 50, newBalance: 150 }));
    const result = await new RedeemCodeUseCase(repository).call('  abcd-12 ');
    expect(result.isOk).toBe(true);
    // Axios has already serialised the body when the adapter sees it, hence the JSON.parse.
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((c) => [c.method, c.url, JSON.parse(c.data as string)])).toEqual([['post', '/wallet/redeem', { code: 'ABCD-12' }]]);
  });

  // Gives the three calls one signature, so a single table can run them all.
  type Operation = (repository: WalletRepositoryImpl) => Promise<Result<unknown>>;
  const balance: Operation = (r) => r.getBalance();
  const history: Operation = (r) => r.getTransactions(1);
  const redeem: Operation = (r) => r.redeemCode('ABC');

  // The last column is the expected log line. Bodies of the wrong shape are unexpected and get
  // logged, while a 401, a refused code and a timeout are ordinary outcomes and must leave the log
  // empty.
  it.each<[string, Operation, Reply, Failure, string | undefined]>([
    [
      'a balance body that is an array',
      balance,
      ok([{ balance: 1 }]),
      new ServerFailure('TypeError: Invalid balance data format'),
      '🚨 Unexpected error in WalletRepository.getBalance: TypeError: Invalid balance data format',
    ],
    [
      'a history without "items"',
      history,
      ok({ page: 1 }),
      new ServerFailure('TypeError: Invalid transactions data format'),
      '🚨 Unexpected error in WalletRepository.getTransactions: TypeError: Invalid transactions data format',
    ],
    [
      'a history item without "id"',
      history,
      ok({ items: [{ ...items(1)[0], id: undefined }] }),
      new ServerFailure('TypeError: "id" must be a string, got absent'),
      '🚨 Unexpected error in WalletRepository.getTransactions: TypeError: "id" must be a string, got absent',
    ],
    [
      'a redeem body that is text',
      redeem,
      ok('OK'),
      new ServerFailure('TypeError: Invalid redeem result data format'),
      '🚨 Unexpected error in WalletRepository.redeemCode: TypeError: Invalid redeem result data format',
    ],
    ['a 401', balance, { status: 401, data: { message: 'expired' } }, new AuthFailure('error_auth'), undefined],
    [
      'a refused code',
      redeem,
      { status: 409, data: { message: 'Code already redeemed' } },
      new ServerFailure('Code already redeemed', 409),
      undefined,
    ],
    ['a timeout', history, { error: 'Receive timeout of 30000ms exceeded' }, new TimeoutFailure('error_timeout'), undefined],
  ])('%s gives its failure, never an exception', async (_name, operation, reply, failure, line) => {
    const { repository } = repositoryAnswering(() => reply);
    // Starts before the operation runs, so that its log lines are caught.
    capture = logger.capture();
    // Strict equality compares the class as well, so an AuthFailure cannot pass for a
    // ServerFailure with the same fields.
    expect(failureOf(await operation(repository))).toStrictEqual(failure);
    expect(capture.lines).toEqual(line === undefined ? [] : [line]);
  });

  it('fires one balance-changed event per notification to every listener', async () => {
    const { repository } = repositoryAnswering(() => ok({}));
    const heard: string[] = [];
    repository.balanceChanged.subscribe(() => heard.push('a'));
    const stop = repository.balanceChanged.subscribe(() => heard.push('b'));
    repository.notifyBalanceChanged();
    repository.notifyBalanceChanged();
    // Gives deliveries queued as microtasks a turn before the second listener is removed; the
    // later await does the same before the check.
    await Promise.resolve();
    stop();
    repository.notifyBalanceChanged();
    await Promise.resolve();
    // The first two notifications reach both listeners, a before b. The third comes after b was
    // removed and reaches a alone, which makes five entries.
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
  });
});
