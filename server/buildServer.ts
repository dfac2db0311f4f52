import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { installErrorHandling } from './errors';
import { createPasswordHasher } from './passwords';
import type { PasswordHashCost } from './passwords';
import { registerAccountRoutes, registerOpenAccountRoutes } from './routes/accountRoutes';
import { authenticate } from './routes/authenticate';
import { registerCardRoutes } from './routes/cardRoutes';
import { registerClassRoutes } from './routes/classRoutes';
import { registerInfoRoutes } from './routes/infoRoutes';
import { seedDemoData } from './seed';
import { createUploadStore } from './uploads';
import { registerCompression, registerWebApp } from './webApp';

export const ASSETS_DIR = join(__dirname, 'assets');
export const UPLOADS_PREFIX = '/public/assets/uploads/';
export const IMAGES_PREFIX = '/public/assets/images/';

export type ServerOptions = {
  /** Holds the SQLite file and the uploads folder; made when missing. */
  dataDir: string;
  /** Password of the demo trainers created on first start. */
  seedPassword: string;
  uploadLimitBytes?: number;
  /** The client's web build (Expo web export); served at / when it holds an index.html. */
  webDir?: string;
  /** argon2id cost; the default suits production, tests pass a cheap one. */
  passwordHashCost?: PasswordHashCost;
  /** Origin written into password-reset links. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-max-age': '600',
};

// Tokens travel in a header, never in cookies, so any origin may call the API: the web
// client's dev server usually runs on another port.
function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!/^\/(api|public)\//.test(request.url)) return;
    reply.headers({ 'access-control-allow-origin': '*', 'access-control-expose-headers': 'Content-Type' });
    if (request.method === 'OPTIONS') return reply.code(204).headers(CORS_HEADERS).send();
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const uploadLimitBytes = options.uploadLimitBytes ?? 5 * 1024 * 1024;
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, 'palvane.sqlite'));
  const ctx: ServerContext = {
    db,
    uploads: createUploadStore(join(options.dataDir, 'uploads')),
    passwords: await createPasswordHasher(options.passwordHashCost),
    uploadLimitBytes,
    publicUrl: options.publicUrl ?? 'http://127.0.0.1:8080',
  };
  await seedDemoData(ctx, { password: options.seedPassword, assetsDir: ASSETS_DIR });

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());
  installCors(app);
  installErrorHandling(app, uploadLimitBytes);
  await registerCompression(app);
  await app.register(fastifyMultipart, { limits: { fileSize: uploadLimitBytes } });

  const noSniff = (res: { setHeader(name: string, value: string): unknown }) =>
    res.setHeader('X-Content-Type-Options', 'nosniff');
  await app.register(fastifyStatic, {
    root: ctx.uploads.dir,
    prefix: UPLOADS_PREFIX,
    index: false,
    setHeaders: noSniff,
  });
  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: IMAGES_PREFIX,
    decorateReply: false,
    index: false,
    allowedPath: (path) => path.endsWith('.png'),
    setHeaders: noSniff,
  });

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

  await registerWebApp(app, options.webDir);
  return app;
}
