import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { checkedDatabaseUrl } from './db/database-url.ts';
import { Database, type DatabaseLocation } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { probeDatabase } from './db/readiness-probe.ts';
import { seedIfEmpty } from './db/seed.ts';
import { DEFAULT_SHARE_SETTINGS, shareTurnsPerClient } from './http/client-share.ts';
import {
  capConnectionsPerClient,
  checkingInterval,
  DEFAULT_CONNECTION_SETTINGS,
  type ConnectionSettings,
} from './http/connection-limits.ts';
import { registerCompression } from './http/compression.ts';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './http/error-handling.ts';
import { StorageFaults } from './http/storage-faults.ts';
import { securityHeaders } from './http/security-headers.ts';
import { proxyMatcher } from './http/trusted-proxies.ts';
import { emptyObject } from './routes/schemas.ts';
import { DatabaseWindows } from './http/database-windows.ts';
import { DEFAULT_RATE_LIMITS, memoryWindows, type RateLimitSettings } from './http/rate-limits.ts';
import { DatabaseOutbox } from './mail/database-outbox.ts';
import { DevMailer } from './mail/dev-mailer.ts';
import type { Mailer } from './mail/mailer.ts';
import { MediaService } from './services/media-service.ts';
import { MediaStore } from './media/media-store.ts';
import { MediaUrlSigner } from './media/media-url-signer.ts';
import { loadSigningSecret } from './media/signing-secret.ts';
import { API_PREFIX } from './media/media-urls.ts';
import { authRoutes } from './routes/auth-routes.ts';
import { catalogRoutes } from './routes/catalog-routes.ts';
import { devRoutes } from './routes/dev-routes.ts';
import { emailUndoRoutes, UNDO_PATH } from './routes/email-undo-routes.ts';
import { healthRoutes } from './routes/health-routes.ts';
import { mediaRoutes } from './routes/media-routes.ts';
import { notificationRoutes } from './routes/notification-routes.ts';
import { readingProgressRoutes } from './routes/reading-progress-routes.ts';
import { studyItemRoutes } from './routes/study-item-routes.ts';
import type { RouteContext } from './routes/route-context.ts';
import { walletRoutes } from './routes/wallet-routes.ts';
import { AuthService } from './services/auth-service.ts';
import { CatalogService } from './services/catalog-service.ts';
import { KeptUnlocks } from './services/kept-unlocks.ts';
import { CatalogVersion } from './services/catalog-version.ts';
import { systemClock, type Clock } from './utils/clock.ts';
import { CodeService } from './services/code-service.ts';
import { DatabaseHashAdmission } from './db/database-hash-admission.ts';
import { DeviceTokens } from './services/device-tokens.ts';
import { EmailChangeUndo } from './services/email-change-undo.ts';
import { NotificationService } from './services/notification-service.ts';
import { ReadingProgressService } from './services/reading-progress-service.ts';
import { StudyItemService } from './services/study-item-service.ts';
import { PasswordHasher } from './utils/password-hasher.ts';
import { StartupRefusal } from './utils/startup-checks.ts';
import { TokenService } from './services/token-service.ts';
import { WalletService } from './services/wallet-service.ts';

export interface AppOptions {
  /** SQLite file; created, migrated and seeded when new. Not used when `databaseUrl` is given. */
  databasePath?: string;
  /**
   * A postgres:// address: the database is then PostgreSQL, migrated and seeded when new, and may
   * be shared by several instances of this server.
   */
  databaseUrl?: string;
  /** Serves GET /api/v1/dev/outbox with the codes sent; for development and tests only. */
  devOutbox: boolean;
  /** Defaults to the development mailer, which prints each message. */
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
  /** Where generated PDFs and pictures are cached; defaults to "media" beside the SQLite file, else the server's data/media. */
  mediaDir?: string;
  /** A built single-page app to serve at "/", with unknown paths answered by its index.html. */
  staticDir?: string;
  /** `false` switches the per-route limits off (tests, benchmarks). */
  rateLimits?: Partial<RateLimitSettings> | false;
  clock?: Clock;
  /** How many password hashes may run at once. */
  hashConcurrency?: number;
  /** Timeouts and the per-client connection cap; the defaults suit a public server. */
  connections?: Partial<ConnectionSettings>;
  /** Origins besides its own that the served app may send requests to (where it was built to find its API). */
  apiOrigins?: string[];
  /** Load balancers or proxies (addresses, CIDR ranges) whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
  /** The server's public origin, for links in mails; never taken from a request's Host header. */
  publicUrl?: string;
  /**
   * Key for signed media addresses; with SQLite by default generated once and kept beside the
   * database. Required with PostgreSQL, since every instance must sign with the same key.
   */
  mediaSigningSecret?: string;
}

