import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const SERVER_PATHS = /^\/(api|public)(\/|$)/;

/**
 * Serves the client's web build at / when there is one. A GET for any other path that is
 * no file (a client-side route such as /Schedule) gets index.html, so reloading a page works.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const hasBuild = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasBuild && wantsPage && !SERVER_PATHS.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    }
    if (!SERVER_PATHS.test(path) && wantsPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been built; the API is at /api/v1/.');
    }
    return reply.code(404).send({ error: 'Not found.' });
  });
}
