import { fork } from 'node:child_process';
import { createReadStream, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannon from 'autocannon';
import Fastify from 'fastify';
import { ApiClient } from '../server/src/testing/api-client.ts';
import { postAndLeave, postFrom } from '../server/src/testing/request-from.ts';
import { startTestServer } from '../server/src/testing/start-test-server.ts';

const DURATION_SECONDS = 3;
const CONNECTIONS = 10;
// Server and anchor take turns, and each figure is the median of its rounds, so a burst of other
// work on the machine lands on both sides alike.
const ROUNDS = 3;

interface Measured {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

/** One autocannon run from a separate process. */
function measure(options: autocannon.Options): Promise<Measured> {
  return new Promise((resolve, reject) => {
    const child = fork(new URL('./server-load.ts', import.meta.url));
    child.once('message', (result: Measured) => {
      child.kill();
      resolve(result);
    });
    child.once('error', reject);
    child.send({ duration: DURATION_SECONDS, connections: CONNECTIONS, ...options });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function compare(serverUrl: string, anchorUrl: string, headers: Record<string, string>): Promise<[Measured, Measured]> {
  const runs: Array<[Measured, Measured]> = [];
  for (let round = 0; round < ROUNDS; round += 1) runs.push([await measure({ url: serverUrl, headers }), await measure({ url: anchorUrl, headers })]);
  const summary = (side: 0 | 1): Measured => ({
    requestsPerSecond: median(runs.map((run) => run[side].requestsPerSecond)),
    p99: median(runs.map((run) => run[side].p99)),
    failed: runs.reduce((sum, run) => sum + run[side].failed, 0),
  });
  return [summary(0), summary(1)];
}

const line = (name: string, run: Measured) =>
  `  ${name.padEnd(14)} ${run.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${String(run.p99).padStart(3)} ms   failed ${run.failed}\n`;

// A fresh seeded server on loopback, with rate limits off so the sign-in run measures the hashing.
const server = await startTestServer({ rateLimits: false });
// The anchor: a bare Fastify server in this same process, answering each path with the same JSON
// (or streaming the same file) and nothing else: no sign-in check, no database, no hooks.
const anchor = Fastify();
try {
  const api = new ApiClient(server.baseUrl);
  const session = await api.login();
  const origin = new URL(server.baseUrl).origin;
  const authorization = `Bearer ${session.accessToken}`;
  const paths = {
    'catalogue page': '/v1/catalog/books?page=1',
    'search': `/v1/catalog/books?subject=${encodeURIComponent('الفيزياء')}&search=${encodeURIComponent('الموجات')}&page=1`,
    'chapter': '/v1/catalog/chapters/book-01-ch-1/content',
  };
  // The anchor returns the parsed body, which Fastify serialises on each request as a bare route would.
  const answers = new Map<string, unknown>();
  const sizes = new Map<string, number>();
  for (const [name, path] of Object.entries(paths)) {
    const { status, body } = await api.request('GET', path.slice('/v1'.length), { token: session.accessToken });
    if (status !== 200 || (Array.isArray(body) && body.length === 0)) throw new Error(`${name}: ${status}, nothing to measure`);
    answers.set(`/api${path}`, body);
    sizes.set(name, Buffer.byteLength(JSON.stringify(body)));
  }
  anchor.get('/api/v1/catalog/*', (request) => answers.get(request.url));
  const documentPath = '/v1/catalog/books/book-01/document';
  // The same bytes as a plain file on disk, streamed as they are.
  const documentBytes = Buffer.from(await (await fetch(`${server.baseUrl}${documentPath}`, { headers: { authorization } })).arrayBuffer());
  const documentFile = join(mkdtempSync(join(tmpdir(), 'orvanta-bench-')), 'book.pdf');
  writeFileSync(documentFile, documentBytes);
  sizes.set('PDF download', documentBytes.length);
  anchor.get(`/api${documentPath}`, (_request, reply) =>
    reply.header('content-type', 'application/pdf').header('content-length', documentBytes.length).send(createReadStream(documentFile)),
  );
  await anchor.listen({ port: 0, host: '127.0.0.1' });
  const anchorAddress = anchor.server.address();
  if (anchorAddress === null || typeof anchorAddress === 'string') throw new Error('The anchor has no TCP address.');
  const anchorBase = `http://127.0.0.1:${anchorAddress.port}/api`;

  process.stdout.write(
    `Server ${server.baseUrl}, bare Fastify anchor ${anchorBase}; medians of ${ROUNDS} alternating runs of ${DURATION_SECONDS} s, ${CONNECTIONS} connections, load from another process\n`,
  );
  const headers = { authorization, accept: 'application/json' };
  for (const [name, path] of [...Object.entries(paths), ['PDF download', documentPath]]) {
    const [served, bare] = await compare(`${server.baseUrl}${path}`, `${anchorBase}${path}`, headers);
    if (served.failed + bare.failed > 0) throw new Error(`${name}: ${served.failed} failed on the server, ${bare.failed} on the anchor`);
    const ratio = served.requestsPerSecond / bare.requestsPerSecond;
    process.stdout.write(`${name} (${sizes.get(name)} bytes): ${ratio.toFixed(2)}× the anchor's rate, p99 ${(served.p99 / Math.max(bare.p99, 1)).toFixed(2)}× its p99\n`);
    process.stdout.write(line('server', served) + line(name === 'PDF download' ? 'file stream' : 'anchor', bare));
  }

  const signIn = await measure({
    url: `${origin}/api/v1/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@orvanta.app', password: 'Demo1234', deviceId: 'bench-device', deviceName: 'bench', platform: 'android' }),
  });
  process.stdout.write(
    `Sign-in: ${signIn.requestsPerSecond.toFixed(0)} req/s, p99 ${signIn.p99} ms, failed ${signIn.failed}: ` +
      'each sign-in is one scrypt hash (N=2^15, r=8, p=1, 32 MiB, at most 4 at once) by design, to make password guessing expensive.\n',
  );
} finally {
  await anchor.close();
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
