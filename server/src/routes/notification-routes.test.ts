/*
 * Checks the notification routes against one running server: listing, the unread count, marking
 * one read and marking all read. The tests share the demo account and run in order, since its
 * unread count goes from 3 to 2 to 0 across them. Newly registered accounts serve as the other
 * user whose rows must stay untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
  demo = await api.login();
});
afterAll(() => server.close());

const unread = async (session: Session) => (await api.request('GET', '/notifications/unread-count', { token: session.accessToken })).body;

describe('notifications', () => {
  it('lists the notifications newest first with their read state', async () => {
    const list = await api.request('GET', '/notifications', { token: demo.accessToken });
    expect(list.body).toHaveLength(5);
    expect(list.body[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      message: expect.any(String),
      type: 'WARNING',
      isRead: false,
      createdAt: expect.any(String),
    });
    const times = list.body.map((item: { createdAt: string }) => item.createdAt);
    // The timestamps sort correctly as text when they share one ISO format, so sorting a copy and
    // reversing it gives newest first.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await unread(demo)).toEqual({ count: 3 });
  });

  it("marks one read, and never another user's", async () => {
    const stranger = await api.register('curious@example.com');
    const [first] = (await api.request('GET', '/notifications', { token: demo.accessToken })).body;
    const foreign = await api.request('PATCH', `/notifications/${first.id}/read`, { token: stranger.accessToken });
    // Another user's notification gets the same 404 as an unknown id, so the answer does not
    // reveal that it exists.
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ message: expect.any(String), code: 'notification_not_found' });
    // The refused request must leave the owner's count at 3.
    expect(await unread(demo)).toEqual({ count: 3 });

    expect((await api.request('PATCH', `/notifications/${first.id}/read`, { token: demo.accessToken })).status).toBe(204);
    expect(await unread(demo)).toEqual({ count: 2 });
    expect((await api.request('PATCH', '/notifications/unknown/read', { token: demo.accessToken })).status).toBe(404);
  });

  it("marks all of the user's own notifications read", async () => {
    const other = await api.register('other.reader@example.com');
    // A new account starts with one unread notification, which gives the last check something that
    // a too wide update would change.
    expect(await unread(other)).toEqual({ count: 1 });
    expect((await api.request('POST', '/notifications/read-all', { token: demo.accessToken })).status).toBe(200);
    expect(await unread(demo)).toEqual({ count: 0 });
    expect(await unread(other)).toEqual({ count: 1 });
  });
});
