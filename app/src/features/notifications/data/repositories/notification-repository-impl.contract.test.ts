// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorMessages } from '../../../../../../server/src/utils/error-messages.ts';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server.ts';
import { ServerFailure } from '../../../../core/errors';
import { valueOf } from '../../../../test/result-value';
import { reshaped, signInDemo } from '../../../../test/sign-in-demo';
import { NotificationBloc } from '../../presentation/bloc/notification-bloc';
import { NotificationMarkedAsRead, NotificationsRequested } from '../../presentation/bloc/notification-event';
import { NotificationLoaded } from '../../presentation/bloc/notification-state';
import { NotificationRemoteDataSourceImpl } from '../datasources/notification-remote-data-source-impl';
import { NotificationRepositoryImpl } from './notification-repository-impl';

/**
 * Shared by all tests here, and the tests change the server's data: read-all leaves nothing
 * unread, so the test that needs an unread notification has to run before it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let client: AxiosInstance;
let repository: NotificationRepositoryImpl;

/**
 * Built without kept answers or a queue, so nothing but the server can supply a result.
 */
const repositoryOn = (http: AxiosInstance) => new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(http));

beforeAll(async () => {
  server = await startTestServer();
  client = await signInDemo(server.baseUrl, 'notifications-contract-device');
  repository = repositoryOn(client);
}, 30_000);

// `server` is still undefined when the start failed; the optional call then does nothing.
afterAll(() => server?.close());

describe('notifications against the reference server', () => {
  it('a full load matches the server list and its unread count', async () => {
    const bloc = new NotificationBloc(repository);
    bloc.add(new NotificationsRequested());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(NotificationLoaded));
    const { notifications, unreadCount } = bloc.state as NotificationLoaded;
    // An empty list would let the next comparison pass as 0 against 0.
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
    // Read with no wait after `add`, so this number is the bloc's own early change and not a
    // server answer.
    expect((bloc.state as NotificationLoaded).unreadCount).toBe(before - 1);

    // The request may still be under way, so the server is asked repeatedly until its own count
    // has dropped too.
    await vi.waitFor(async () => expect(valueOf(await repository.getUnreadCount())).toBe(before - 1));
    const after = valueOf(await repository.getNotifications()).find((n) => n.id === unread.id);
    expect(after?.isRead).toBe(true);
    await bloc.close();
  });

  it('read-all leaves nothing unread, and an unknown notification gives the server message', async () => {
    valueOf(await repository.markAllAsRead());
    expect(valueOf(await repository.getUnreadCount())).toBe(0);
    // The expected text is taken from the server's message table, so a new wording there does not
    // break the test.
    expect((await repository.markAsRead('no-such-notification')).failure).toStrictEqual(
      new ServerFailure(errorMessages.notification_not_found.ar),
    );
  });

  it('real bodies of the wrong shape give the unexpected-error failure', async () => {
    // Wrapping turns the list into an object and moves `count` one level down. Both readers then
    // throw a TypeError, which is not a client error, so the repository answers with its general
    // sentence.
    const wrong = repositoryOn(reshaped(client, (data) => ({ data })));
    const unexpected = new ServerFailure('An unexpected error occurred');
    expect((await wrong.getNotifications()).failure).toStrictEqual(unexpected);
    expect((await wrong.getUnreadCount()).failure).toStrictEqual(unexpected);
  });
});
