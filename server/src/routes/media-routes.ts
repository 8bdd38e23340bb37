import type { FastifyInstance } from 'fastify';
import { HttpError, Messages } from '../utils/http-error.ts';
import { sendFile } from '../http/send-file.ts';
import type { SignedQuery } from '../media/media-url-signer.ts';
import { API_PREFIX, type ImageKind } from '../media/media-urls.ts';
import type { RouteContext } from './route-context.ts';
import { objectSchema } from './schemas.ts';

const params = objectSchema(
  {
    kind: { type: 'string', enum: ['covers', 'offers', 'ads', 'figures'] },
    file: { type: 'string', pattern: '^[A-Za-z0-9-]{1,120}\\.png$' },
  },
  ['kind', 'file'],
);

const signedQuery = objectSchema({
  expires: { type: 'string', pattern: '^[0-9]{1,12}$' },
  signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
});

// The addresses name the item, not its bytes, so caches keep a picture but ask again before using it.
const PUBLIC_CACHE_CONTROL = 'public, no-cache';
const SIGNED_CACHE_CONTROL = 'private, no-cache';

/**
 * Catalogue pictures without a bearer token, since the app's image loader sends none: covers and
 * banners are public; chapter figures only through the signed address their chapter's content gives.
 */
export async function mediaRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  app.get<{ Params: { kind: ImageKind; file: string }; Querystring: SignedQuery }>(
    '/media/:kind/:file',
    { schema: { params, querystring: signedQuery } },
    async (request, reply) => {
      const { kind, file: name } = request.params;
      const signed = kind === 'figures';
      if (signed && !context.signer.verify(`${API_PREFIX}/media/${kind}/${name}`, request.query)) {
        throw new HttpError(403, Messages.mediaLinkInvalid);
      }
      const id = name.slice(0, -'.png'.length);
      const file = await context.media.image(kind, id);
      return sendFile(request, reply, file, { contentType: 'image/png', cacheControl: signed ? SIGNED_CACHE_CONTROL : PUBLIC_CACHE_CONTROL });
    },
  );
}
