/*
 * Registers the account endpoints on a Fastify server: signing in, registering, resetting a
 * password, refreshing or ending sessions, and managing a profile. The handlers stay thin: they
 * pass validated input to `auth` or `tokens` from the route context and shape the answer. Proving
 * control of an email address takes two calls, one that returns a challenge id and a later one
 * that sends it back with the code. Routes that act on a signed-in user sit in a nested plugin,
 * whose hook runs before their handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser, userOf } from './authentication.ts';
import { HttpError } from '../utils/http-error.ts';
import { hashTurnOf } from '../http/client-gone.ts';
import { clientOf, RouteLimits } from '../http/rate-limits.ts';
import { sha256 } from '../utils/secrets.ts';
import type { RouteContext } from './route-context.ts';
import {
  challengeIdField,
  codeField,
  deviceTokenField,
  deviceFields,
  emailField,
  errorAnswers,
  idParams,
  loginField,
  messageBody,
  nameField,
  newPasswordField,
  noContent,
  objectSchema,
  passwordField,
  tokenField,
} from './schemas.ts';

/**
 * Fastify serializes answers by their schema, so a field that is not listed here is dropped from
 * the response even if `auth` returns it.
 */
const user = Type.Object({ id: Type.String(), name: Type.String(), email: Type.String(), hasPassword: Type.Boolean() });

/**
 * Refresh answers with exactly this shape. `signedInHere` copies its properties, so a field added
 * here reaches sign-in and registration as well.
 */
const signedIn = Type.Object({
  tokens: Type.Object({ accessToken: Type.String(), refreshToken: Type.String(), expiresIn: Type.Integer() }),
  user,
});

/** A sign-in or registration answers with the device token too, which the app shows at that account's next sign-in. */
const signedInHere = Type.Object({ ...signedIn.properties, deviceToken: Type.String() });

/** A code request answers with the challenge id that checking the code needs. */
const codeSent = Type.Object({ message: Type.String(), challengeId: Type.String() });

const session = Type.Object({
  id: Type.String(),
  device: Type.Object(deviceFields),
  createdAt: Type.String(),
  lastUsedAt: Type.String(),
});

const emailBody = objectSchema({ email: emailField });
const refreshBody = objectSchema({ refreshToken: tokenField });

/**
 * Registration succeeds with 201 and the session list is an array, so those two routes build their
 * own response maps instead of using one of these.
 */
const answers = {
  signedIn: { 200: signedIn, ...errorAnswers },
  signedInHere: { 200: signedInHere, ...errorAnswers },
  codeSent: { 200: codeSent, ...errorAnswers },
  message: { 200: messageBody, ...errorAnswers },
  user: { 200: user, ...errorAnswers },
  none: { 204: noContent, ...errorAnswers },
};

