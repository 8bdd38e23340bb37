import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Principal, TokenService } from '../services/token-service.ts';
import { HttpError } from '../utils/http-error.ts';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** An onRequest hook that admits only requests with a live access token. */
export function requireUser(tokens: TokenService) {
  // A callback hook: every API request but sign-in passes here, and a promise per request costs.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header.trim()) : null;
    if (!match) return done(new HttpError(401, 'unauthorized'));
    const known = tokens.known(match[1]);
    if (known) {
      request.principal = known;
      return done();
    }
    tokens.authenticate(match[1]).then((principal) => {
      if (!principal) return done(new HttpError(401, 'unauthorized'));
      request.principal = principal;
      done();
    }, done);
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new HttpError(401, 'unauthorized');
  return request.principal;
}
