import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { entityTagOf, matchesIfNoneMatch } from '../media/entity-tag.ts';
import type { ImageKind } from '../media/media-urls.ts';
import type { RouteContext } from './route-context.ts';
import { objectSchema } from './schemas.ts';

const params = objectSchema(
  {
    kind: { type: 'string', enum: ['covers', 'offers', 'ads', 'figures'] },
    file: { type: 'string', pattern: '^[A-Za-z0-9-]{1,120}\\.png$' },
  },
  ['kind', 'file'],
);

// The addresses name the item, not its bytes, so caches keep a picture but ask again before using it.
const IMAGE_CACHE_CONTROL = 'public, no-cache';

/** Catalogue pictures; public, because the app's image loader sends no bearer token. */
export async function mediaRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  app.get<{ Params: { kind: ImageKind; file: string } }>('/media/:kind/:file', { schema: { params } }, async (request, reply) => {
    const id = request.params.file.slice(0, -'.png'.length);
    const file = await context.media.image(request.params.kind, id);
    const tag = await entityTagOf(file.path);
    reply.header('etag', tag).header('cache-control', IMAGE_CACHE_CONTROL);
    if (matchesIfNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.header('content-type', 'image/png').header('content-length', file.size).send(createReadStream(file.path));
  });
}
