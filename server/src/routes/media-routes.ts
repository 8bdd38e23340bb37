import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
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

/** Catalogue pictures; public, because the app's image loader sends no bearer token. */
export async function mediaRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  app.get<{ Params: { kind: ImageKind; file: string } }>('/media/:kind/:file', { schema: { params } }, async (request, reply) => {
    const id = request.params.file.slice(0, -'.png'.length);
    const file = await context.media.image(request.params.kind, id);
    return reply
      .header('content-type', 'image/png')
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(file.path));
  });
}
