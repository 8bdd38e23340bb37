/*
 * Registers the signed-in user's wallet routes: balance, transaction history and code redemption.
 * A user check runs ahead of every handler, which then passes the user id and converted query
 * values to the wallet service. Only redemption carries rate limits, one per client and one per
 * user.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser, userOf } from './authentication.ts';
import { RouteLimits } from '../http/rate-limits.ts';
import type { RouteContext } from './route-context.ts';
import { codeField, errorAnswers, objectSchema, oneOfTexts, positiveIntegerText } from './schemas.ts';

/**
 * Accepts 1 to 100 without leading zeros; "0" and "101" are refused before the handler runs.
 */
const limitText = Type.String({ pattern: '^(100|[1-9][0-9]?)$' });

const balance = Type.Object({ balance: Type.Integer(), currency: Type.String() });

const transactions = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      type: oneOfTexts(['TOP_UP', 'SPEND', 'REFUND', 'ADMIN_GRANT']),
      amount: Type.Integer(),
      description: Type.String(),
      balanceAfter: Type.Integer(),
      createdAt: Type.String(),
    }),
  ),
  page: Type.Integer(),
  limit: Type.Integer(),
});

const redeemed = Type.Object({ creditsAdded: Type.Integer(), newBalance: Type.Integer() });

export async function walletRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { wallet, tokens } = context;
  const limits = new RouteLimits(context.rateLimits, context.windows);
  app.addHook('onRequest', requireUser(tokens));

  app.get('/wallet/balance', { schema: { response: { 200: balance, ...errorAnswers } } }, (request) =>
    wallet.balance(userOf(request).userId),
  );

  // Without query values this answers page 1 with 20 entries.
  app.get(
    '/wallet/transactions',
    {
      schema: {
        querystring: objectSchema({ page: Type.Optional(positiveIntegerText), limit: Type.Optional(limitText) }),
        response: { 200: transactions, ...errorAnswers },
      },
    },
    (request) => wallet.transactions(userOf(request).userId, Number(request.query.page ?? '1'), Number(request.query.limit ?? '20')),
  );

  // The two limits sit at different stages. The client's is applied in onRequest, before the body
  // is read, while the user's waits for preHandler, which Fastify runs after validation, so a
  // malformed body is refused before it reaches that limit.
  app.post(
    '/wallet/redeem',
    {
      schema: { body: objectSchema({ code: codeField }), response: { 200: redeemed, ...errorAnswers } },
      onRequest: limits.perClient(),
      preHandler: limits.perUser('redeem'),
    },
    (request) => wallet.redeem(userOf(request).userId, request.body.code),
  );
}
