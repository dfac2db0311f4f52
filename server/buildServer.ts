import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { migrateToLatest } from './db/migrate';
import { seedDemoData, seedDemoEmployer, seedDemoEvaluations } from './seed';
import { openStore } from './db/store';
import type { StoreLocation } from './db/store';
import { installErrorHandling } from './http/errors';
import { installSpokenReplies } from './i18n/spokenReplies';
import { installApiDescription } from './http/apiDescription';
import { folderStorage } from './files/fileStorage';
import type { FileStorage } from './files/fileStorage';
import { createMailTransport } from './mail/mailTransport';
import { PASSWORD_THROTTLE_RULES, createPasswordThrottle } from './accounts/passwordThrottle';
import type { PasswordThrottleRules } from './accounts/passwordThrottle';
import { createListReplies } from './http/listReplies';
import { createPasswordHasher } from './accounts/passwords';
import type { PasswordHashCost } from './accounts/passwords';
import { REQUEST_LIMITS, installRequestLimits, sharedCounts } from './http/requestLimits';
import type { RequestLimits } from './http/requestLimits';
import { registerAccountRoutes, registerOpenAccountRoutes } from './accounts/accountsRoutes';
import { authenticate } from './accounts/authenticate';
import { registerCardRoutes } from './cards/cardsRoutes';
import { registerEvaluationRoutes } from './evaluations/evaluationsRoutes';
import { registerOperatorRoutes } from './operators/operatorsRoutes';
import { DEFAULT_PASS_MARK } from './evaluations/outcome';
import { registerClassRoutes } from './classes/classesRoutes';
import { registerHealthRoute, registerInfoRoutes } from './info/infoRoutes';
import { registerNotificationsRoutes } from './notifications/notificationsRoutes';
import { registerResetPasswordRoutes } from './accounts/resetPasswordRoutes';
import { registerSessionRoutes } from './accounts/sessionsRoutes';
import { installSecurityHeaders } from './http/securityHeaders';
import { DEFAULT_SESSION_RULES } from './accounts/tokens';
import type { SessionRules } from './accounts/tokens';
import { UPLOAD_GATE_RULES, createUploadGate } from './http/uploadGate';
import type { UploadGateRules } from './http/uploadGate';
import { registerVerifyRoutes } from './cards/verifyRoutes';
import { calendarKeyOf } from './calendar/calendarKey';
import { registerCalendarFeedRoute, registerCalendarRoutes } from './calendar/calendarRoutes';
import { registerAuditRoutes } from './audit/auditRoutes';
import { cardCheckView } from './cards/cardsRepository';
import { DEFAULT_TOLL_FREE } from './settings';
import { registerCompression, registerWebApp } from './http/webApp';
import { startDailyReminders } from './reminders/dailyReminders';
import { registerUnsubscribeRoutes } from './reminders/unsubscribeRoutes';
import { installRequestLog, requestIdOf } from './http/requestLog';
import { createMetrics, registerMetricsRoute } from './http/metrics';
import type { Metrics } from './http/metrics';
import { registerProbeRoutes } from './info/probeRoutes';

export const ASSETS_DIR = join(__dirname, 'assets');
export const UPLOADS_PREFIX = '/public/assets/uploads/';
export const IMAGES_PREFIX = '/public/assets/images/';

export type ServerOptions = {
  /** Holds the SQLite file and, unless `uploadDir` says otherwise, the uploads folder; made when missing. */
  dataDir: string;
  /** A postgres:// address: the data lives there instead of in the SQLite file under `dataDir`. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize?: number;
  /** Where uploads are kept; every process of one installation must see the same folder. */
  uploadDir?: string;
  /** Password of the demo trainers created on first start. */
  seedPassword: string;
  uploadLimitBytes?: number;
  /** The client's web build (Expo web export); served at / when it holds an index.html. */
  webDir?: string;
  /** argon2id cost; the default suits production, tests pass a cheap one. */
  passwordHashCost?: PasswordHashCost;
  /** Origin written into password-reset links and the cards' check links. */
  publicUrl?: string;
  /** The training company's number on its own trainers' printed cards. */
  tollFree?: string;
  /** Card checks each address may make per minute, page and JSON together. */
  cardChecksPerMinute?: number;
  logger?: FastifyServerOptions['logger'];
  /** Threads that hash passwords; one per core by default. */
  hashThreads?: number;
  /** Sends mail over SMTP (smtp:// or smtps://); without one, mails are files in DATA_DIR/outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Days a session lives unused. */
  sessionIdleDays?: number;
  /** Open sessions a trainer keeps at most; past it the oldest is closed. */
  maxSessions?: number;
  passwordThrottle?: PasswordThrottleRules;
  requestLimits?: RequestLimits;
  uploadGate?: Partial<UploadGateRules>;
  timeouts?: Partial<TimeoutRules>;
  /** Fastify's trustProxy: whom to believe about the client's address behind a load balancer. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Replaces the upload folder, e.g. with one whose disk fails. */
  fileStorage?: FileStorage;
  /** Milliseconds since the epoch; tests move it on instead of waiting. */
  clock?: () => number;
  /**
   * The key calendar addresses are made with; without one, a key kept in DATA_DIR/calendar.key
   * (made at the first start). Processes that share a database must share it.
   */
  calendarKey?: string;
  /** The written test's score an evaluation must reach to pass; 80 unless given. */
  evaluationPassMark?: number;
  /** Runs the reminder pass at start and daily (on `clock`'s days); on unless false. */
  dailyReminders?: boolean;
  /** The Bearer token /metrics asks for; without one it answers 404 and nothing is counted. */
  metricsToken?: string;
  /** Handed the context once it is made: `npm run reminders` runs its pass on it. */
  withContext?: (ctx: ServerContext) => void;
};

