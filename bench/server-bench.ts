import { fork } from 'node:child_process';
import { createReadStream, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { ApiClient } from '../server/src/testing/api-client.ts';
import { DEFAULT_SHARE_SETTINGS } from '../server/src/http/client-share.ts';
import { loadFrom } from '../server/src/testing/load-from.ts';
import { answerFrom, postAndLeave, postFrom } from '../server/src/testing/request-from.ts';
import { startTestServer, type TestServer } from '../server/src/testing/start-test-server.ts';
import { LATENCY_BUCKETS_PER_MS, type LoadOptions, type LoadResult } from './server-load.ts';

const DURATION_SECONDS = 3;
const CONNECTIONS = 10;
const ROUNDS = 3;
const SEARCH_TERMS = 5000;
// One load process tops out near 520 PDF downloads a second, below what either side serves.
const PDF_LOAD_WORKERS = 4;

interface Measured {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

/** One load process. */
function loadProcess(options: LoadOptions): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = fork(new URL('./server-load.ts', import.meta.url));
    child.once('message', (result: LoadResult) => {
      child.kill();
      resolve(result);
    });
    child.once('error', reject);
    child.send(options);
  });
}

/** The 99th percentile, in milliseconds, of latencies counted per bucket. */
function percentile99(latencies: Array<Record<number, number>>): number {
  const counts = new Map<number, number>();
  for (const part of latencies)
    for (const [bucket, count] of Object.entries(part)) counts.set(Number(bucket), (counts.get(Number(bucket)) ?? 0) + count);
  const buckets = [...counts.keys()].sort((a, b) => a - b);
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  let seen = 0;
  for (const bucket of buckets) {
    seen += counts.get(bucket) ?? 0;
    if (seen >= total * 0.99) return bucket / LATENCY_BUCKETS_PER_MS;
  }
  return 0;
}

/** One run of `workers` load processes at once, sharing the connections; their rates add up. */
async function measure(target: Target, workers = 1): Promise<Measured> {
  const results = await Promise.all(
    Array.from({ length: workers }, (_, index) =>
      loadProcess({
        duration: DURATION_SECONDS,
        connections: Math.floor(CONNECTIONS / workers) + (index < CONNECTIONS % workers ? 1 : 0),
        // Each process starts at another point of the list of addresses.
        ...target,
        paths: [
          ...target.paths.slice((index * target.paths.length) / workers),
          ...target.paths.slice(0, (index * target.paths.length) / workers),
        ],
      }),
    ),
  );
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.requestsPerSecond, 0),
    p99: percentile99(results.map((result) => result.latencies)),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Target = Omit<LoadOptions, 'duration' | 'connections'>;

/**
 * Every side in turn in each round (each server, then the anchor), each figure the median of its
 * rounds, so a burst of other work on the machine lands on all sides alike.
 */
async function compare(targets: Target[], workers: number): Promise<Measured[]> {
  const runs: Measured[][] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const sides: Measured[] = [];
    for (const target of targets) sides.push(await measure(target, workers));
    runs.push(sides);
  }
  return targets.map((_, side) => ({
    requestsPerSecond: median(runs.map((run) => run[side].requestsPerSecond)),
    p99: median(runs.map((run) => run[side].p99)),
    failed: runs.reduce((sum, run) => sum + run[side].failed, 0),
  }));
}

const line = (name: string, run: Measured) =>
  `  ${name.padEnd(14)} ${run.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${run.p99.toFixed(1).padStart(6)} ms   failed ${run.failed}\n`;

interface Engine {
  name: string;
  /** The same server on this engine's database; limits given as startTestServer takes them. */
  start(rateLimits: RateLimitOption): Promise<TestServer>;
}

type RateLimitOption = NonNullable<Parameters<typeof startTestServer>[0]>['rateLimits'];

// SQLite always; PostgreSQL beside it when DATABASE_URL names one (seeded when its tables are empty).
const databaseUrl = process.env.DATABASE_URL;
const engines: Engine[] = [
  { name: 'SQLite', start: (rateLimits) => startTestServer({ rateLimits, checkAnswers: false }) },
  ...(databaseUrl
    ? [{ name: 'PostgreSQL', start: (rateLimits: RateLimitOption) => startTestServer({ rateLimits, databaseUrl, checkAnswers: false }) }]
    : []),
];

interface Running {
  name: string;
  server: TestServer;
  authorization: string;
}

