/*
 * Runs answers through `guardAnswers` on a throwaway Fastify app and checks which arrive and which
 * turn into a 500. Each test builds its own app through `serverAnswering` and calls it with
 * `inject`, so no port is opened. Refusals are then checked twice: by the status the client sees
 * and by the key named on the spied console.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardAnswers } from './answer-guard.ts';

const book = Type.Object({ id: Type.String(), pages: Type.Integer(), note: Type.Optional(Type.String()) });
const refusal = Type.Object({ message: Type.String() });

/** One route answering `made` with the book schema: returned, or written by the route itself. */
async function serverAnswering(made: unknown, { status = 200, writtenByRoute = false } = {}): Promise<FastifyInstance> {
  const app = Fastify();
  // Like the server's: an unexpected error is a 500, whatever status the route had set.
  app.setErrorHandler((_error, _request, reply) => reply.status(500).send({ message: 'Something went wrong.' }));
  app.get('/book', { schema: { response: { 200: book, '4xx': refusal } } }, async (_request, reply) => {
    // Set before serializing, because `reply.serialize` picks the schema by the reply's current
    // status: 409 selects `refusal`, which drops `code`.
    reply.status(status);
    return writtenByRoute ? reply.type('application/json').send(reply.serialize(made)) : made;
  });
  // Must come before `ready()`, after which Fastify accepts no more hooks.
  guardAnswers(app);
  await app.ready();
  return app;
}

describe('the answer guard of test servers', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets an answer its schema writes unchanged through as it is', async () => {
    const app = await serverAnswering({ id: 'b1', pages: 12 });
    const answer = await app.inject('/book');
    expect([answer.statusCode, answer.json()]).toEqual([200, { id: 'b1', pages: 12 }]);
  });

  it.each([
    ['a key the schema does not name', { id: 'b1', pages: 12, unlockedChapters: 3 }, {}, '$.unlockedChapters'],
    ['a value of another type', { id: 'b1', pages: '12' }, {}, '$.pages'],
    ['a key lost from text the route keeps', { id: 'b1', pages: 12, challengeId: 'c1' }, { writtenByRoute: true }, '$.challengeId'],
    ['a key lost from a refusal', { message: 'No.', code: 'NOT_OWNED' }, { status: 409 }, '$.code'],
  ])('refuses with a 500 an answer with %s, naming the key', async (_case, made, options, key) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const app = await serverAnswering(made, options);
    const answer = await app.inject('/book');
    // The error handler's own message passes the guard, since 500 matches neither `200` nor `4xx`
    // and so no schema alters it.
    expect(answer.statusCode).toBe(500);
    expect(console).toHaveBeenCalledWith(expect.stringContaining(`the response schema changed ${key}`));
  });
});
