/*
 * Checks that errors raised at different layers reach the client with the same two keys: the
 * router, the body parser, the not-found handler and Node's own HTTP parser. Most requests go
 * through fetch; those that fetch cannot produce, being broken or unfinished, are sent as bytes
 * over a plain socket.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startTestServer({ connections: { requestTimeout: 500, headersTimeout: 400 } });
  origin = new URL(server.baseUrl).origin;
});
afterAll(() => server.close());

/** Sends raw bytes and resolves with everything the server wrote before it closed the connection. */
function raw(bytes: string): Promise<string> {
  // Settles only if the server ends the connection, which its client error handler does after
  // writing the answer.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(origin).port) });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

const longId = 'x'.repeat(300);

describe('every error answer is {"message", "code"}', () => {
  // The over-long headers row fills the query instead: the request line counts towards Node's
  // header size limit, 16 KB by default. The malformed escape ends in %A, one hex digit short.
  it.each<[string, string, RequestInit, number]>([
    ['an over-long path segment', `/api/v1/catalog/books/${longId}`, {}, 414],
    ['a malformed escape in the path', '/api/v1/catalog/books/%E0%A4%A', {}, 400],
    ['over-long headers', `/api/v1/health?${'q'.repeat(20_000)}`, {}, 431],
    [
      'a malformed JSON body',
      '/api/v1/auth/login',
      { method: 'POST', body: '{"email":', headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['an unsupported body type', '/api/v1/auth/login', { method: 'POST', body: 'x', headers: { 'content-type': 'application/xml' } }, 415],
    ['an unknown route', '/api/v1/nothing-here', {}, 404],
  ])('for %s, without echoing the request', async (_case, path, init, status) => {
    const response = await fetch(`${origin}${path}`, init);
    const text = await response.text();
    expect(response.status).toBe(status);
    // The array comparison also fixes the order: message first, then code.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['message', 'code']);
    expect(text).not.toContain('xxxxxxxx');
    expect(text).not.toContain('qqqqqqqq');
  });

  // The second request promises 50 body bytes and sends one, so the 500 ms request timeout ends it
  // with 408.
  it.each([
    ['a request that is not HTTP', 'HELLO\r\n\r\n', 400],
    [
      'a request that stops half-way',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
      408,
    ],
  ])('for %s', async (_case, bytes, status) => {
    const answer = await raw(bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['message', 'code']);
  });
});
