/*
 * Answers the link that is mailed after an e-mail change with two small HTML pages on one path.
 * The GET copies the token from the query into a hidden form field and changes nothing; the form
 * posts it back, and the POST passes it to the undo service and shows the outcome. Both requests
 * check the token against the same schema, and both pages come from one template.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { RouteLimits } from '../http/rate-limits.ts';
import { API_PREFIX } from '../media/media-urls.ts';
import type { UndoOutcome } from '../services/email-change-undo.ts';
import type { RouteContext } from './route-context.ts';
import { errorAnswers, objectSchema } from './schemas.ts';

/**
 * Without the API prefix, which the form's action has to put in front.
 */
export const UNDO_PATH = '/auth/email-change/undo';

/**
 * The pattern admits no quote, ampersand or angle bracket, so the page can place the token in an
 * HTML attribute without escaping it. Widening the pattern would call for escaping there.
 */
const tokenSchema = objectSchema({ token: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }) });

// These pages stand alone: no script at all, and the one form may post only back here.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The texts and the form go into the HTML unescaped, so callers may pass only fixed text or values
 * a schema has narrowed. The reply is returned because an async Fastify handler that has sent its
 * answer itself should return the reply.
 */
function page<R extends FastifyReply>(reply: R, status: number, arabic: string, english: string, form = ''): R {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvanta</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.6;color:#1f2937}p[lang=en]{direction:ltr;color:#4b5563}button{font:inherit;padding:.6rem 1.2rem;border:0;border-radius:.5rem;background:#5b3cc4;color:#fff}</style>
</head><body><h1>Orvanta</h1><p>${arabic}</p><p lang="en">${english}</p>${form}</body></html>`;
  reply.status(status).header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html);
  return reply;
}

/**
 * The Record type makes the compiler ask for an entry for each outcome the service can give. The
 * tuple's order is the one the POST handler unpacks.
 */
const outcomes: Record<UndoOutcome, [status: number, arabic: string, english: string]> = {
  undone: [
    200,
    'أعدنا بريدك الإلكتروني السابق إلى الحساب وسجّلنا الخروج من جميع الأجهزة. غيّر كلمة المرور الآن من «نسيت كلمة المرور» في التطبيق.',
    'Your earlier e-mail address is back on the account and every device is signed out. Now change the password with “Forgot password” in the app.',
  ],
  invalid: [400, 'هذا الرابط غير صالح أو انتهت صلاحيته أو استُخدم من قبل.', 'This link is not valid, has expired or was already used.'],
  'address-taken': [
    409,
    'لا يمكن إعادة البريد السابق لأنه أصبح مسجلاً بحساب آخر. تواصل مع الدعم.',
    'The earlier address cannot be put back because another account uses it now. Please contact support.',
  ],
};

/**
 * The link mailed to the old address after an e-mail change. Opening it only shows a button
 * (mail scanners open links too); pressing it undoes the change.
 */
export async function emailUndoRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const limits = new RouteLimits(context.rateLimits, context.windows);
  // Fastify itself parses JSON and plain text but no forms, so the button's POST needs this
  // parser. It yields a plain object, which the body schema then checks as it would JSON; of a
  // repeated key the last value stays.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  // The pages are HTML text, sent as it is; the schema describes the JSON refusals (a malformed link,
  // too many tries).
  app.get(UNDO_PATH, { schema: { querystring: tokenSchema, response: errorAnswers } }, async (request, reply) =>
    page(
      reply,
      200,
      'تم تغيير البريد الإلكتروني لحسابك. إذا لم تقم بذلك فاضغط الزر لإعادة بريدك السابق وتسجيل الخروج من جميع الأجهزة.',
      'The e-mail address of your account was changed. If this was not you, press the button to put your earlier address back and sign out every device.',
      `<form method="post" action="${API_PREFIX}${UNDO_PATH}"><input type="hidden" name="token" value="${request.query.token}"><button type="submit">إلغاء التغيير · Undo the change</button></form>`,
    ),
  );

  // The limit runs in onRequest, before the body is read, so a client over its limit is turned
  // away without any parsing or token lookup.
  app.post(UNDO_PATH, { schema: { body: tokenSchema, response: errorAnswers }, onRequest: limits.perClient() }, async (request, reply) => {
    const [status, arabic, english] = outcomes[await context.emailUndo.undo(request.body.token)];
    return page(reply, status, arabic, english);
  });
}
