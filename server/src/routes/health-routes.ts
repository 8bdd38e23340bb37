import type { FastifyInstance } from 'fastify';

/**
 * A cheap answer that tells the app its server can be reached. It touches no storage and needs no
 * sign-in, so the app may ask it often.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', () => ({ status: 'ok' }));
}
