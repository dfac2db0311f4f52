import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

/** The CSP hash source of every inline script of a page (scripts with a src need none). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return [...hashes];
}

function webBuildScriptHashes(webDir: string | undefined): string[] {
  const index = webDir === undefined ? undefined : join(webDir, 'index.html');
  return index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
}

/** Uploaded files are only ever shown as pictures: should one hold markup, it runs nothing. */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

export type SecurityHeaderOptions = { webDir?: string; publicUrl: string; uploadsPrefix: string };

/**
 * The headers every answer carries (helmet): a policy the web build runs under, no framing by
 * any page, nosniff, no referrer. The web build's pages come from this origin alone and call only
 * it; pictures may also be `blob:` (a picked file before upload) or `data:`.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  { webDir, publicUrl, uploadsPrefix }: SecurityHeaderOptions,
): Promise<void> {
  const overHttps = publicUrl.startsWith('https:');
  const headers = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...webBuildScriptHashes(webDir)],
        // The web build writes style elements into the page as it renders (a hash for the page's
        // own reset sheet is not enough): inline styles stay allowed, inline scripts do not.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // A picked file is read back from its blob: address to be sent.
        connectSrc: ["'self'", 'blob:'],
        // The service worker that keeps the app for offline use, and the manifest that installs it.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(overHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The API and the uploads are for any origin (the client's dev server runs on another port).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: overHttps,
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(uploadsPrefix)) {
      reply.header('content-security-policy', UPLOAD_CSP);
      // A trainee's picture or document: a shared cache must not keep it.
      reply.header('cache-control', 'private, max-age=86400');
    }
    done(null, payload);
  });
}

/**
 * The headers helmet sets for these options. None of them depends on the request, so helmet runs
 * once here and every answer gets the same set in one step: run per request, it cost a third of
 * a small list's throughput.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
  };
  let finished = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not set its headers at once');
  return headers;
}
