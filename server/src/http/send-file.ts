import { createReadStream } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { entityTagOf, matchesIfNoneMatch } from '../media/entity-tag.ts';
import type { StoredFile } from '../media/media-store.ts';
import { parseByteRange } from './byte-range.ts';
import { HttpError } from '../utils/http-error.ts';

export interface FileAnswer {
  contentType: string;
  cacheControl: string;
}

/**
 * A stored file with a strong validator: 304 when the client has it, 206 for one byte range (a
 * resumed or partial download), 416 for a range past the end, else the whole file. Access checks
 * belong to the caller, before this.
 */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile, answer: FileAnswer): Promise<FastifyReply> {
  const tag = await entityTagOf(file.path);
  reply.header('etag', tag).header('cache-control', answer.cacheControl).header('accept-ranges', 'bytes');
  if (matchesIfNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
  // A range of an older copy would be spliced into the wrong bytes; If-Range names the copy it continues.
  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === tag ? parseByteRange(request.headers.range, file.size) : undefined;
  if (range === 'unsatisfiable') throw new HttpError(416, 'range_not_satisfiable', { 'content-range': `bytes */${file.size}` });
  reply.header('content-type', answer.contentType);
  if (range === undefined) return reply.header('content-length', file.size).send(createReadStream(file.path));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file.path, { start: range.start, end: range.end }));
}
