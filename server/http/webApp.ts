import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION } from './compression';

const SERVER_PATHS = /^\/(api|public)(\/|$)/;
// The build's own folders and files: one missing is a 404, never the page in its place (an old
// page asking for a script of an earlier build must fail as a script, not parse HTML; a browser
// must not take the page for the service worker).
const BUILD_PATHS = /^\/(?:(?:_expo|assets)\/|(?:sw\.js|manifest\.webmanifest)$)/;
const WEB_MANIFEST = /\.webmanifest$/;

// The export names its scripts and pictures after their content (index-<hash>.js,
// logo.<hash>.png, close-icon.<hash>@2x.png), so such a file never changes under its name.
const HASHED_FILE = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+(?:\.(?:br|gz))?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Compresses every answer worth it (pages, scripts, styles, JSON replies) with brotli or gzip,
 * as the client accepts. Registered before any route and static folder, so that all are covered.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...COMPRESSION.encodings],
    threshold: COMPRESSION.thresholdBytes,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality } },
    globalDecompression: false,
  });
}

/**
 * Serves the client's web build at / when there is one. A GET for any other path that is
 * no file (a client-side route such as /Schedule) gets index.html, so reloading a page works.
 * Files the build compressed ahead (name.br, name.gz) are sent as they are; hashed files may be
 * kept for good, everything else is asked for afresh each time.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const hasBuild = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // The service worker is asked for afresh on each visit too: it is how a new build is found.
        res.setHeader('Cache-Control', HASHED_FILE.test(path) ? IMMUTABLE : 'no-cache');
        if (WEB_MANIFEST.test(path))
          res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATHS.test(path) &&
      !BUILD_PATHS.test(path);
    if (hasBuild && wantsPage) {
      return reply
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', webDir, { cacheControl: false });
    }
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been built; the API is at /api/v1/.');
    }
    return reply.code(404).send({ error: 'Not found.' });
  });
}
