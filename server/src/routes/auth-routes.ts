import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from './authentication.ts';
import { Messages } from '../utils/http-error.ts';
import { hashTurnOf } from '../http/client-gone.ts';
import { clientOf, RouteLimits } from '../http/rate-limits.ts';
import { sha256 } from '../utils/secrets.ts';
import type { Device } from '../services/token-service.ts';
import type { RouteContext } from './route-context.ts';
import {
  codeField,
  deviceFields,
  emailField,
  idParams,
  loginField,
  nameField,
  newPasswordField,
  objectSchema,
  passwordField,
  tokenField,
} from './schemas.ts';

type Body<T> = { Body: T };

export async function authRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { auth, tokens } = context;
  const limits = new RouteLimits(context.rateLimits, context.windows);
  const codeLimits = () => ({ onRequest: limits.perClient(), preHandler: limits.perClientAndEmail('codeRequest') });

  app.post<Body<{ email: string; password: string } & Device>>(
    '/auth/login',
    {
      schema: { body: objectSchema({ email: loginField, password: passwordField, ...deviceFields }, ['email', 'password', 'deviceId', 'deviceName', 'platform']) },
      onRequest: limits.perClient(),
      preHandler: limits.perClientAndEmail('login'),
    },
    (request, reply) => auth.login(request.body, hashTurnOf(request, reply)),
  );

  app.post<Body<{ email: string; code: string; password: string; name?: string } & Device>>(
    '/auth/register',
    {
      schema: {
        body: objectSchema({ email: emailField, code: codeField, password: newPasswordField, name: nameField, ...deviceFields }, [
          'email',
          'code',
          'password',
          'deviceId',
          'deviceName',
          'platform',
        ]),
      },
      onRequest: limits.perClient(),
    },
    async (request, reply) => reply.status(201).send(await auth.register(request.body, hashTurnOf(request, reply))),
  );

  app.post<Body<{ email: string }>>(
    '/auth/send-otp',
    { schema: { body: objectSchema({ email: emailField }, ['email']) }, ...codeLimits() },
    async (request) => {
      await auth.sendRegistrationCode(request.body.email, clientOf(request.ip));
      return { message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني.' };
    },
  );

  app.post<Body<{ email: string }>>(
    '/auth/forgot-password',
    { schema: { body: objectSchema({ email: emailField }, ['email']) }, ...codeLimits() },
    async (request) => {
      await auth.sendPasswordResetCode(request.body.email, clientOf(request.ip));
      return { message: 'إذا كان هذا البريد مسجلاً فسيصلك رمز إعادة التعيين خلال لحظات.' };
    },
  );

  app.post<Body<{ email: string; code: string; newPassword: string }>>(
    '/auth/reset-password',
    {
      schema: { body: objectSchema({ email: emailField, code: codeField, newPassword: newPasswordField }, ['email', 'code', 'newPassword']) },
      onRequest: limits.perClient(),
    },
    async (request, reply) => {
      await auth.resetPassword(request.body, hashTurnOf(request, reply));
      return { message: 'تم تغيير كلمة المرور، سجّل الدخول بكلمة المرور الجديدة.' };
    },
  );

  app.post<Body<{ refreshToken: string }>>(
    '/auth/refresh',
    { schema: { body: objectSchema({ refreshToken: tokenField }, ['refreshToken']) } },
    (request) => auth.refresh(request.body.refreshToken, sha256(`${clientOf(request.ip)}\n${request.headers['user-agent'] ?? ''}`)),
  );

  // Possession of the refresh token is enough: the access token may already have expired.
  app.post<Body<{ refreshToken: string }>>(
    '/auth/logout',
    { schema: { body: objectSchema({ refreshToken: tokenField }, ['refreshToken']) } },
    async (request, reply) => {
      await tokens.endSessionOf(request.body.refreshToken);
      return reply.status(204).send();
    },
  );

  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireUser(tokens));

    signedIn.get('/auth/profile', (request) => auth.profile(userOf(request).userId));

    signedIn.patch<Body<{ name: string }>>(
      '/auth/profile/name',
      { schema: { body: objectSchema({ name: nameField }, ['name']) } },
      (request) => auth.updateName(userOf(request).userId, request.body.name),
    );

    signedIn.post<Body<{ newEmail: string }>>(
      '/auth/profile/email/request-change',
      { schema: { body: objectSchema({ newEmail: emailField }, ['newEmail']) }, ...codeLimits() },
      async (request) => {
        await auth.requestEmailChange(userOf(request).userId, request.body.newEmail, clientOf(request.ip));
        return { message: 'تم إرسال رمز التحقق إلى بريدك الجديد.' };
      },
    );

    signedIn.post<Body<{ newEmail: string; code: string }>>(
      '/auth/profile/email/confirm-change',
      { schema: { body: objectSchema({ newEmail: emailField, code: codeField }, ['newEmail', 'code']) }, onRequest: limits.perClient() },
      (request) => auth.confirmEmailChange(userOf(request).userId, request.body.newEmail, request.body.code, clientOf(request.ip)),
    );

    signedIn.delete<{ Body: { password?: string } }>(
      '/auth/account',
      { schema: { body: objectSchema({ password: passwordField }) }, onRequest: limits.perClient(), preHandler: limits.perUser('deleteAccount') },
      async (request, reply) => {
        await auth.deleteAccount(userOf(request).userId, request.body.password, hashTurnOf(request, reply));
        return reply.status(204).send();
      },
    );

    signedIn.get('/auth/sessions', async (request) =>
      (await tokens.listSessions(userOf(request).userId)).map((session) => ({
        id: session.id,
        device: { deviceId: session.device_id, deviceName: session.device_name, platform: session.platform },
        createdAt: session.created_at,
        lastUsedAt: session.last_used_at,
      })),
    );

    signedIn.delete<{ Params: { id: string } }>('/auth/sessions/:id', { schema: { params: idParams } }, async (request, reply) => {
      if (!(await tokens.revokeSession(userOf(request).userId, request.params.id))) {
        return reply.status(404).send({ message: Messages.sessionNotFound });
      }
      return reply.status(204).send();
    });
  });
}
