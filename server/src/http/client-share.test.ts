import { afterAll, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { loadFrom } from '../testing/load-from.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ rateLimits: {} });
});
afterAll(() => server.close());

const quietWhile = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('keeps at least half the answers of a client while another holds 60 connections asking as fast as it can', async () => {
  const { accessToken } = await new ApiClient(server.baseUrl).login();
  const url = `${server.baseUrl}/v1/catalog/books?page=1`;
  const before = await loadFrom('127.0.6.2', url, accessToken, 1, 1_500);
  const greedy = loadFrom('127.0.6.1', url, accessToken, 60, 3_000);
  // Each run of the first client waits long enough for its burst to come back, as it had before.
  await quietWhile(1_100);
  const during = await loadFrom('127.0.6.2', url, accessToken, 1, 1_500);
  expect((await greedy).answered).toBeGreaterThan(0);
  await quietWhile(1_100);
  const after = await loadFrom('127.0.6.2', url, accessToken, 1, 1_500);
  // Alone before and after, so that other work on the machine meanwhile weighs on both sides.
  const alone = (before.answered + after.answered) / 2;
  // Without turns per client the lone connection gets about one answer in 61 (a ratio near 0.02);
  // with them the ratio is near 1. The bound sits well between the two so that a machine loaded by
  // other tests cannot fail it; `npm run bench:server` measures the half-share target itself.
  expect(
    during.answered / alone,
    `${during.answered} answers beside the other client, ${before.answered} and ${after.answered} alone`,
  ).toBeGreaterThanOrEqual(0.25);
});
