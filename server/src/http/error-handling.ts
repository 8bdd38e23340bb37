import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, Messages } from './http-error.ts';

function validationMessages(error: FastifyError): string[] {
  const context = error.validationContext ?? 'request';
  return (error.validation ?? []).map((issue) => {
    const where = issue.instancePath ? `${context}${issue.instancePath}` : context;
    const extra =
      issue.keyword === 'additionalProperties' && typeof issue.params.additionalProperty === 'string'
        ? ` (${issue.params.additionalProperty})`
        : '';
    return `${where} ${issue.message ?? 'is invalid'}${extra}`;
  });
}

/**
 * Every error leaves as {"message": …}. Expected refusals keep their status and text; anything
 * else is logged and answered with a fixed text, so no stack trace or SQL reaches a client.
 */
export function registerErrorHandling(app: FastifyInstance, options: { singlePageApp: boolean }): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: validationMessages(error) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send({ message: Messages.tooManyRequests });
    }
    if (status >= 400 && status < 500 && error.code?.startsWith('FST_')) {
      // Fastify's own client errors (bad JSON, wrong content type, body too large) carry safe texts.
      return reply.status(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: Messages.internal });
  });

  app.setNotFoundHandler((request, reply) => {
    // Paths of the single-page app's own router are answered by its index.html (needs @fastify/static).
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    if (options.singlePageApp && isPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ message: Messages.notFound });
  });
}
