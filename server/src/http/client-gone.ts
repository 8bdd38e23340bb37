import type { FastifyReply, FastifyRequest } from 'fastify';
import type { HashTurn } from '../utils/password-hasher.ts';
import { clientOf } from './rate-limits.ts';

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

/** The request's place in the password-hash queue: its client, and whether that client still waits. */
export function hashTurnOf(request: FastifyRequest, reply: FastifyReply): HashTurn {
  return { client: clientOf(request.ip), signal: clientGoneSignal(reply) };
}
