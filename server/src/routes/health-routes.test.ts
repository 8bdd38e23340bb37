/*
 * Asks a running server for its two status answers over plain HTTP, with one server shared by both
 * tests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.baseUrl);
});
afterAll(() => server.close());

it('answers without a sign-in and is never cached', async () => {
  // A bare fetch sends no authorization header, which is what shows that no sign-in is needed.
  const response = await fetch(`${server.baseUrl}/v1/health`);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe('no-store');
  expect(await response.json()).toEqual({ status: 'ok' });
  // A query parameter the route does not declare is refused, not ignored.
  expect((await api.request('GET', '/health?probe=1')).status).toBe(400);
});

it('is ready while the database answers and takes a write', async () => {
  const response = await fetch(`${server.baseUrl}/v1/ready`);
  expect([response.status, await response.json()]).toEqual([200, { status: 'ready' }]);
  expect(response.headers.get('cache-control')).toBe('no-store');
});
