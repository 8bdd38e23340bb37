/*
 * Runs the repository and its remote data source together over fake transports, so the checks
 * cover the whole way from an HTTP reply to a `Result`. The first group uses a plain axios client
 * with one fixed reply and checks parsing, failure texts and request paths. The second uses the
 * app's own client with kept answers and an offline queue, and scripts the replies of each route
 * to see what happens when the connection goes and comes back.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Failure, type Result, ServerFailure } from '../../../../core/errors';
import { axiosReply } from '../../../../test/axios-reply';
import { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationRemoteDataSourceImpl } from '../datasources/notification-remote-data-source-impl';
import { NotificationRepositoryImpl } from './notification-repository-impl';
import { EnvConfig } from '../../../../core/config/env-config';
import { DioClient } from '../../../../core/network/dio-client';
import { WebSecureKeyValueStore } from '../../../../core/platform/web-secure-key-value-store';
import { SecureStorage } from '../../../../core/security/secure-storage';
import { OfflineQueue } from '../../../../core/storage/offline-queue';
import { SavedCopies } from '../../../../core/storage/saved-copies';
import type { AnswerPlace } from '../../../../core/storage/stored-answers';
import { FakeTransport } from '../../../../test/fake-transport.fixture';
import { valueOf } from '../../../../test/result-value';

type Reply = { status: number; data: unknown } | { networkError: true };

/** Answers every request with `reply` and records what was sent; the transport edge only. */
function repositoryAnswering(reply: Reply) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the outcome is decided, so a request that meets a network error is listed
    // too.
    sent.push(config);
    if ('networkError' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    return axiosReply(config, reply.status, reply.data);
  };
  const client = axios.create({ baseURL: 'http://notifications.test/v1', adapter });
  return { repository: new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(client)), sent };
}

const ok = (data: unknown): Reply => ({ status: 200, data });

/**
 * A valid body unless overridden. Overriding a key with `undefined` makes the readers see it as
 * absent, which is how the case without `isRead` is built.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  id: 'n1',
  title: 'Welcome',
  message: 'Your wallet has 50 credits',
  type: 'TRANSACTION',
  isRead: false,
  createdAt: '2026-04-01T08:00:00Z',
  ...overrides,
});

/**
 * Wrapping the calls lets a table row name its operation before the repository exists; each row
 * builds its own.
 */
type Operation = (repository: NotificationRepositoryImpl) => Promise<Result<unknown>>;
const list: Operation = (r) => r.getNotifications();
const count: Operation = (r) => r.getUnreadCount();
const markOne: Operation = (r) => r.markAsRead('n1');
const markAll: Operation = (r) => r.markAllAsRead();

const unexpected = new ServerFailure('An unexpected error occurred');

describe('NotificationRepositoryImpl over NotificationRemoteDataSourceImpl', () => {
  it('reads the list in the server order and the count', async () => {
    const { repository } = repositoryAnswering(ok([json(), json({ id: 'n2', type: 'book_unlock', isRead: true })]));
    const result = await repository.getNotifications();
    expect(result.getOrElse(() => []).map((n) => [n.id, n.type, n.isRead])).toEqual([
      ['n1', 'transaction', false],
      ['n2', 'bookUnlock', true],
    ]);
    // `json()` holds `type` and `createdAt` as server text, so both are replaced by app values.
    // `Date.UTC` counts months from 0, so month 3 is April and the instant equals
    // 2026-04-01T08:00:00Z.
    expect(
      result
        .getOrElse(() => [])[0]
        .equals(new NotificationEntity({ ...json(), type: 'transaction', createdAt: new Date(Date.UTC(2026, 3, 1, 8)) })),
    ).toBe(true);
    expect((await repositoryAnswering(ok({ count: 4 })).repository.getUnreadCount()).getOrElse(() => -1)).toBe(4);
  });

  // Rows with status 200 fail in the conversion and give the general sentence. The others are
  // client errors: a text `message` in the body is passed on, while a list of messages, a body
  // that is no object, an absent body or no connection gives the operation's own sentence.
  it.each<[string, Operation, Reply, Failure]>([
    ['a notification without "isRead"', list, ok([json({ isRead: undefined })]), unexpected],
    ['a "createdAt" that is no date', list, ok([json({ createdAt: 'last week' })]), unexpected],
    ['a null title', list, ok([json({ title: null })]), unexpected],
    ['a list wrapped in an object', list, ok({ items: [json()] }), unexpected],
    ['a count that is text', count, ok({ count: '4' }), unexpected],
    ['a server message', count, { status: 400, data: { message: 'Session closed' } }, new ServerFailure('Session closed')],
    ['no connection', list, { networkError: true }, new ServerFailure('Failed to fetch notifications')],
    ['a list of messages', markOne, { status: 422, data: { message: ['a', 'b'] } }, new ServerFailure('Failed to mark as read')],
    ['a body that is not an object', markAll, { status: 502, data: '<html>' }, new ServerFailure('Failed to mark all as read')],
    ['a count error without a body', count, { status: 500, data: undefined }, new ServerFailure('Failed to fetch unread count')],
  ])('%s gives its failure', async (_name, operation, reply, failure) => {
    const { repository } = repositoryAnswering(reply);
    expect((await operation(repository)).failure).toStrictEqual(failure);
  });

  it('marks one notification on its own path segment and all with one request', async () => {
    const { repository, sent } = repositoryAnswering(ok({ ignored: true }));
    // Left as they are, `/` would split the path and `?` would start a query, so the id has to
    // arrive with both escaped.
    expect((await repository.markAsRead('a/b?c')).isOk).toBe(true);
    expect((await repository.markAllAsRead()).isOk).toBe(true);
    expect(sent.map((c) => [c.method, c.url, c.data])).toEqual([
      ['patch', '/notifications/a%2Fb%3Fc/read', undefined],
      ['post', '/notifications/read-all', undefined],
    ]);
  });
});

