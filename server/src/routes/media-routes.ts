import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../utils/http-error.ts';
import { sendFile } from '../http/send-file.ts';
import { API_PREFIX } from '../media/media-urls.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, objectSchema, oneOfTexts } from './schemas.ts';

const params = objectSchema({
  kind: oneOfTexts(['covers', 'offers', 'ads', 'figures']),
  file: Type.String({ pattern: '^[A-Za-z0-9-]{1,120}\\.png$' }),
});

const signedQuery = objectSchema({
  expires: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
  signature: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' })),
});

// The addresses name the item, not its bytes, so caches keep a picture but ask again before using it.
const PUBLIC_CACHE_CONTROL = 'public, no-cache';
const SIGNED_CACHE_CONTROL = 'private, no-cache';

/**
 * Catalogue pictures without a bearer token, since the app's image loader sends none: covers and
 * banners are public; chapter figures only through the signed address their chapter's content gives.
 */
export async function mediaRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // The body is the picture's bytes, so only the refusals have a schema.
  app.get(
    '/media/:kind/:file',
    { schema: { params, querystring: signedQuery, response: errorAnswers } },
    async (request, reply) => {
      const { kind, file: name } = request.params;
      const signed = kind === 'figures';
      if (signed && !context.signer.verify(`${API_PREFIX}/media/${kind}/${name}`, request.query)) {
        throw new HttpError(403, 'media_link_invalid');
      }
      const id = name.slice(0, -'.png'.length);
      const file = await context.media.image(kind, id);
      return sendFile(request, reply, file, { contentType: 'image/png', cacheControl: signed ? SIGNED_CACHE_CONTROL : PUBLIC_CACHE_CONTROL });
    },
  );
}
