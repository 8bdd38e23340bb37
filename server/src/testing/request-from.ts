import { request } from 'node:http';

/**
 * Sends a JSON POST from the given local address (another loopback address stands for another
 * client) and resolves with the status, or with 0 when the connection broke.
 */
export function postFrom(localAddress: string, url: string, body: unknown): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' }, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    outgoing.on('error', () => resolve(0));
    outgoing.end(JSON.stringify(body));
  });
}

/** Sends a JSON POST from the given local address and closes the connection before any answer. */
export function postAndLeave(localAddress: string, url: string, body: unknown): Promise<void> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' }, agent: false });
    outgoing.on('error', () => resolve());
    outgoing.end(JSON.stringify(body), () => {
      setTimeout(() => {
        outgoing.destroy();
        resolve();
      }, 5);
    });
  });
}
