// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../../../server/src/db/seed.ts';
import { Messages } from '../../../../../../server/src/http/http-error.ts';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server.ts';
import { type Result, ServerFailure } from '../../../../core/errors';
import { NotificationBloc } from '../../presentation/bloc/notification-bloc';
import { NotificationMarkedAsRead, NotificationsRequested } from '../../presentation/bloc/notification-event';
import { NotificationLoaded } from '../../presentation/bloc/notification-state';
import { NotificationRemoteDataSourceImpl } from '../datasources/notification-remote-data-source-impl';
import { NotificationRepositoryImpl } from './notification-repository-impl';

let server: Awaited<ReturnType<typeof startTestServer>>;
let client: AxiosInstance;
let repository: NotificationRepositoryImpl;

/** The signed-in client with every real (parsed) response body put in an envelope: a body of the wrong shape. */
function reshaped(http: AxiosInstance): AxiosInstance {
  const parse = [axios.defaults.transformResponse ?? []].flat();
  return axios.create({ ...http.defaults, transformResponse: [...parse, (data: unknown) => ({ data })] });
}

async function signIn(baseUrl: string): Promise<AxiosInstance> {
  const { data } = await axios.post<{ tokens: { accessToken: string } }>(`${baseUrl}/v1/auth/login`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    deviceId: 'notifications-contract-device',
    deviceName: 'Contract test',
    platform: 'android',
  });
  // The app's client sends JSON as its content type on every request, bodiless ones included.
  return axios.create({
    baseURL: `${baseUrl}/v1`,
    headers: { Authorization: `Bearer ${data.tokens.accessToken}`, 'Content-Type': 'application/json' },
  });
}

/** The value of a successful result; a failure fails the test with its kind and message. */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`${failure.constructor.name}: ${failure.message}`);
    },
    (value) => value,
  );
}

const repositoryOn = (http: AxiosInstance) => new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(http));

beforeAll(async () => {
  server = await startTestServer();
  client = await signIn(server.baseUrl);
  repository = repositoryOn(client);
}, 30_000);

afterAll(() => server?.close());

describe('notifications against the reference server', () => {
  it('a full load matches the server list and its unread count', async () => {
    const bloc = new NotificationBloc(repository);
    bloc.add(new NotificationsRequested());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(NotificationLoaded));
    const { notifications, unreadCount } = bloc.state as NotificationLoaded;
    expect(notifications.length).toBeGreaterThan(0);
    expect(unreadCount).toBe(notifications.filter((n) => !n.isRead).length);
    expect(new Set(notifications.map((n) => n.type)).has('bookUnlock')).toBe(true);
    await bloc.close();
  });

  it('marking one notification read lowers the server unread count by one', async () => {
    const before = valueOf(await repository.getUnreadCount());
    const unread = valueOf(await repository.getNotifications()).find((n) => !n.isRead);
    if (unread === undefined) throw new Error('the seed has no unread notification');

    const bloc = new NotificationBloc(repository);
    bloc.add(new NotificationsRequested());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(NotificationLoaded));
    bloc.add(new NotificationMarkedAsRead(unread.id));
    expect((bloc.state as NotificationLoaded).unreadCount).toBe(before - 1);

    await vi.waitFor(async () => expect(valueOf(await repository.getUnreadCount())).toBe(before - 1));
    const after = valueOf(await repository.getNotifications()).find((n) => n.id === unread.id);
    expect(after?.isRead).toBe(true);
    await bloc.close();
  });

  it('read-all leaves nothing unread, and an unknown notification gives the server message', async () => {
    valueOf(await repository.markAllAsRead());
    expect(valueOf(await repository.getUnreadCount())).toBe(0);
    expect((await repository.markAsRead('no-such-notification')).failure).toStrictEqual(new ServerFailure(Messages.notificationNotFound));
  });

  it('real bodies of the wrong shape give the unexpected-error failure', async () => {
    const wrong = repositoryOn(reshaped(client));
    const unexpected = new ServerFailure('An unexpected error occurred');
    expect((await wrong.getNotifications()).failure).toStrictEqual(unexpected);
    expect((await wrong.getUnreadCount()).failure).toStrictEqual(unexpected);
  });
});
