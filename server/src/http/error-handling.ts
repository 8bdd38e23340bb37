import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storageFault } from '../utils/storage-fault.ts';
import { ClientGoneError } from '../utils/fair-gate.ts';
import { errorBody, type ErrorCode } from '../utils/error-messages.ts';
import { HttpError } from '../utils/http-error.ts';
import type { StorageFaults } from './storage-faults.ts';

const fieldCodes: Readonly<Record<string, (keyword: string) => ErrorCode>> = {
  email: () => 'email_invalid',
  newEmail: () => 'email_invalid',
  code: () => 'otp_format',
  password: (keyword) => (keyword === 'maxLength' ? 'password_too_long' : 'password_missing'),
  newPassword: (keyword) => (keyword === 'maxLength' ? 'password_too_long' : 'password_missing'),
  name: () => 'name_length',
  chapterId: () => 'progress_chapter_missing',
  page: () => 'progress_page_invalid',
  ageMs: () => 'progress_age_invalid',
  bookId: () => 'study_book_missing',
  kind: () => 'study_kind_invalid',
  colour: () => 'study_colour_invalid',
  note: () => 'study_note_invalid',
  quote: () => 'study_quote_invalid',
  textStart: () => 'study_quote_invalid',
  textEnd: () => 'study_quote_invalid',
  since: () => 'study_cursor_invalid',
};

/** Fastify's own client errors, by status; any other is a request the sender got wrong. */
const frameworkCodes: Readonly<Record<number, ErrorCode>> = {
  404: 'not_found',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

/** The first schema complaint decides; its field tells the person what to correct. */
function validationCode(error: FastifyError): ErrorCode {
  const issue = error.validation?.[0];
  if (!issue) return 'bad_request';
  const missing = typeof issue.params.missingProperty === 'string' ? issue.params.missingProperty : undefined;
  const field = missing ?? issue.instancePath.split('/').at(-1) ?? '';
  const code = Object.hasOwn(fieldCodes, field) ? fieldCodes[field] : undefined;
  return code ? code(issue.keyword) : 'bad_request';
}

function technicalDetail(error: FastifyError): string[] {
  const context = error.validationContext ?? 'request';
  return (error.validation ?? []).map((issue) => `${context}${issue.instancePath} ${issue.message ?? 'is invalid'}`);
}

function bodyFor(request: FastifyRequest, code: ErrorCode): ReturnType<typeof errorBody> {
  return errorBody(code, request.headers['accept-language']);
}

// A database that went away is usually back within seconds (a restart, a fail-over).
export const RETRY_AFTER_SECONDS = 5;

/**
 * Every error leaves as {"message": …, "code": …}: the code tells the refusal apart, the message
 * says it in Arabic, or in English when the request prefers it. Anything unexpected is logged and
 * answered with a fixed text, so no stack trace or SQL reaches a client.
 */
export function registerErrorHandling(app: FastifyInstance, options: { singlePageApp: boolean; faults: StorageFaults }): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply.status(error.statusCode).send(bodyFor(request, error.code));
    }
    if (error.validation) {
      request.log.info({ validation: technicalDetail(error) }, 'request refused by its schema');
      return reply.status(400).send(bodyFor(request, validationCode(error)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals (a malformed body, a wrong content type, a body too large): the
      // sender is at fault, in no way a person can fix.
      return reply.status(status).send(bodyFor(request, frameworkCodes[status] ?? 'bad_request'));
    }
    const fault = storageFault(error);
    if (fault !== undefined) {
      options.faults.record(fault, error);
      const [faultStatus, code] = fault === 'full' ? ([507, 'storage_full'] as const) : ([503, 'database_unavailable'] as const);
      return reply.status(faultStatus).header('retry-after', String(RETRY_AFTER_SECONDS)).send(bodyFor(request, code));
    }
    if (error instanceof ClientGoneError) {
      // Nobody reads this answer; the connection is already closed.
      return reply.status(503).send(bodyFor(request, 'server_busy'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(bodyFor(request, 'internal_error'));
  });

  app.setNotFoundHandler((request, reply) => {
    // Paths of the single-page app's own router are answered by its index.html (needs @fastify/static).
    // A missing file (a name with an extension) is a 404, not the page.
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/') && !/\.[^/]*$/.test(path);
    if (options.singlePageApp && isPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send(bodyFor(request, 'not_found'));
  });
}

/**
 * Refusals by Fastify's router (a malformed or over-long path): the same error shape, and never
 * the path itself echoed back.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode === 414 ? 414 : 400;
  void reply.status(status).send(bodyFor(request, status === 414 ? 'uri_too_long' : 'bad_request'));
}

const clientErrorAnswers: Record<string, [status: number, reason: string, code: ErrorCode]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'headers_too_large'],
};

/**
 * Requests Node cannot even parse (or that arrive too slowly) are answered in the same error
 * shape, in Arabic: no parsed header says the language.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code] = clientErrorAnswers[error.code ?? ''] ?? [400, 'Bad Request', 'bad_request'];
  const body = JSON.stringify(errorBody(code, undefined));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
