import autocannon from 'autocannon';
import { ApiClient } from '../server/src/testing/api-client.ts';
import { postAndLeave, postFrom } from '../server/src/testing/request-from.ts';
import { startTestServer } from '../server/src/testing/start-test-server.ts';

const DURATION_SECONDS = 10;
const CONNECTIONS = 10;

interface Measured {
  name: string;
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Measured> {
  const result = await autocannon({ ...options, duration: DURATION_SECONDS, connections: CONNECTIONS });
  const failures = result.errors + result.timeouts + result.non2xx;
  return { name, requestsPerSecond: result.requests.average, p99: result.latency.p99, errors: failures };
}

// A fresh seeded server on loopback, with rate limits off so the sign-in run measures the hashing.
const server = await startTestServer({ rateLimits: false });
try {
  const api = new ApiClient(server.baseUrl);
  const session = await api.login();
  const origin = new URL(server.baseUrl).origin;
  process.stdout.write(`Server ${server.baseUrl}; ${DURATION_SECONDS} s per run, ${CONNECTIONS} connections\n`);

  const catalogue = await measure('GET /catalog/books', {
    url: `${server.baseUrl}/v1/catalog/books?page=1`,
    headers: { authorization: `Bearer ${session.accessToken}`, accept: 'application/json' },
  });
  const signIn = await measure('POST /auth/login', {
    url: `${origin}/api/v1/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@orvanta.app', password: 'Demo1234', deviceId: 'bench-device', deviceName: 'bench', platform: 'android' }),
  });

  for (const run of [catalogue, signIn]) {
    process.stdout.write(`${run.name.padEnd(20)} ${run.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${run.p99} ms   failed ${run.errors}\n`);
  }
  process.stdout.write(
    `Sign-in runs at ${(signIn.requestsPerSecond / catalogue.requestsPerSecond).toFixed(4)}× the catalogue rate: ` +
      'each sign-in is one scrypt hash (N=2^15, r=8, p=1, 32 MiB, at most 4 at once) by design, to make password guessing expensive.\n',
  );
} finally {
  await server.close();
}

/** The slowest of a few demo sign-ins, in milliseconds. */
async function slowestSignIn(api: ApiClient, count: number): Promise<number> {
  let slowest = 0;
  for (let index = 0; index < count; index += 1) {
    const started = performance.now();
    await api.login();
    slowest = Math.max(slowest, performance.now() - started);
  }
  return slowest;
}

// With the limits on, as served: another client (127.0.0.2) floods sign-in with made-up addresses,
// half of the requests dropped at once, while the demo user signs in from 127.0.0.1.
const limited = await startTestServer({ rateLimits: {} });
try {
  const api = new ApiClient(limited.baseUrl);
  const url = `${limited.baseUrl}/v1/auth/login`;
  const attempt = (index: number) => ({ email: `made-up-${index}@example.com`, password: 'Guess1234', deviceId: `d${index}`, deviceName: 'x', platform: 'web' });
  const alone = await slowestSignIn(api, 3);
  const flood = Promise.all([
    ...Array.from({ length: 1000 }, (_, index) => postAndLeave('127.0.0.2', url, attempt(index))),
    ...Array.from({ length: 1000 }, (_, index) => postFrom('127.0.0.2', url, attempt(5000 + index))),
  ]);
  const during = await slowestSignIn(api, 3);
  await flood;
  process.stdout.write(
    `Demo sign-in: slowest ${alone.toFixed(0)} ms alone, ${during.toFixed(0)} ms during a flood of 2000 from another client ` +
      `(${(during / alone).toFixed(2)}×; the app gives up at 15 s, the aim is under 2 s).\n`,
  );
} finally {
  await limited.close();
}
