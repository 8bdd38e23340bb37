import autocannon from 'autocannon';
import { ApiClient } from '../server/src/testing/api-client.ts';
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
