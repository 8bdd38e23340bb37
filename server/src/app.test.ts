import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DevMailer } from './mail/dev-mailer.ts';

const directory = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('buildApp', () => {
  it('has no development outbox unless it is switched on', async () => {
    const app = await buildApp({ databasePath: join(directory, 'closed.db'), devOutbox: false, mailer: new DevMailer(() => undefined) });
    try {
      const response = await app.inject({ method: 'GET', url: '/api/v1/dev/outbox?email=demo@orvanta.app' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    } finally {
      await app.close();
    }
  });

  it('keeps an existing database: a second start neither migrates twice nor seeds again', async () => {
    const databasePath = join(directory, 'kept.db');
    const first = await buildApp({ databasePath, devOutbox: false, mailer: new DevMailer(() => undefined) });
    await first.close();
    const second = await buildApp({ databasePath, devOutbox: false, mailer: new DevMailer(() => undefined) });
    try {
      const login = await second.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'demo@orvanta.app', password: 'Demo1234', deviceId: 'd', deviceName: 'n', platform: 'android' },
      });
      const token = login.json().tokens.accessToken;
      const books = await second.inject({ method: 'GET', url: '/api/v1/catalog/books?page=2', headers: { authorization: `Bearer ${token}` } });
      expect(books.json()).toHaveLength(12);
    } finally {
      await second.close();
    }
  });
});