function databaseLocation(options: AppOptions): DatabaseLocation {
  if (options.databaseUrl !== undefined) return { engine: 'postgres', url: checkedDatabaseUrl(options.databaseUrl) };
  if (options.databasePath === undefined) throw new Error('buildApp needs a databasePath or a databaseUrl.');
  return { engine: 'sqlite', path: options.databasePath };
}

function defaultMediaDir(location: DatabaseLocation): string {
  if (location.engine === 'postgres') return fileURLToPath(new URL('../data/media', import.meta.url));
  return location.path === ':memory:' ? join(tmpdir(), 'orvanta-media') : join(dirname(location.path), 'media');
}

function signingSecret(location: DatabaseLocation, configured: string | undefined): string {
  if (location.engine === 'sqlite') return loadSigningSecret(location.path, configured);
  if (configured === undefined) {
    throw new StartupRefusal(
      'With DATABASE_URL, set MEDIA_SIGNING_SECRET (at least 32 characters) to the same value on every instance, so that each accepts the media addresses the others sign.',
    );
  }
  // The same length rule as for SQLite; no file is involved with a configured key.
  return loadSigningSecret(':memory:', configured);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Generated media of this server, for warming the cache at start-up. */
    media: MediaService;
    /** Its database, for maintenance beside the requests (and tests of storage faults). */
    database: Database;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const location = databaseLocation(options);
  // The data folder first: the generated signing key is kept in it, beside the database.
  if (location.engine === 'sqlite' && location.path !== ':memory:') mkdirSync(dirname(location.path), { recursive: true });
  const secret = signingSecret(location, options.mediaSigningSecret);
  const signer = new MediaUrlSigner(secret, clock);
  const db = await Database.open(location);
  // Several instances may share a PostgreSQL database: what SQLite's one process keeps in memory
  // (request windows, each client's admitted password hashes, the development outbox) lives there.
  const shared = db.engine === 'postgres';
  const mailer = options.mailer ?? new DevMailer(undefined, shared ? new DatabaseOutbox(db) : undefined);
  if (options.devOutbox && !(mailer instanceof DevMailer)) {
    await db.close();
    throw new Error('The development outbox needs the development mailer.');
  }
  const hasher = new PasswordHasher(options.hashConcurrency, shared ? { admission: new DatabaseHashAdmission(db) } : {});
  try {
    await migrate(db);
    await seedIfEmpty(db, hasher);
  } catch (error) {
    await db.close();
    throw error;
  }

  const tokens = new TokenService(db, clock);
  const notifications = new NotificationService(db, clock);
  const emailUndo = new EmailChangeUndo(db, clock, tokens);
  const catalogVersion = new CatalogVersion(db);
  const unlocks = new KeptUnlocks(db);
  const publicOrigin = new URL(options.publicUrl ?? 'http://localhost:8080').origin;
  const context: RouteContext = {
    auth: new AuthService({
      db,
      clock,
      hasher,
      tokens,
      codes: new CodeService(db, clock),
      devices: new DeviceTokens(secret, clock),
      notifications,
      mailer,
      undo: emailUndo,
      undoLink: (token) => `${publicOrigin}${API_PREFIX}${UNDO_PATH}?token=${token}`,
      onMailError: (error) => app.log.error({ err: error }, 'sending a mail failed'),
    }),
    tokens,
    catalog: new CatalogService(db, signer, catalogVersion, unlocks),
    catalogVersion,
    wallet: new WalletService(db, clock, notifications, unlocks),
    notifications,
    progress: new ReadingProgressService(db, clock),
    studyItems: new StudyItemService(db, clock),
    media: new MediaService(db, new MediaStore(options.mediaDir ?? defaultMediaDir(location))),
    rateLimits: options.rateLimits === false ? {} : { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    windows: shared ? new DatabaseWindows(db) : memoryWindows,
    outbox: options.devOutbox ? (mailer as DevMailer) : undefined,
    signer,
    emailUndo,
  };

  const connections = { ...DEFAULT_CONNECTION_SETTINGS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    // Without trusted proxies a forwarding header is ignored: a client could name any address.
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
    // A half-sent request or an idle connection is closed in time, so slow clients cannot hold every socket.
    requestTimeout: connections.requestTimeout,
    keepAliveTimeout: connections.keepAliveTimeout,
    connectionTimeout: connections.idleTimeout,
    http: { headersTimeout: connections.headersTimeout, connectionsCheckingInterval: checkingInterval(connections) },
    frameworkErrors,
    clientErrorHandler,
    // Unknown keys are refused rather than silently dropped, and types are never coerced.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  // Like the request limits, off when those are (tests, where every client is this machine).
  if (options.rateLimits !== false) capConnectionsPerClient(app.server, connections.perClient, proxyMatcher(options.trustedProxies ?? []));
  app.addHook('onClose', async () => {
    await context.media.close();
    await db.close();
  });
  app.decorate('media', context.media);
  app.decorate('database', db);
  app.decorateRequest('principal', null);
  const singlePageApp = options.staticDir !== undefined && existsSync(join(options.staticDir, 'index.html'));
  const faults = new StorageFaults(clock, app.log);
  registerErrorHandling(app, { singlePageApp, faults });

  // Clients send "Content-Type: application/json" also on requests without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else parseJson(request, body.toString(), done);
  });

  registerCompression(app);
  const headers = securityHeaders(options.apiOrigins ?? []);
  app.addHook('onSend', (request, reply, payload, done) => {
    const api = request.url.startsWith(API_PREFIX);
    // A page with a policy of its own keeps it.
    for (const [name, value] of api ? headers.api : headers.page) if (!reply.hasHeader(name)) reply.header(name, value);
    if (api && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  await app.register(
    async (api) => {
      // Like the connection cap, off with the limits (tests, where every client is this machine).
      if (options.rateLimits !== false) shareTurnsPerClient(api, DEFAULT_SHARE_SETTINGS);
      // Routes without their own query or body schema accept none: unknown keys are bad input.
      api.addHook('onRoute', (route) => {
        const withBody = route.method !== 'GET' && route.method !== 'HEAD';
        route.schema = { querystring: emptyObject, ...(withBody ? { body: emptyObject } : {}), ...route.schema };
      });
      // A request without a body counts as {} for the schemas (the optional keys of account deletion).
      api.addHook('preValidation', (request, _reply, done) => {
        if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') request.body = {};
        done();
      });
      await api.register(authRoutes, context);
      await api.register(catalogRoutes, context);
      await api.register(walletRoutes, context);
      await api.register(notificationRoutes, context);
      await api.register(readingProgressRoutes, context);
      await api.register(studyItemRoutes, context);
      await api.register(mediaRoutes, context);
      await api.register(emailUndoRoutes, context);
      await api.register(devRoutes, context);
      await api.register(healthRoutes, { probe: () => probeDatabase(db, clock().getTime()), storageFull: () => faults.recentlyFull() });
    },
    { prefix: API_PREFIX },
  );

  if (singlePageApp && options.staticDir) {
    const hashedAssets = join(options.staticDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      cacheControl: false,
      // The build writes .br and .gz copies beside its text files; each browser gets what it accepts.
      preCompressed: true,
      // Source maps stay on the build machine: they would publish the app's source.
      allowedPath: (path) => !path.endsWith('.map'),
      // The build names every file under assets/ by its content; index.html names the current ones.
      setHeaders: (reply, path) => {
        reply.header('cache-control', path.startsWith(hashedAssets) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
