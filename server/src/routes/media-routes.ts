import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../utils/http-error.ts';
import { sendFile } from '../http/send-file.ts';
import { API_PREFIX, PICTURE_VERSION_PATTERN } from '../media/media-urls.ts';
import { CONTENT_TYPES, preferredFormat } from '../media/picture-variants.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, objectSchema, oneOfTexts } from './schemas.ts';

const params = objectSchema({
  kind: oneOfTexts(['covers', 'offers', 'ads', 'figures']),
  file: Type.String({ pattern: '^[A-Za-z0-9-]{1,120}\\.png$' }),
});

const pictureQuery = objectSchema({
  expires: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
  signature: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' })),
  v: Type.Optional(Type.String({ pattern: PICTURE_VERSION_PATTERN })),
  w: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
});

// An address without its picture's current version names the item, not its bytes, so caches keep
// the picture but ask again before using it; one naming the current version is kept for good.
const PUBLIC_CACHE_CONTROL = 'public, no-cache';
const VERSIONED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
const SIGNED_CACHE_CONTROL = 'private, no-cache';

/**
 * Catalogue pictures without a bearer token, since the app's image loader sends none: covers and
 * banners are public, in the width asked for ("w", rounded up to one that is made) and the best
 * format the browser accepts (AVIF, WebP, else the PNG original); chapter figures only through the
 * signed address their chapter's content gives.
 */
export async function mediaRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // The body is the picture's bytes, so only the refusals have a schema.
  app.get('/media/:kind/:file', { schema: { params, querystring: pictureQuery, response: errorAnswers } }, async (request, reply) => {
    const { kind, file: name } = request.params;
    const id = name.slice(0, -'.png'.length);
    if (kind === 'figures') {
      if (!context.signer.verify(`${API_PREFIX}/media/${kind}/${name}`, request.query)) throw new HttpError(403, 'media_link_invalid');
      const file = await context.media.image(kind, id);
      return sendFile(request, reply, file, { contentType: 'image/png', cacheControl: SIGNED_CACHE_CONTROL });
    }
    const format = preferredFormat(request.headers.accept);
    const width = request.query.w === undefined ? undefined : Number(request.query.w);
    const { file, version } = await context.media.picture(kind, id, width, format);
    reply.header('vary', 'Accept');
    const cacheControl = request.query.v === version ? VERSIONED_CACHE_CONTROL : PUBLIC_CACHE_CONTROL;
    return sendFile(request, reply, file, { contentType: CONTENT_TYPES[format], cacheControl });
  });
}
