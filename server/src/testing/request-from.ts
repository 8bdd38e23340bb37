import { request } from 'node:http';

export interface AnswerFrom {
  /** 0 when the connection broke. */
  status: number;
  retryAfter: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary JSON
  body: any;
}

/**
 * Sends a JSON request from the given local address (another loopback address stands for another
 * client) and resolves with its answer.
 */
export function answerFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  method = 'POST',
): Promise<AnswerFrom> {
  return new Promise((resolve) => {
    const outgoing = request(
      url,
      { method, localAddress, headers: { 'content-type': 'application/json', ...headers }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          const retryAfter = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            retryAfter,
            body: response.headers['content-type']?.includes('json') && text ? JSON.parse(text) : text,
          });
        });
      },
    );
    outgoing.on('error', () => resolve({ status: 0, retryAfter: undefined, body: undefined }));
    outgoing.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Sends a JSON POST from the given local address and resolves with the status, or with 0 when the connection broke. */
export async function postFrom(localAddress: string, url: string, body: unknown): Promise<number> {
  return (await answerFrom(localAddress, url, body)).status;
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