/**
 * How long a client may take: for its headers, for a JSON body, for a whole upload, and silent
 * on an open connection (a stalled upload, a connection kept alive between requests).
 */
export type TimeoutRules = {
  headersMs: number;
  bodyMs: number;
  uploadMs: number;
  idleMs: number;
  keepAliveMs: number;
};

export const TIMEOUTS: TimeoutRules = {
  headersMs: 15_000,
  bodyMs: 30_000,
  uploadMs: 5 * 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

const DAY_MS = 24 * 60 * 60 * 1000;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, Accept, If-None-Match, If-Match, Idempotency-Key',
  'access-control-max-age': '600',
};

// Tokens travel in a header, never in cookies, so any origin may call the API: the web
// client's dev server usually runs on another port.
function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!/^\/(api|public)\//.test(request.url)) return;
    reply.headers({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Type, ETag, Retry-After, X-Request-Id',
    });
    if (request.method === 'OPTIONS') return reply.code(204).headers(CORS_HEADERS).send();
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const uploadLimitBytes = options.uploadLimitBytes ?? 5 * 1024 * 1024;
  mkdirSync(options.dataDir, { recursive: true });
  const store = openStore(databaseLocation(options), { poolSize: options.databasePoolSize });
  const closing: (() => Promise<void>)[] = [() => store.close()];
  const closeAll = async () => {
    for (const close of closing.reverse()) await close();
  };
  try {
    const passwords = await createPasswordHasher(options.passwordHashCost, options.hashThreads);
    closing.push(() => passwords.close());
    const uploads =
      options.fileStorage ?? folderStorage(options.uploadDir ?? join(options.dataDir, 'uploads'));
    const demo = { password: options.seedPassword, passwords, assetsDir: ASSETS_DIR };
    await migrateToLatest(store, {
      uploads,
      plant: (queries, saving) => seedDemoData(queries, { ...demo, uploads: saving }),
      plantEvaluations: (queries) => seedDemoEvaluations(queries),
      plantEmployer: (queries) => seedDemoEmployer(queries, demo),
    });
    const clock = options.clock ?? Date.now;
    const logger = options.logger ?? false;
    const app = Fastify({ ...fastifyOptions(options), logger });
    const mail = createMailTransport({
      smtpUrl: options.smtpUrl,
      outboxDir: join(options.dataDir, 'outbox'),
      from: options.mailFrom ?? 'Palvane <no-reply@palvane.invalid>',
      log: (line) => app.log.info(line),
    });
    closing.push(() => mail.close());
    const sessions: SessionRules = {
      ...DEFAULT_SESSION_RULES,
      clock,
      ...(options.sessionIdleDays === undefined ? {} : { idleMs: options.sessionIdleDays * DAY_MS }),
      ...(options.maxSessions === undefined ? {} : { maxLive: options.maxSessions }),
    };
    const ctx: ServerContext = {
      store,
      lists: createListReplies(store),
      uploads,
      passwords,
      uploadLimitBytes,
      uploadGate: createUploadGate({ ...UPLOAD_GATE_RULES, ...options.uploadGate }),
      publicUrl: options.publicUrl ?? 'http://127.0.0.1:8080',
      clock,
      sessions,
      throttle: createPasswordThrottle(store, clock, options.passwordThrottle ?? PASSWORD_THROTTLE_RULES),
      requestLimits: options.requestLimits ?? REQUEST_LIMITS,
      mail,
      tollFree: options.tollFree ?? DEFAULT_TOLL_FREE,
      passMark: options.evaluationPassMark ?? DEFAULT_PASS_MARK,
      calendarKey: calendarKeyOf(options.calendarKey, options.dataDir),
    };
    app.addHook('onClose', closeAll);
    options.withContext?.(ctx);
    const metrics = options.metricsToken
      ? createMetrics({ poolUse: () => store.poolUse(), mailsPending: () => mail.pending() })
      : null;
    const assembled = await assemble(app, ctx, options, metrics);
    if (options.dailyReminders ?? true) {
      // Started once the routes are up; stopped first on close, before the store it writes to.
      const reminders = startDailyReminders(
        ctx,
        (line) => app.log.info(line),
        ({ mailsSent, mailsFailed }) => metrics?.remindersSent(mailsSent, mailsFailed),
      );
      closing.push(() => reminders.stop());
    }
    return assembled;
  } catch (error) {
    await closeAll();
    throw error;
  }
}

