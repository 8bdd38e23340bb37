import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from './authentication.ts';
import { RouteLimits } from '../http/rate-limits.ts';
import type { RouteContext } from './route-context.ts';
import { codeField, objectSchema, positiveIntegerText } from './schemas.ts';

const limitText = { type: 'string', pattern: '^(100|[1-9][0-9]?)$' };

export async function walletRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { wallet, tokens } = context;
  const limits = new RouteLimits(context.rateLimits, context.windows);
  app.addHook('onRequest', requireUser(tokens));

  app.get('/wallet/balance', (request) => wallet.balance(userOf(request).userId));

  app.get<{ Querystring: { page?: string; limit?: string } }>(
    '/wallet/transactions',
    { schema: { querystring: objectSchema({ page: positiveIntegerText, limit: limitText }) } },
    (request) => wallet.transactions(userOf(request).userId, Number(request.query.page ?? '1'), Number(request.query.limit ?? '20')),
  );

  app.post<{ Body: { code: string } }>(
    '/wallet/redeem',
    { schema: { body: objectSchema({ code: codeField }, ['code']) }, onRequest: limits.perClient(), preHandler: limits.perUser('redeem') },
    (request) => wallet.redeem(userOf(request).userId, request.body.code),
  );
}
