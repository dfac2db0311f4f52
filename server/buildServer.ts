import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { migrateToLatest } from './db/migrate';
import { openStore } from './db/store';
import type { StoreLocation } from './db/store';
import { installErrorHandling } from './errors';
import { folderStorage } from './fileStorage';
import { createListReplies } from './listReplies';
import { createPasswordHasher } from './passwords';
import type { PasswordHashCost } from './passwords';
import { registerAccountRoutes, registerOpenAccountRoutes } from './routes/accountRoutes';
import { authenticate } from './routes/authenticate';
import { registerCardRoutes } from './routes/cardRoutes';
import { registerClassRoutes } from './routes/classRoutes';
import { registerInfoRoutes } from './routes/infoRoutes';
import { registerVerifyRoutes } from './routes/verifyRoutes';
import { cardCheckView } from './records';
import { DEFAULT_TOLL_FREE } from './settings';
import { registerCompression, registerWebApp } from './webApp';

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
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept, If-None-Match, Idempotency-Key',
  'access-control-max-age': '600',
};

// Tokens travel in a header, never in cookies, so any origin may call the API: the web
// client's dev server usually runs on another port.
function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!/^\/(api|public)\//.test(request.url)) return;
    reply.headers({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Type, ETag',
    });
    if (request.method === 'OPTIONS') return reply.code(204).headers(CORS_HEADERS).send();
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const uploadLimitBytes = options.uploadLimitBytes ?? 5 * 1024 * 1024;
  mkdirSync(options.dataDir, { recursive: true });
  const store = openStore(databaseLocation(options), { poolSize: options.databasePoolSize });
  try {
    const passwords = await createPasswordHasher(options.passwordHashCost);
    const uploads = folderStorage(options.uploadDir ?? join(options.dataDir, 'uploads'));
    await migrateToLatest(store, {
      password: options.seedPassword,
      passwords,
      uploads,
      assetsDir: ASSETS_DIR,
    });
    const ctx: ServerContext = {
      store,
      lists: createListReplies(store),
      uploads,
      passwords,
      uploadLimitBytes,
      publicUrl: options.publicUrl ?? 'http://127.0.0.1:8080',
      tollFree: options.tollFree ?? DEFAULT_TOLL_FREE,
    };
    return await assemble(ctx, options);
  } catch (error) {
    await store.close();
    throw error;
  }
}

export function databaseLocation(options: Pick<ServerOptions, 'dataDir' | 'databaseUrl'>): StoreLocation {
  return options.databaseUrl
    ? { engine: 'postgres', url: options.databaseUrl }
    : { engine: 'sqlite', file: join(options.dataDir, 'palvane.sqlite') };
}

async function assemble(ctx: ServerContext, options: ServerOptions): Promise<FastifyInstance> {
  const { uploadLimitBytes } = ctx;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', () => ctx.store.close());
  installCors(app);
  installErrorHandling(app, uploadLimitBytes);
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
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
  await ctx.uploads.serve(app, UPLOADS_PREFIX);

  await app.register(
    async (api) => {
      registerOpenAccountRoutes(api, ctx);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticate(ctx));
        registerAccountRoutes(signedIn, ctx);
        registerClassRoutes(signedIn, ctx);
        registerCardRoutes(signedIn, ctx);
        registerInfoRoutes(signedIn, ctx);
      });
    },
    { prefix: '/api/v1' },
  );

  // Outside the API's sign-in: anyone holding a card may check it.
  await registerVerifyRoutes(app, {
    lookup: async (code) =>
      (await cardCheckView(ctx.store, code, { publicUrl: ctx.publicUrl, uploadsPrefix: UPLOADS_PREFIX })) ??
      null,
    uploadsPrefix: UPLOADS_PREFIX,
    maxChecks: options.cardChecksPerMinute,
  });

  await registerWebApp(app, options.webDir);
  return app;
}
