import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';

/**
 * Answers are written by their route's response schema, which leaves out keys it does not name and
 * converts values to the named types. Under test every answer must arrive exactly as its route made
 * it, whether Fastify writes it or the route writes it itself (text it keeps for later): one that
 * would not is refused with a 500, and its changed keys (never their values) named on the console.
 */
export function guardAnswers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const serialize = reply.serialize.bind(reply);
    reply.serialize = (payload: unknown) => {
      const text = serialize(payload);
      const made: unknown = JSON.parse(JSON.stringify(payload));
      const written: unknown = JSON.parse(String(text));
      if (isDeepStrictEqual(made, written)) return text;
      console.error(
        `${request.method} ${request.url} ${reply.statusCode}: the response schema changed ${differences(made, written).join(', ')}`,
      );
      throw new Error('The response schema changed the answer.');
    };
    done();
  });
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    try {
      reply.serialize(payload);
    } catch (error) {
      return done(error as Error);
    }
    done(null, payload);
  });
}

function differences(made: unknown, written: unknown, path = '$'): string[] {
  if (isDeepStrictEqual(made, written)) return [];
  if (typeof made !== 'object' || typeof written !== 'object' || made === null || written === null) return [path];
  const keys = new Set([...Object.keys(made), ...Object.keys(written)]);
  return [...keys].flatMap((key) =>
    differences((made as Record<string, unknown>)[key], (written as Record<string, unknown>)[key], `${path}.${key}`),
  );
}
