import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { type Failure, type Result, ServerFailure } from '../../../../core/errors';
import { axiosReply } from '../../../../test/axios-reply';
import { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationRemoteDataSourceImpl } from '../datasources/notification-remote-data-source-impl';
import { NotificationRepositoryImpl } from './notification-repository-impl';

type Reply = { status: number; data: unknown } | { networkError: true };

/** Answers every request with `reply` and records what was sent; the transport edge only. */
function repositoryAnswering(reply: Reply) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    if ('networkError' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    return axiosReply(config, reply.status, reply.data);
  };
  const client = axios.create({ baseURL: 'http://notifications.test/v1', adapter });
  return { repository: new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(client)), sent };
}

const ok = (data: unknown): Reply => ({ status: 200, data });

const json = (overrides: Record<string, unknown> = {}) => ({
  id: 'n1',
  title: 'Welcome',
  message: 'Your wallet has 50 credits',
  type: 'TRANSACTION',
  isRead: false,
  createdAt: '2026-04-01T08:00:00Z',
  ...overrides,
});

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
    expect(
      result.getOrElse(() => [])[0].equals(
        new NotificationEntity({ ...json(), type: 'transaction', createdAt: new Date(Date.UTC(2026, 3, 1, 8)) }),
      ),
    ).toBe(true);
    expect((await repositoryAnswering(ok({ count: 4 })).repository.getUnreadCount()).getOrElse(() => -1)).toBe(4);
  });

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
    expect((await repository.markAsRead('a/b?c')).isOk).toBe(true);
    expect((await repository.markAllAsRead()).isOk).toBe(true);
    expect(sent.map((c) => [c.method, c.url, c.data])).toEqual([
      ['patch', '/notifications/a%2Fb%3Fc/read', undefined],
      ['post', '/notifications/read-all', undefined],
    ]);
  });
});
