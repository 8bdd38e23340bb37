// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sendFile } from '../../../../server/src/http/send-file.ts';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { Session } from '../session/session';
import { DioClient } from './dio-client';
import { DocumentChangedError, NetworkDocumentRanges } from './network-document-ranges';

/**
 * Reads a document by ranges over real HTTP, with the server's own `sendFile` behind a small
 * Fastify route, so that client and server are checked against each other. The route takes its
 * behaviour from `served`, which a test changes midway to swap the file, stall, ignore ranges or
 * refuse the token, and it logs requests in `seen`. Both are put back after each test. The size,
 * 307200 bytes, exceeds the 65536 of the first piece, so reads further in must go to the server.
 */
const SIZE = 300 * 1024;
const work = mkdtempSync(join(tmpdir(), 'network-ranges-'));
/**
 * Seeds 1 and 2 give different bytes at every index (byte 0 is 1 or 2), so a piece of the wrong
 * copy cannot pass. The pattern repeats only every 251 bytes, so a range shifted by a few bytes
 * shows too.
 */
const bytesOf = (seed: number) => Uint8Array.from({ length: SIZE }, (_, i) => (i * 7 + seed) % 251);
const copies = { first: join(work, 'first.pdf'), second: join(work, 'second.pdf') };
writeFileSync(copies.first, bytesOf(1));
writeFileSync(copies.second, bytesOf(2));

interface Seen {
  readonly url: string;
  readonly range: string | undefined;
  readonly ifRange: string | undefined;
  readonly authorization: string | undefined;
}

/** The server's file answer (validator, ranges, If-Range) behind a bearer token that expires once. */
const served = { copy: copies.first, ranges: true, stall: false, acceptedToken: 'old-access' };
const seen: Seen[] = [];
let server: FastifyInstance;
let origin: string;
let storages = 0;

beforeAll(async () => {
  server = Fastify();
  // A renewal changes which token the document route accepts; the old one is refused from then on.
  server.post('/api/v1/auth/refresh', async () => {
    served.acceptedToken = 'new-access';
    return { tokens: { accessToken: 'new-access', refreshToken: 'refresh-2' } };
  });
  server.get('/api/v1/catalog/books/b1/document', async (request, reply) => {
    const { range, authorization } = request.headers;
    // Logged before the token check and the stall, so refused and hanging requests count as well.
    seen.push({ url: request.url, range, ifRange: request.headers['if-range'] as string | undefined, authorization });
    if (authorization !== `Bearer ${served.acceptedToken}`) return reply.code(401).send({ message: 'expired' });
    if (served.stall) await new Promise((resolve) => setTimeout(resolve, 5_000));
    // Without its Range header the request reads as one for the whole file.
    if (!served.ranges) delete request.headers.range;
    return sendFile(
      request,
      reply,
      { path: served.copy, size: SIZE },
      { contentType: 'application/pdf', cacheControl: 'private, no-cache' },
    );
  });
  origin = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

afterEach(() => {
  // Changed in place, because the route handlers hold on to these same objects.
  Object.assign(served, { copy: copies.first, ranges: true, stall: false, acceptedToken: 'old-access' });
  seen.length = 0;
});

/**
 * Each client gets a store name of its own, so tokens saved by one test are not found by the next.
 * The session is started first, so the client has a bearer token from its first request.
 */
async function client() {
  const storage = new SecureStorage(new WebSecureKeyValueStore(`network-ranges-test-${++storages}`));
  const wire = { baseUrl: `${origin}/api/v1` };
  const session = new Session(() => storage, DioClient.createRefreshSender(wire));
  await session.start({ accessToken: 'old-access', refreshToken: 'refresh-1' }, 'user-1');
  return DioClient.create(false, { ...wire, session });
}

const documentUrl = () => `${origin}/api/v1/catalog/books/b1/document?v=0123456789abcdef`;
const open = async () => (await NetworkDocumentRanges.open(await client(), documentUrl(), { 'bypass-tunnel-reminder': 'true' }))!;

describe('NetworkDocumentRanges against the server’s file answers', () => {
  it('reads any range of the copy it opened, each naming that copy, with the token in a header only', async () => {
    const ranges = await open();
    expect([ranges.length, ranges.entityTag]).toEqual([SIZE, expect.stringMatching(/^"/)]);
    const whole = bytesOf(1);
    // The first range lies in the piece fetched by `open`. The last runs 500 bytes past the end
    // and is clamped to `SIZE`, asking for bytes 307190 to 307199.
    for (const [begin, end] of [
      [0, 1024],
      [70_000, 200_000],
      [SIZE - 10, SIZE + 500],
    ]) {
      expect(await ranges.read(begin, end)).toEqual(whole.slice(begin, end));
    }
    // The first piece answered the first read; the two others went to the server.
    expect(seen.map((request) => [request.range, request.ifRange])).toEqual([
      ['bytes=0-65535', undefined],
      ['bytes=70000-199999', ranges.entityTag],
      [`bytes=${SIZE - 10}-${SIZE - 1}`, ranges.entityTag],
    ]);
    for (const request of seen) {
      expect(request.authorization).toBe('Bearer old-access');
      expect(request.url).not.toMatch(/access|token/i);
    }
  });

  it('renews a refused token and reads on, as any request does', async () => {
    const ranges = await open();
    // The access token expires: the old one is refused until the refresh grants a new one.
    served.acceptedToken = 'none-yet';
    expect(await ranges.read(100_000, 100_100)).toEqual(bytesOf(1).slice(100_000, 100_100));
    // `slice(1)` drops the request made by `open`; what remains is the refused attempt and its
    // repetition after the renewal.
    expect(seen.slice(1).map((request) => request.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('fails a range of a copy that changed meanwhile instead of splicing it in', async () => {
    const ranges = await open();
    served.copy = copies.second;
    // If-Range still names the first copy, so `fetchPiece` returns nothing or a piece with another
    // tag, and `read` throws in both cases.
    await expect(ranges.read(100_000, 200_000)).rejects.toBeInstanceOf(DocumentChangedError);
  });

  it('is not opened where the server sends the whole document instead of a range', async () => {
    served.ranges = false;
    expect(await NetworkDocumentRanges.open(await client(), documentUrl())).toBeNull();
  });

  it('aborts the ranges under way when closed', async () => {
    const ranges = await open();
    served.stall = true;
    // Left unawaited so that `close` can run while the range is under way; the poll below waits
    // until the server has logged it after the opening request.
    const reading = ranges.read(100_000, 200_000);
    await expect.poll(() => seen.length).toBe(2);
    const closing = ranges.close();
    await expect(reading).rejects.toThrow();
    await closing;
    // This range lies beyond the first piece, so it meets the closed check and is rejected without
    // a request.
    await expect(ranges.read(150_000, 160_000)).rejects.toThrow();
  });
});
