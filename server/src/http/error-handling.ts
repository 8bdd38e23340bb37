import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storageFault } from '../utils/storage-fault.ts';
import { ClientGoneError } from '../utils/password-hasher.ts';
import { HttpError, Messages } from '../utils/http-error.ts';
import type { StorageFaults } from './storage-faults.ts';

interface HumanText {
  ar: string;
  en: string;
}

/** What a person can fix in a refused request, said briefly in both languages. */
const BadRequest = {
  email: { ar: 'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com.', en: 'Enter a valid e-mail address, like name@example.com.' },
  code: { ar: 'يجب أن يتكون الرمز من 6 أرقام.', en: 'The code must have 6 digits.' },
  passwordMissing: { ar: 'أدخل كلمة المرور.', en: 'Enter the password.' },
  passwordTooLong: { ar: 'يمكن أن تتكون كلمة المرور من 128 خانة على الأكثر.', en: 'The password can have at most 128 characters.' },
  name: { ar: Messages.nameLength, en: 'The name must have 2 to 100 characters.' },
  other: { ar: 'تعذر قبول الطلب، تحقق مما أدخلته وحاول مرة أخرى.', en: 'The request could not be accepted. Check what you entered and try again.' },
} satisfies Record<string, HumanText>;

/** English forms of the service's 400 refusals; the service speaks Arabic. */
const englishRefusals: ReadonlyMap<string, string> = new Map([
  [Messages.invalidCode, 'The verification code is wrong or has expired.'],
  [Messages.nameLength, BadRequest.name.en],
  [Messages.nameCharacters, 'The name contains hidden or unsupported characters. Type it in plain letters.'],
  [Messages.emailCharacters, 'The e-mail address contains hidden or unsupported characters. Type it again.'],
  [Messages.passwordRequired, 'Enter your password to confirm deleting the account.'],
  [Messages.sameEmail, 'This is already your e-mail address.'],
]);

/** Every English text a 400 answer can carry; the app gives each one its own translated text. */
export const englishBadRequestTexts: readonly string[] = [...Object.values(BadRequest).map((text) => text.en), ...englishRefusals.values()];

const fieldTexts: Readonly<Record<string, (keyword: string) => HumanText>> = {
  email: () => BadRequest.email,
  newEmail: () => BadRequest.email,
  code: () => BadRequest.code,
  password: (keyword) => (keyword === 'maxLength' ? BadRequest.passwordTooLong : BadRequest.passwordMissing),
  newPassword: (keyword) => (keyword === 'maxLength' ? BadRequest.passwordTooLong : BadRequest.passwordMissing),
  name: () => BadRequest.name,
};

/** True when the request's Accept-Language ranks English above Arabic (Arabic is the default). */
export function prefersEnglish(acceptLanguage: string | undefined): boolean {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...parameters] = part.trim().split(';');
      const quality = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
      return { language: tag.trim().toLowerCase().split('-')[0], quality: quality === undefined ? 1 : Number(quality), index };
    })
    .filter((entry) => (entry.language === 'ar' || entry.language === 'en') && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  return ranked[0]?.language === 'en';
}

/** The first schema complaint decides; its field tells the person what to correct. */
function validationText(error: FastifyError): HumanText {
  const issue = error.validation?.[0];
  if (!issue) return BadRequest.other;
  const missing = typeof issue.params.missingProperty === 'string' ? issue.params.missingProperty : undefined;
  const field = missing ?? issue.instancePath.split('/').at(-1) ?? '';
  const text = Object.hasOwn(fieldTexts, field) ? fieldTexts[field] : undefined;
  return text ? text(issue.keyword) : BadRequest.other;
}

function technicalDetail(error: FastifyError): string[] {
  const context = error.validationContext ?? 'request';
  return (error.validation ?? []).map((issue) => `${context}${issue.instancePath} ${issue.message ?? 'is invalid'}`);
}

function inLanguageOf(request: FastifyRequest, text: HumanText): string {
  return prefersEnglish(request.headers['accept-language']) ? text.en : text.ar;
}

// A database that went away is usually back within seconds (a restart, a fail-over).
export const RETRY_AFTER_SECONDS = 5;

/**
 * Every error leaves as {"message": …}. Expected refusals keep their status and text; every 400 is
 * a short human text in Arabic, or in English when the request prefers it; anything unexpected is
 * logged and answered with a fixed text, so no stack trace or SQL reaches a client.
 */
export function registerErrorHandling(app: FastifyInstance, options: { singlePageApp: boolean; faults: StorageFaults }): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      const english = error.statusCode === 400 ? englishRefusals.get(error.message) : undefined;
      const message = english === undefined ? error.message : inLanguageOf(request, { ar: error.message, en: english });
      return reply.status(error.statusCode).send({ message });
    }
    if (error.validation) {
      request.log.info({ validation: technicalDetail(error) }, 'request refused by its schema');
      return reply.status(400).send({ message: inLanguageOf(request, validationText(error)) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send({ message: Messages.tooManyRequests });
    }
    if (status === 400) {
      // Fastify's own refusals of a malformed body: the sender is at fault, in no way a person can fix.
      return reply.status(400).send({ message: inLanguageOf(request, BadRequest.other) });
    }
    if (status > 400 && status < 500 && error.code?.startsWith('FST_')) {
      // Fastify's own client errors (wrong content type, body too large) carry safe texts.
      return reply.status(status).send({ message: error.message });
    }
    const fault = storageFault(error);
    if (fault !== undefined) {
      options.faults.record(fault, error);
      const [faultStatus, message] = fault === 'full' ? [507, Messages.storageFull] : [503, Messages.databaseUnavailable];
      return reply.status(faultStatus).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ message });
    }
    if (error instanceof ClientGoneError) {
      // Nobody reads this answer; the connection is already closed.
      return reply.status(503).send({ message: Messages.busy });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: Messages.internal });
  });

  app.setNotFoundHandler((request, reply) => {
    // Paths of the single-page app's own router are answered by its index.html (needs @fastify/static).
    // A missing file (a name with an extension) is a 404, not the page.
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/') && !/\.[^/]*$/.test(path);
    if (options.singlePageApp && isPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ message: Messages.notFound });
  });
}

/**
 * Refusals by Fastify's router (a malformed or over-long path): the same {"message"} shape, and
 * never the path itself echoed back.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode === 414 ? 414 : 400;
  void reply.status(status).send({ message: status === 414 ? Messages.uriTooLong : inLanguageOf(request, BadRequest.other) });
}

const clientErrorAnswers: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', Messages.requestTimeout],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', Messages.headersTooLarge],
};

/** Requests Node cannot even parse (or that arrive too slowly) are answered in the same {"message"} shape. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientErrorAnswers[error.code ?? ''] ?? [400, 'Bad Request', BadRequest.other.ar];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
