import type { FastifyRequest } from 'fastify';
import { HttpError, Messages } from './http-error.ts';

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

export interface RateLimitSettings {
  /** POST /auth/login, per client address and e-mail. */
  login: RateLimit;
  /** send-otp, forgot-password and e-mail change requests, per client address and e-mail. */
  codeRequest: RateLimit;
  /** POST /wallet/redeem, per user. */
  redeem: RateLimit;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  login: { max: 10, timeWindow: MINUTE },
  codeRequest: { max: 3, timeWindow: MINUTE },
  redeem: { max: 10, timeWindow: MINUTE },
};

function bodyEmail(request: FastifyRequest): string {
  const body = request.body as { email?: unknown; newEmail?: unknown } | undefined;
  const email = body?.email ?? body?.newEmail;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * Route config for @fastify/rate-limit. It runs after validation (preHandler), so the key can
 * include the address from the body; `false` turns the limit off.
 */
export function limitByAddress(limit: RateLimit | undefined) {
  if (!limit) return false as const;
  return {
    ...limit,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `${request.ip}|${bodyEmail(request)}`,
    errorResponseBuilder: () => new HttpError(429, Messages.tooManyRequests),
  };
}

export function limitByUser(limit: RateLimit | undefined) {
  if (!limit) return false as const;
  return {
    ...limit,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => request.principal?.userId ?? request.ip,
    errorResponseBuilder: () => new HttpError(429, Messages.tooManyRequests),
  };
}