/**
 * Search terms as students type them: every word of the library's titles and descriptions, each
 * part of a word of two letters or more, and pairs of neighbouring words, then the same with a
 * letter that matches nothing; `count` distinct ones, taken across those kinds.
 */
function searchTerms(texts: string[], count: number): string[] {
  const terms = new Set<string>();
  for (const text of texts) {
    const words = text.split(/[\s،.—:]+/).filter((word) => word.length > 1);
    for (const [index, word] of words.entries()) {
      terms.add(word);
      for (let start = 0; start < word.length - 1; start += 1)
        for (let end = start + 2; end < word.length; end += 1) terms.add(word.slice(start, end));
      if (index > 0) terms.add(`${words[index - 1]} ${word}`);
    }
  }
  const found = [...terms];
  for (let index = 0; terms.size < count; index += 1) terms.add(`${found[index % found.length]}ـ${Math.floor(index / found.length)}`);
  // Spread over the list, not its first entries only.
  const all = [...terms];
  return Array.from({ length: count }, (_, index) => all[Math.floor((index * all.length) / count)]);
}

// Fresh seeded servers on loopback, with rate limits off so the sign-in run measures the hashing.
const running: Running[] = [];
// The anchor: a bare Fastify server in this same process, sending each address the bytes the
// server sent for it, kept as they are (the server, too, keeps the texts of its catalogue pages),
// or streaming the same file: no sign-in check, no database, no hooks.
const anchor = Fastify();
try {
  for (const engine of engines) {
    const server = await engine.start(false);
    running.push({ name: engine.name, server, authorization: `Bearer ${(await new ApiClient(server.baseUrl).login()).accessToken}` });
  }
  const [first] = running;
  const get = async (server: Running, path: string) => {
    const answer = await fetch(`${server.server.baseUrl}${path}`, {
      headers: { authorization: server.authorization, accept: 'application/json' },
    });
    return { status: answer.status, text: await answer.text() };
  };
  const library: Array<{ title: string; description: string }> = [];
  for (let page = 1; ; page += 1) {
    const books = JSON.parse((await get(first, `/v1/catalog/books?page=${page}`)).text) as typeof library;
    if (books.length === 0) break;
    library.push(...books);
  }
  const terms = searchTerms(
    library.flatMap((book) => [book.title, book.description]),
    SEARCH_TERMS,
  );
  const rows: Record<string, string[]> = {
    'catalogue page': ['/v1/catalog/books?page=1'],
    'book detail': ['/v1/catalog/books/book-01'],
    search: terms.map((term) => `/v1/catalog/books?search=${encodeURIComponent(term)}&page=1`),
    chapter: ['/v1/catalog/chapters/book-01-ch-1/content'],
  };
  const answers = new Map<string, string>();
  const sizes = new Map<string, number>();
  let searchHits = 0;
  for (const [name, paths] of Object.entries(rows)) {
    let bytes = 0;
    for (const path of paths) {
      const answer = await get(first, path);
      if (answer.status !== 200) throw new Error(`${name} ${path}: ${answer.status}`);
      answers.set(`/api${path}`, answer.text);
      bytes += Buffer.byteLength(answer.text);
      if (name === 'search' && answer.text !== '[]') searchHits += 1;
    }
    for (const other of running.slice(1)) {
      if ((await get(other, paths[0])).status !== 200) throw new Error(`${name} on ${other.name}: nothing to measure`);
    }
    sizes.set(name, Math.round(bytes / paths.length));
  }
  anchor.get('/api/v1/catalog/*', (request, reply) => reply.type('application/json; charset=utf-8').send(answers.get(request.url)));
  const documentPath = '/v1/catalog/books/book-01/document';
  // The same bytes as a plain file on disk, streamed as they are.
  const documentBytes = Buffer.from(
    await (await fetch(`${first.server.baseUrl}${documentPath}`, { headers: { authorization: first.authorization } })).arrayBuffer(),
  );
  const documentFile = join(mkdtempSync(join(tmpdir(), 'orvanta-bench-')), 'book.pdf');
  writeFileSync(documentFile, documentBytes);
  sizes.set('PDF download', documentBytes.length);
  anchor.get(`/api${documentPath}`, (_request, reply) =>
    reply.header('content-type', 'application/pdf').header('content-length', documentBytes.length).send(createReadStream(documentFile)),
  );
  rows['PDF download'] = [documentPath];
  await anchor.listen({ port: 0, host: '127.0.0.1' });
  const anchorAddress = anchor.server.address();
  if (anchorAddress === null || typeof anchorAddress === 'string') throw new Error('The anchor has no TCP address.');
  const anchorOrigin = `http://127.0.0.1:${anchorAddress.port}`;

  process.stdout.write(
    `Servers: ${running.map(({ name, server }) => `${name} ${server.baseUrl}`).join(', ')}; bare Fastify anchor ${anchorOrigin}/api; ` +
      `medians of ${ROUNDS} alternating runs of ${DURATION_SECONDS} s, ${CONNECTIONS} connections, load from other processes ` +
      `(one, or ${PDF_LOAD_WORKERS} for the PDF), p99 counted per 0.01 ms\n`,
  );
  for (const [name, paths] of Object.entries(rows)) {
    const apiPaths = paths.map((path) => `/api${path}`);
    // Each server is asked with its own session; the anchor ignores the header.
    const measured = await compare(
      [
        ...running.map(({ server, authorization }) => ({
          origin: new URL(server.baseUrl).origin,
          paths: apiPaths,
          headers: { authorization, accept: 'application/json' },
        })),
        { origin: anchorOrigin, paths: apiPaths, headers: { accept: 'application/json' } },
      ],
      name === 'PDF download' ? PDF_LOAD_WORKERS : 1,
    );
    const bare = measured[measured.length - 1];
    const failed = measured.reduce((sum, run) => sum + run.failed, 0);
    if (failed > 0)
      throw new Error(
        `${name}: ${measured.map((run) => run.failed).join(' / ')} failed (${[...running.map((engine) => engine.name), 'anchor'].join(' / ')})`,
      );
    const ratios = running.map(
      ({ name: engine }, index) =>
        `${running.length > 1 ? `${engine} ` : ''}${(measured[index].requestsPerSecond / bare.requestsPerSecond).toFixed(2)}× the anchor's rate, p99 ${(measured[index].p99 / Math.max(bare.p99, 0.01)).toFixed(2)}× its p99`,
    );
    const what =
      name === 'search'
        ? `${paths.length} terms taken in turn, ${searchHits} of them finding books, ${sizes.get(name)} bytes on average`
        : `${sizes.get(name)} bytes`;
    process.stdout.write(`${name} (${what}): ${ratios.join('; ')}\n`);
    for (const [index, { name: engine }] of running.entries())
      process.stdout.write(line(running.length > 1 ? engine : 'server', measured[index]));
    process.stdout.write(line(name === 'PDF download' ? 'file stream' : 'anchor', bare));
  }

  for (const { name, server } of running) {
    const signIn = await measure({
      origin: new URL(server.baseUrl).origin,
      paths: ['/api/v1/auth/login'],
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'demo@orvanta.app',
        password: 'Demo1234',
        deviceId: 'bench-device',
        deviceName: 'bench',
        platform: 'android',
      }),
    });
    process.stdout.write(
      `Sign-in${running.length > 1 ? ` (${name})` : ''}: ${signIn.requestsPerSecond.toFixed(0)} req/s, p99 ${signIn.p99.toFixed(1)} ms, failed ${signIn.failed}: ` +
        'each sign-in is one scrypt hash (N=2^15, r=8, p=1, 32 MiB, at most 4 at once) by design, to make password guessing expensive.\n',
    );
  }
} finally {
  await anchor.close();
  for (const { server } of running) await server.close();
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
for (const engine of engines) {
  const limited = await engine.start({});
  try {
    const api = new ApiClient(limited.baseUrl);
    const url = `${limited.baseUrl}/v1/auth/login`;
    const attempt = (index: number) => ({
      email: `made-up-${index}@example.com`,
      password: 'Guess1234',
      deviceId: `d${index}`,
      deviceName: 'x',
      platform: 'web',
    });
    const alone = await slowestSignIn(api, 3);
    const flood = Promise.all([
      ...Array.from({ length: 1000 }, (_, index) => postAndLeave('127.0.0.2', url, attempt(index))),
      ...Array.from({ length: 1000 }, (_, index) => postFrom('127.0.0.2', url, attempt(5000 + index))),
    ]);
    const during = await slowestSignIn(api, 3);
    await flood;
    process.stdout.write(
      `Demo sign-in${engines.length > 1 ? ` (${engine.name})` : ''}: slowest ${alone.toFixed(0)} ms alone, ${during.toFixed(0)} ms during a flood of 2000 from another client ` +
        `(${(during / alone).toFixed(2)}×; the app gives up at 15 s, the aim is under 2 s).\n`,
    );
  } finally {
    await limited.close();
  }
}

/** The p99 of the latencies, in milliseconds. */
function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

// With the limits on: 120 addresses (127.0.8.x) keep sending made-up logins, four at a time each,
// while 8 devices that signed in before (127.0.7.x, each showing its device token) sign in 5 times
// each. The load runs in this process beside the server, as in the row above.
for (const engine of engines) {
  const limited = await engine.start({});
  try {
    const url = `${limited.baseUrl}/v1/auth/login`;
    const device = (address: string) => ({ deviceId: `bench-${address}`, deviceName: 'bench', platform: 'android' });
    const users = Array.from({ length: 8 }, (_, index) => `127.0.7.${index + 1}`);
    const tokens = await Promise.all(
      users.map(
        async (address) =>
          (await answerFrom(address, url, { email: 'demo@orvanta.app', password: 'Demo1234', ...device(address) })).body
            .deviceToken as string,
      ),
    );
    const signInAll = async () => {
      const latencies: number[] = [];
      let failed = 0;
      await Promise.all(
        users.map(async (address, index) => {
          for (let round = 0; round < 5; round += 1) {
            const started = performance.now();
            const answer = await answerFrom(address, url, {
              email: 'demo@orvanta.app',
              password: 'Demo1234',
              deviceToken: tokens[index],
              ...device(address),
            });
            latencies.push(performance.now() - started);
            if (answer.status !== 200) failed += 1;
          }
        }),
      );
      return { p99: p99(latencies), failed };
    };
    const alone = await signInAll();
    let flooding = true;
    let floodAnswers = 0;
    const flood = Promise.all(
      Array.from({ length: 120 }, async (_, index) => {
        for (let round = 0; flooding; round += 1) {
          await Promise.all(
            Array.from({ length: 4 }, (_, guess) =>
              answerFrom(`127.0.8.${index + 1}`, url, {
                email: `made-up-${index}-${round}-${guess}@example.com`,
                password: 'Guess1234',
                ...device(`f${index}`),
              }).then(() => (floodAnswers += 1)),
            ),
          );
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const during = await signInAll();
    flooding = false;
    await flood;
    process.stdout.write(
      `Known-device sign-in${engines.length > 1 ? ` (${engine.name})` : ''}: p99 ${alone.p99.toFixed(0)} ms alone, ${during.p99.toFixed(0)} ms while 120 addresses flood ` +
        `(${floodAnswers} made-up logins answered), ${during.failed} of 40 failed (target: none, p99 under 1000 ms).\n`,
    );
  } finally {
    await limited.close();
  }
}

// With the limits on: one client (127.0.6.2) reads the catalogue on one connection as fast as it is
// answered, alone and then while another (127.0.6.1) does the same on 60 connections. Each load runs
// in a process of its own; the client rests before each of its runs, so it starts each with a full burst.
for (const engine of engines) {
  const limited = await engine.start({});
  try {
    const { accessToken } = await new ApiClient(limited.baseUrl).login();
    const url = `${limited.baseUrl}/v1/catalog/books?page=1`;
    const rest = () => new Promise((resolve) => setTimeout(resolve, 1_100));
    await rest();
    const alone = await loadFrom('127.0.6.2', url, accessToken, 1, 3_000);
    const greedy = loadFrom('127.0.6.1', url, accessToken, 60, 4_500);
    await rest();
    const during = await loadFrom('127.0.6.2', url, accessToken, 1, 3_000);
    const greedyAnswered = (await greedy).answered;
    process.stdout.write(
      `Fair reads${engines.length > 1 ? ` (${engine.name})` : ''}: one connection got ${alone.answered} answers in 3 s alone (median ${alone.median.toFixed(1)} ms), ` +
        `${during.answered} (median ${during.median.toFixed(1)} ms) while another client on 60 connections got ${greedyAnswered} in 4.5 s: ` +
        `${(during.answered / alone.answered).toFixed(2)}× its answers alone (target: at least 0.5×; every client at most ${DEFAULT_SHARE_SETTINGS.perSecond} a second ` +
        `after a burst of ${DEFAULT_SHARE_SETTINGS.burst}, which the lone client reaches).\n`,
    );
  } finally {
    await limited.close();
  }
}
