/*
 * Speaks to a running server over raw sockets to see when it closes slow, silent, idle or surplus
 * connections. The cases share one server with short timeouts; each sends its bytes, then awaits a
 * promise that settles on close with the elapsed time and whatever was received. The cap case
 * connects from its own loopback address, so its connections are counted apart from the others.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

let server: TestServer;
let port: number;

beforeAll(async () => {
  // idleTimeout stays above the bounds asserted below (1,900 and 1,500 ms), so a close in time has
  // to come from one of the shorter limits.
  server = await startTestServer({
    rateLimits: {},
    connections: { requestTimeout: 600, headersTimeout: 400, keepAliveTimeout: 300, idleTimeout: 2_000, perClient: 5 },
  });
  port = Number(new URL(server.baseUrl).port);
});
afterAll(() => server.close());

/** A raw connection from `localAddress`; `closed` settles with what the server sent before closing it. */
function open(localAddress = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<{ afterMs: number; received: string }> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    const started = performance.now();
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Registered before the connection is up, so a close that follows at once is not missed.
    const closed = new Promise<{ afterMs: number; received: string }>((settle) =>
      socket.on('close', () => settle({ afterMs: performance.now() - started, received })),
    );
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('connection limits', () => {
  it.each([
    [
      'a body that stops half-way',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['headers that never end', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])('closes %s in time', async (_case, sent) => {
    const { socket, closed } = await open();
    socket.write(sent);
    const { afterMs, received } = await closed;
    expect(afterMs).toBeLessThan(1_900);
    expect(received).not.toContain('200 OK');
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const { socket, closed } = await open();
    socket.write('GET /api/v1/catalog/filters HTTP/1.1\r\nHost: x\r\n\r\n');
    const { afterMs, received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 401/);
    expect(afterMs).toBeLessThan(1_500);
  });

  it('closes connections over the per-client cap on arrival, while other clients are served', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.2')));
    // The sixth connection meets a count of 5, which is the cap. It still resolves here, because
    // the TCP handshake completes before the server destroys the socket.
    const extra = await open('127.0.0.2');
    expect((await extra.closed).afterMs).toBeLessThan(200);
    expect((await new ApiClient(server.baseUrl).request('GET', '/catalog/filters')).status).toBe(401);
    for (const { socket } of held) socket.destroy();
  });
});