function fastifyOptions(options: ServerOptions): FastifyHttpOptions<Server> {
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  return {
    bodyLimit: 1024 * 1024,
    // Fastify's own request lines would carry reset links' tokens and calendar secrets:
    // http/requestLog.ts writes one line per request with them taken out.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdOf,
    trustProxy: options.trustProxy ?? false,
    // Silence on an open connection: a client that stopped sending, or an idle keep-alive.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // The whole request, body included; an upload is the longest there is.
    requestTimeout: timeouts.uploadMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  };
}

export function databaseLocation(options: Pick<ServerOptions, 'dataDir' | 'databaseUrl'>): StoreLocation {
  return options.databaseUrl
    ? { engine: 'postgres', url: options.databaseUrl }
    : { engine: 'sqlite', file: join(options.dataDir, 'palvane.sqlite') };
}

/**
 * A JSON body has `bodyMs` to arrive, though the connection stays busy (a byte every few
 * seconds); only uploads get the whole request time-out.
 */
function installBodyDeadline(app: FastifyInstance, bodyMs: number): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const hasBody =
      raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete || /^multipart\//i.test(raw.headers['content-type'] ?? '')) return;
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy();
    }, bodyMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}

async function assemble(
  app: FastifyInstance,
  ctx: ServerContext,
  options: ServerOptions,
  metrics: Metrics | null,
): Promise<FastifyInstance> {
  const { uploadLimitBytes } = ctx;
  // First, so that every answer carries its id, those the hooks below send included.
  installRequestLog(app, { served: metrics?.served });
  installBodyDeadline(app, { ...TIMEOUTS, ...options.timeouts }.bodyMs);
  await installSecurityHeaders(app, {
    webDir: options.webDir,
    publicUrl: ctx.publicUrl,
    uploadsPrefix: UPLOADS_PREFIX,
  });
  installCors(app);
  installErrorHandling(app, uploadLimitBytes);
  installSpokenReplies(app);
  await installApiDescription(app, ctx.publicUrl);
  await installRequestLimits(app, ctx.store, ctx.clock);
  await registerCompression(app);
  await app.register(fastifyMultipart, { limits: { fileSize: uploadLimitBytes } });

  // reply.sendFile, which the web app answers with, comes from here rather than from the uploads,
  // so that they may move to a storage that is no folder.
  await app.register(fastifyStatic, { root: ASSETS_DIR, serve: false });
  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: IMAGES_PREFIX,
    decorateReply: false,
    index: false,
    allowedPath: (path) => path.endsWith('.png'),
  });
  await ctx.uploads.serve(app, UPLOADS_PREFIX);

  registerProbeRoutes(app, ctx);
  registerMetricsRoute(
    app,
    metrics && options.metricsToken ? { metrics, token: options.metricsToken } : null,
  );

  await app.register(
    async (api) => {
      registerOpenAccountRoutes(api, ctx);
      registerHealthRoute(api, ctx);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticate(ctx));
        registerAccountRoutes(signedIn, ctx);
        registerSessionRoutes(signedIn, ctx);
        registerClassRoutes(signedIn, ctx);
        registerCardRoutes(signedIn, ctx);
        registerEvaluationRoutes(signedIn, ctx);
        registerOperatorRoutes(signedIn, ctx);
        registerInfoRoutes(signedIn, ctx);
        registerNotificationsRoutes(signedIn, ctx);
        registerCalendarRoutes(signedIn, ctx);
        registerAuditRoutes(signedIn, ctx);
      });
    },
    { prefix: '/api/v1' },
  );
  await registerResetPasswordRoutes(app, ctx);
  await registerUnsubscribeRoutes(app, ctx);

  // Outside the API's sign-in: anyone holding a card may check it.
  await registerVerifyRoutes(app, {
    lookup: async (code) =>
      (await cardCheckView(ctx.store, code, { publicUrl: ctx.publicUrl, uploadsPrefix: UPLOADS_PREFIX })) ??
      null,
    uploadsPrefix: UPLOADS_PREFIX,
    maxChecks: options.cardChecksPerMinute,
    counts: sharedCounts(ctx.store, ctx.clock),
  });

  // Outside the sign-in too: calendars fetch the feed with nothing but its secret address.
  registerCalendarFeedRoute(app, ctx);

  await registerWebApp(app, options.webDir);
  return app;
}