describe('NotificationRepositoryImpl offline', () => {
  beforeAll(() => EnvConfig.load('API_BASE_URL=http://api.test/api'));

  function offlineSetup() {
    // The queue is built on `localStorage`, so marks left by an earlier test would otherwise still
    // be there.
    localStorage.clear();
    const transport = new FakeTransport();
    const storage = new SecureStorage(new WebSecureKeyValueStore(`notification-offline-test-${crypto.randomUUID()}`));
    const client = DioClient.create(false, {
      baseUrl: 'http://api.test/api/v1',
      transport: transport.adapter,
      secureStorage: () => storage,
    });
    const kept = new Map<string, unknown>();
    const answers = async () => ({
      remember: async (place: AnswerPlace, data: unknown) => void kept.set(place.name, data),
      recall: async (place: AnswerPlace) => kept.get(place.name),
    });
    const queue = new OfflineQueue(localStorage, async () => 'u1');
    // The repository's constructor registers the senders for both kinds of mark, so `flush`
    // depends on the queue being passed in here.
    const repository = new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(client, answers), queue);
    return { transport, repository, queue };
  }

  it('queues read marks that meet no connection, shows them on the saved list, and sends them once back', async () => {
    const { transport, repository, queue } = offlineSetup();
    // The first list request gets the body, which is then kept; list requests after it find no
    // connection.
    transport.on('GET /notifications', { status: 200, body: [json(), json({ id: 'n2' }), json({ id: 'n3', isRead: true })] }, 'offline');
    transport.on('GET /notifications/unread-count', 'offline');
    // This read while online fills the saved copy. Without it the offline reads below would have
    // nothing to fall back on.
    await repository.getNotifications();
    // Offline for the direct attempt, then 200 for the attempt made by `flush`.
    transport.on('PATCH /notifications/n1/read', 'offline', { status: 200 });

    // Counts as a success although the server was not reached, because the mark now waits in the
    // queue.
    expect((await repository.markAsRead('n1')).isOk).toBe(true);
    const saved = valueOf(await repository.getNotifications());
    expect(SavedCopies.has(saved)).toBe(true);
    // `n1` is read through the waiting mark, `n2` is still unread, and `n3` was already read in
    // the saved body.
    expect(saved.map((n) => n.isRead)).toEqual([true, false, true]);
    // The count route is offline as well, so the number is worked out from the saved list: three
    // entries, less `n1` with its waiting mark and `n3` already read, leave 1.
    expect(valueOf(await repository.getUnreadCount())).toBe(1);

    await queue.flush();
    // One entry is the failed direct attempt and the other is the one from `flush`.
    expect(transport.routesSent().filter((route) => route.startsWith('PATCH'))).toEqual([
      'PATCH /notifications/n1/read',
      'PATCH /notifications/n1/read',
    ]);
    expect(await queue.pending('notification-read')).toEqual([]);
  });

  it('does not queue a mark the server refused', async () => {
    const { transport, repository, queue } = offlineSetup();
    // A 404 is an answer from the server, so the mark fails at once instead of waiting for a
    // connection.
    transport.on('PATCH /notifications/n1/read', { status: 404, body: { message: 'Not found' } });
    expect((await repository.markAsRead('n1')).isOk).toBe(false);
    expect(await queue.pending('notification-read')).toEqual([]);
  });
});
