import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { storageFault, type StorageFault } from '../utils/storage-fault.ts';
import { RETRY_AFTER_SECONDS } from '../http/error-handling.ts';
import { errorBody } from '../utils/error-messages.ts';
import { errorAnswers } from './schemas.ts';

export interface Readiness {
  /** Throws when the database cannot be reached or written. */
  probe(): Promise<void>;
  /** True while the requests' writes lately found the disk full. */
  storageFull(): boolean;
}

/**
 * `/health`: a cheap answer that tells the app its server can be reached. It touches no storage
 * and needs no sign-in, so the app may ask it often.
 * `/ready`: for a load balancer, whether this instance can serve now: its database answers and
 * takes a write. Not ready is 503, so the balancer sends the requests to the other instances.
 */
export async function healthRoutes(server: FastifyInstance, readiness: Readiness): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/health', { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }), ...errorAnswers } } }, () => ({
    status: 'ok' as const,
  }));

  app.get(
    '/ready',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('ready') }), ...errorAnswers } } },
    async (request, reply) => {
      const fault: StorageFault | undefined = readiness.storageFull()
        ? 'full'
        : await readiness.probe().then(
            () => undefined,
            // Anything else (a damaged file) is a server error, which a balancer counts as not ready too.
            (error: unknown) => storageFault(error) ?? Promise.reject(error),
          );
      if (fault === undefined) return { status: 'ready' as const };
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(errorBody(fault === 'full' ? 'storage_full' : 'database_unavailable', request.headers['accept-language']));
    },
  );
}
