import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { parseOrigins } from './security-headers.ts';

let server: TestServer;
let origin: string;
const staticDir = mkdtempSync(join(tmpdir(), 'orvanta-dist-'));

beforeAll(async () => {
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(join(staticDir, 'assets', 'index-3f9a1c.js'), 'console.log(1);');
  // The map really exists on disk, so its 404 below shows that it is withheld, not merely absent.
  writeFileSync(join(staticDir, 'assets', 'index-3f9a1c.js.map'), '{"sources":["secret.ts"]}');
  server = await startTestServer({ staticDir, apiOrigins: ['https://api.example.com'] });
  origin = new URL(server.baseUrl).origin;
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each(['/', '/books/book-01', '/assets/index-3f9a1c.js'])('sends the app policy with %s', async (path) => {
    const response = await fetch(`${origin}${path}`);
    await response.arrayBuffer();
    const policy = new Map(
      (response.headers.get('content-security-policy') ?? '').split('; ').map((part) => [part.split(' ')[0], part] as const),
    );
    expect([...policy.values()]).toEqual(
      expect.arrayContaining([
        "frame-ancestors 'none'",
        "connect-src 'self' https://api.example.com",
        "form-action 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
      ]),
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(['/api/v1/health', '/api/v1/catalog/books', '/api/v1/nothing'])(
    'sends API answers such as %s a policy that loads and frames nothing',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      await response.arrayBuffer();
      expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
      expect([response.headers.get('x-content-type-options'), response.headers.get('referrer-policy')]).toEqual(['nosniff', 'no-referrer']);
    },
  );

  it('serves no source map, and answers a missing file with 404 rather than the page', async () => {
    for (const path of ['/assets/index-3f9a1c.js.map', '/assets/missing-1a2b3c.js']) {
      const response = await fetch(`${origin}${path}`);
      expect([path, response.status, await response.json()]).toEqual([path, 404, { message: expect.any(String), code: 'not_found' }]);
    }
  });

  // Spaces around an entry and one trailing slash are removed before the entry is compared with
  // its parsed origin.
  it.each([
    ['', []],
    ['https://api.example.com', ['https://api.example.com']],
    [' http://10.0.0.5:8080 , https://api.example.com/ ', ['http://10.0.0.5:8080', 'https://api.example.com']],
  ])('reads APP_API_ORIGINS %j', (setting, origins) => {
    expect(parseOrigins(setting)).toEqual(origins);
  });

  it.each(['api.example.com', 'https://api.example.com/v1', 'ftp://files.example.com', "https://x.com 'unsafe-inline'"])(
    'refuses APP_API_ORIGINS %j',
    (setting) => {
      expect(() => parseOrigins(setting)).toThrow(/APP_API_ORIGINS/);
    },
  );
});
