import type { FastifyReply } from 'fastify';

/**
 * Aborted when the client closes the connection before its answer is sent, so queued work for a
 * request nobody waits for any more (a password hash) can be skipped.
 */
export function clientGoneSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  response.once('close', () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller.signal;
}
