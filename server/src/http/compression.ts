import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { BoundedCache } from '../utils/bounded-cache.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this the headers cost about what compressing would save. */
export const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE_TYPE = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/;

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (q > 0), Brotli first; undefined for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (encoding: Encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  // A middle Brotli level: answers are made per request, so speed counts as much as size.
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { level: 6 });
}

/**
 * Compresses answers built in memory (the API's JSON) for clients that accept it. Streamed answers
 * (files, PDFs) pass untouched: the built app's files are compressed ahead of time.
 */
export function registerCompression(app: FastifyInstance): void {
  // The catalogue's shared answers are the same text for everybody: each is compressed once.
  const compressedTexts = new BoundedCache<Promise<Buffer>>(200);
  // A callback hook: the answers that stay as they are (most) cost no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.hasHeader('content-encoding') || !COMPRESSIBLE_TYPE.test(type) || reply.statusCode === 204 || reply.statusCode === 304)
      return done(null, payload);
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (length < MIN_COMPRESSED_BYTES) return done(null, payload);
    // Caches must keep the plain and the compressed answer apart.
    reply.header('vary', appendVary(reply.getHeader('vary')));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const compressed =
      typeof payload === 'string'
        ? compressedTexts.getOrMake(`${encoding}\n${payload}`, () => compress(Buffer.from(payload), encoding))
        : compress(payload, encoding);
    compressed.then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });
}

function appendVary(current: unknown): string {
  if (current === undefined) return 'Accept-Encoding';
  const values = String(current ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  return values.some((value) => value.toLowerCase() === 'accept-encoding' || value === '*')
    ? values.join(', ')
    : [...values, 'Accept-Encoding'].join(', ');
}
