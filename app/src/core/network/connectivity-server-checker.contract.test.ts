// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../../../../server/src/testing/start-test-server.ts';
import { closedPort } from '../../test/local-http-server';
import { Localization } from '../i18n/localization';
import { ServerReachabilityChecker } from './connectivity-server-checker';

let server: Awaited<ReturnType<typeof startTestServer>>;

// Booting the whole server can take longer than Vitest's default hook limit, so this hook gets 30
// seconds.
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close());

// The addresses are functions because this table is built while the tests are collected, before
// `beforeAll` has given `server` a value.
it.each([
  ['the running server', () => `${server.baseUrl}/v1/health`, true],
  ['a port nobody listens on', async () => `http://127.0.0.1:${await closedPort()}/api/v1/health`, false],
  ['a path the server does not know', () => `${server.baseUrl}/v1/no-such-health`, false],
])('asks %s', async (_, url, reachable) => {
  const checker = new ServerReachabilityChecker({ healthUrl: await url(), timeoutMs: 2000 });
  expect(await checker.hasConnection()).toBe(reachable);
});

it('announces the first answer and then only flips, while someone listens', async () => {
  let healthy = true;
  const checker = new ServerReachabilityChecker({
    healthUrl: `${server.baseUrl}/v1/health`,
    intervalMs: 20,
    // The flag is read at each poll, so the test can cut and restore the connection while the
    // server keeps running; the rejection becomes false in `hasConnection`.
    fetch: (input, init) => (healthy ? fetch(input, init) : Promise.reject(new TypeError('offline'))),
  });
  const heard: boolean[] = [];
  const stop = checker.onStatusChange((reachable) => heard.push(reachable));
  await expect.poll(() => heard).toEqual([true]);
  healthy = false;
  await expect.poll(() => heard).toEqual([true, false]);
  healthy = true;
  await expect.poll(() => heard).toEqual([true, false, true]);
  stop();
  healthy = false;
  // 100 ms covers about five intervals of 20 ms, so a poller that outlived `stop` would have
  // announced the false by then.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(heard).toEqual([true, false, true]);
});

it('says the interface language, like every other request', async () => {
  const sent: Headers[] = [];
  const checker = new ServerReachabilityChecker({
    healthUrl: `${server.baseUrl}/v1/health`,
    fetch: (input, init) => {
      sent.push(new Headers(init?.headers));
      return fetch(input, init);
    },
  });
  expect(await checker.hasConnection()).toBe(true);
  // Comparing the whole list also shows that one check sends exactly one request.
  expect(sent.map((headers) => headers.get('accept-language'))).toEqual([Localization.currentLocale]);
});
