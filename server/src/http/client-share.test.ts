import { afterAll, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { loadFrom } from '../testing/load-from.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ rateLimits: {} });
});
afterAll(() => server.close());

it('keeps a client answered while another holds 60 connections asking as fast as it can', async () => {
  const { accessToken } = await new ApiClient(server.baseUrl).login();
  const url = `${server.baseUrl}/v1/catalog/books?page=1`;
  const alone = await loadFrom('127.0.6.2', url, accessToken, 1, 1_500);
  const greedy = loadFrom('127.0.6.1', url, accessToken, 60, 2_400);
  await new Promise((resolve) => setTimeout(resolve, 400));
  const during = await loadFrom('127.0.6.2', url, accessToken, 1, 1_500);
  expect((await greedy).answered).toBeGreaterThan(0);
  // Without turns per client it kept about 4 %, with them 30-50 % on a quiet machine and 20 % or more
  // under a full test run; `npm run bench:server` prints the ratio.
  expect(during.answered / alone.answered).toBeGreaterThan(0.15);
});
