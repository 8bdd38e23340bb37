/*
 * Builds whole servers on SQLite files in one temporary folder and sends them requests through
 * `inject`, so no port is opened. Each test has its own database file and closes its app in a
 * `finally` block, so a failed expectation does not leave the database open when the folder is
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DevMailer } from './mail/dev-mailer.ts';

const directory = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('buildApp', () => {
  it('has no development outbox unless it is switched on', async () => {
    // The mailer is the development one even here, so the 404 comes from the switch alone and not
    // from the kind of mailer.
    const app = await buildApp({ databasePath: join(directory, 'closed.db'), devOutbox: false, mailer: new DevMailer(() => undefined) });
    try {
      const response = await app.inject({ method: 'GET', url: '/api/v1/dev/outbox?email=demo@orvanta.app' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String), code: 'not_found' });
    } finally {
      await app.close();
    }
  });

  it('keeps an existing database: a second start neither migrates twice nor seeds again', async () => {
    const databasePath = join(directory, 'kept.db');
    const first = await buildApp({ databasePath, devOutbox: false, mailer: new DevMailer(() => undefined) });
    // The first app closes its database before the second opens the same file, as in a real
    // restart.
    await first.close();
    const second = await buildApp({ databasePath, devOutbox: false, mailer: new DevMailer(() => undefined) });
    try {
      // Signing in needs the seeded account, so this also shows that it outlived the restart.
      const login = await second.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'demo@orvanta.app', password: 'Demo1234', deviceId: 'd', deviceName: 'n', platform: 'android' },
      });
      const token = login.json().tokens.accessToken;
      const books = await second.inject({
        method: 'GET',
        url: '/api/v1/catalog/books?page=2',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(books.json()).toHaveLength(12);
    } finally {
      await second.close();
    }
  });

  it('lets caches keep the content-named build files for a year and revalidate the pages', async () => {
    const staticDir = join(directory, 'dist');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    // The page must be written before `buildApp` runs: whether to serve the single-page app is
    // decided once, at start, by the presence of index.html.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orvanta</title>');
    writeFileSync(join(staticDir, 'assets', 'logo-3f9a1c.png'), 'png');
    const app = await buildApp({
      databasePath: join(directory, 'static.db'),
      devOutbox: false,
      mailer: new DevMailer(() => undefined),
      staticDir,
    });
    try {
      // A year is 365 × 24 × 3600 = 31536000 seconds. The last path matches no file, so index.html
      // answers it with status 200 and its own caching rule.
      const cases: Array<[string, string]> = [
        ['/assets/logo-3f9a1c.png', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/books/book-01', 'no-cache'],
      ];
      for (const [url, cacheControl] of cases) {
        const response = await app.inject({ method: 'GET', url });
        // The address is part of the compared value so that a failure names its case.
        expect([url, response.statusCode, response.headers['cache-control']]).toEqual([url, 200, cacheControl]);
      }
    } finally {
      await app.close();
    }
  });
});
