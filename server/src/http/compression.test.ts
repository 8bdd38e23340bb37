/*
 * Checks how an Accept-Encoding header decides the form an answer is sent in, first on the
 * choosing function alone and then through a whole app. The second group writes a small built site
 * and a new database into a temporary directory, starts the app on them and logs in once. Its
 * tests share that app and access token, and send requests with `inject`, so no port is opened.
 * They compare raw bytes, decompressed by hand, with the script on disk or with the uncompressed
 * answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db/seed.ts';
import { DevMailer } from '../mail/dev-mailer.ts';
import { chooseEncoding } from './compression.ts';

describe('chooseEncoding', () => {
  // A weight only matters here when it is 0: `BR;q=0.5, gzip;q=1` still gives `br`, and the name
  // matches in either case. A named coding overrides the star, so `*;q=0, gzip` rules out Brotli
  // but leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['BR;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  const directory = mkdtempSync(join(tmpdir(), 'orvanta-compression-'));
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let app: FastifyInstance;
  let authorization: string;

  beforeAll(async () => {
    const staticDir = join(directory, 'dist');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orvanta</title>');
    writeFileSync(join(staticDir, 'assets', 'index-3f9a1c.js'), script);
    // Both copies are packed from the same `script` text, so whichever one is sent must decode to
    // exactly that text.
    writeFileSync(join(staticDir, 'assets', 'index-3f9a1c.js.br'), brotliCompressSync(script));
    writeFileSync(join(staticDir, 'assets', 'index-3f9a1c.js.gz'), gzipSync(script));
    app = await buildApp({
      databasePath: join(directory, 'app.db'),
      devOutbox: false,
      mailer: new DevMailer(() => undefined),
      rateLimits: false,
      staticDir,
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD, deviceId: 'compression-test', deviceName: 'Test', platform: 'web' },
    });
    authorization = `Bearer ${(login.json() as { tokens: { accessToken: string } }).tokens.accessToken}`;
  });
  afterAll(async () => {
    // The app is closed before its directory is removed, because its database file lies in there.
    await app.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it('sends the built script as its Brotli or gzip copy, still cached for a year', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'none'],
    ] as const) {
      const response = await app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': accept } });
      // A missing header counts as `none`, the key under which `decode` returns the body
      // untouched.
      expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the uncompressed answer too, since a cache must keep the variants of one URL
      // apart.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](response.rawPayload).toString()).toBe(script);
    }
  });

  it('compresses a large API answer on the fly and leaves small ones alone', async () => {
    const plain = await app.inject({
      method: 'GET',
      url: '/api/v1/catalog/books',
      headers: { authorization, 'accept-encoding': 'identity' },
    });
    const compressed = await app.inject({
      method: 'GET',
      url: '/api/v1/catalog/books',
      headers: { authorization, 'accept-encoding': 'br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(plain.json());

    const small = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    // Without this check, an error answer, also sent uncompressed, could pass for a small one left
    // alone.
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