export async function authRoutes(server: FastifyInstance, context: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { auth, tokens } = context;
  const limits = new RouteLimits(context.rateLimits, context.windows);
  // Fastify runs onRequest before it parses the body and preHandler after validation, so the limit
  // that needs the email must wait, while the per-client one can refuse a request before its body
  // is read. Routes spread the result into their options; an onRequest or preHandler key written
  // after the spread would replace the limit.
  const codeLimits = () => ({ onRequest: limits.perClient(), preHandler: limits.perClientAndEmail('codeRequest') });

  // The limits of sign-in are applied inside it: they depend on whether the device is known to the account.
  const signInLimits = limits.signIn();
  app.post(
    '/auth/login',
    {
      schema: {
        body: objectSchema({ email: loginField, password: passwordField, deviceToken: Type.Optional(deviceTokenField), ...deviceFields }),
        response: answers.signedInHere,
      },
    },
    (request, reply) => auth.login(request.body, hashTurnOf(request, reply), signInLimits(request)),
  );

  app.post(
    '/auth/register',
    {
      schema: {
        body: objectSchema({
          email: emailField,
          code: codeField,
          challengeId: challengeIdField,
          password: newPasswordField,
          name: Type.Optional(nameField),
          ...deviceFields,
        }),
        response: { 201: signedInHere, ...errorAnswers },
      },
      onRequest: limits.perClient(),
    },
    async (request, reply) => reply.status(201).send(await auth.register(request.body, hashTurnOf(request, reply))),
  );

  app.post('/auth/send-otp', { schema: { body: emailBody, response: answers.codeSent }, ...codeLimits() }, async (request) => {
    const challengeId = await auth.sendRegistrationCode(request.body.email, clientOf(request.ip));
    return { message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني.', challengeId };
  });

  app.post(
    '/auth/forgot-password',
    {
      schema: { body: objectSchema({ email: emailField, deviceToken: Type.Optional(deviceTokenField) }), response: answers.codeSent },
      ...codeLimits(),
    },
    async (request) => {
      // The message is conditional, so its wording does not reveal whether the address has an
      // account. The response schema requires a `challengeId` string, so an unknown address needs
      // one too, or the answers would differ.
      const challengeId = await auth.sendPasswordResetCode(request.body.email, clientOf(request.ip), request.body.deviceToken);
      return { message: 'إذا كان هذا البريد مسجلاً فسيصلك رمز إعادة التعيين خلال لحظات.', challengeId };
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        body: objectSchema({ email: emailField, code: codeField, challengeId: challengeIdField, newPassword: newPasswordField }),
        response: answers.message,
      },
      onRequest: limits.perClient(),
    },
    async (request, reply) => {
      // No tokens are returned here, so the client has to sign in afterwards with the new
      // password.
      await auth.resetPassword(request.body, hashTurnOf(request, reply));
      return { message: 'تم تغيير كلمة المرور، سجّل الدخول بكلمة المرور الجديدة.' };
    },
  );

  // The second argument condenses client and user agent into one digest. A header value cannot
  // contain a newline, so the separator keeps the two parts distinct; without the header, the
  // hashed text ends at the newline.
  app.post('/auth/refresh', { schema: { body: refreshBody, response: answers.signedIn } }, (request) =>
    auth.refresh(request.body.refreshToken, sha256(`${clientOf(request.ip)}\n${request.headers['user-agent'] ?? ''}`)),
  );

  // Possession of the refresh token is enough: the access token may already have expired.
  app.post('/auth/logout', { schema: { body: refreshBody, response: answers.none } }, async (request, reply) => {
    // The result is not inspected, so the answer is 204 unless this call throws.
    await tokens.endSessionOf(request.body.refreshToken);
    return reply.status(204).send();
  });

  // Fastify keeps hooks added inside a registered plugin within that plugin, so the routes above
  // stay reachable without an access token. A new route that needs `userOf` belongs in here.
  await app.register(async (plugin) => {
    // Within this plugin the name means the server instance and hides the response schema of the
    // same name.
    const signedIn = plugin.withTypeProvider<TypeBoxTypeProvider>();
    // Plugin hooks run before a route's own onRequest hooks, so the user check comes ahead of the
    // per-client limits below.
    signedIn.addHook('onRequest', requireUser(tokens));

    signedIn.get('/auth/profile', { schema: { response: answers.user } }, (request) => auth.profile(userOf(request).userId));

    signedIn.patch('/auth/profile/name', { schema: { body: objectSchema({ name: nameField }), response: answers.user } }, (request) =>
      auth.updateName(userOf(request).userId, request.body.name),
    );

    signedIn.post(
      '/auth/profile/email/request-change',
      { schema: { body: objectSchema({ newEmail: emailField }), response: answers.codeSent }, ...codeLimits() },
      async (request) => {
        // The client sends `newEmail` again, together with the code and this id, to confirm the
        // change.
        const challengeId = await auth.requestEmailChange(userOf(request).userId, request.body.newEmail);
        return { message: 'تم إرسال رمز التحقق إلى بريدك الجديد.', challengeId };
      },
    );

    signedIn.post(
      '/auth/profile/email/confirm-change',
      {
        schema: { body: objectSchema({ newEmail: emailField, code: codeField, challengeId: challengeIdField }), response: answers.user },
        onRequest: limits.perClient(),
      },
      (request) => auth.confirmEmailChange(userOf(request).userId, request.body.newEmail, request.body.code, request.body.challengeId),
    );

    // The per-user limit runs in preHandler, after the user check. The password is optional
    // because an account can have `hasPassword` false; when it is left out, `deleteAccount`
    // receives undefined and decides.
    signedIn.delete(
      '/auth/account',
      {
        schema: { body: objectSchema({ password: Type.Optional(passwordField) }), response: answers.none },
        onRequest: limits.perClient(),
        preHandler: limits.perUser('deleteAccount'),
      },
      async (request, reply) => {
        await auth.deleteAccount(userOf(request).userId, request.body.password, hashTurnOf(request, reply));
        return reply.status(204).send();
      },
    );

    // Rows carry snake_case columns, so they are mapped by hand to the camelCase names that the
    // `session` schema requires.
    signedIn.get('/auth/sessions', { schema: { response: { 200: Type.Array(session), ...errorAnswers } } }, async (request) =>
      (await tokens.listSessions(userOf(request).userId)).map((row) => ({
        id: row.id,
        device: { deviceId: row.device_id, deviceName: row.device_name, platform: row.platform },
        createdAt: row.created_at,
        lastUsedAt: row.last_used_at,
      })),
    );

    signedIn.delete('/auth/sessions/:id', { schema: { params: idParams, response: answers.none } }, async (request, reply) => {
      // The user id comes from the authenticated request and the session id from the path. A falsy
      // result becomes a 404, whatever the reason nothing was revoked.
      if (!(await tokens.revokeSession(userOf(request).userId, request.params.id))) {
        throw new HttpError(404, 'session_not_found');
      }
      return reply.status(204).send();
    });
  });
}
