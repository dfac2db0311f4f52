// The public check of a card by its code: a page for a phone's browser and the same fields as
// JSON. No sign-in; each address gets a limited number of checks, so codes cannot be guessed
// by trying.
import fastifyRateLimit from '@fastify/rate-limit';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiRoute } from '../http/apiRoute';
import {
  isVerificationCodeShape,
  renderTooManyChecksPage,
  renderUnknownCodePage,
  renderVerificationPage,
  VERIFY_PAGE_POLICY,
  VERIFY_PATH,
  wordedView,
} from './verification';
import type { PageWords, VerificationView } from './verification';
import { pageLanguage } from '../i18n/language';
import { textsFor, textsIn } from '../i18n/texts';

export type VerifyRouteOptions = {
  /** The card's public view, or null for a code no card has (or ever had). */
  lookup: (code: string) => Promise<VerificationView | null>;
  /** Where the page finds a trainee's photo: this followed by the stored file name. */
  uploadsPrefix: string;
  /** Checks each address may make per window (shared by the page and the JSON). */
  maxChecks?: number;
  windowMs?: number;
  /** Where the checks are counted: the database, so that every process counts them together. */
  counts?: RateLimitPluginOptions['store'];
};

export const TOO_MANY_CHECKS = 'Too many checks. Wait a minute, then try again.';
export const UNKNOWN_CODE = 'Card not found.';

/** The photo's address on the page: same origin, so the page's policy lets it in. */
function pictureSrc(view: VerificationView, uploadsPrefix: string): string | null {
  if (!view.picture_url) return null;
  const name = view.picture_url.split('/').pop() ?? '';
  return /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name) ? `${uploadsPrefix}${name}` : null;
}

async function viewOf(
  options: VerifyRouteOptions,
  request: FastifyRequest,
): Promise<VerificationView | null> {
  const { code } = request.params as { code?: unknown };
  if (typeof code !== 'string' || !isVerificationCodeShape(code)) return null;
  return options.lookup(code);
}

const isPage = (request: FastifyRequest) => request.url.startsWith(VERIFY_PATH);

/** A page's words: its address's `?lang=`, which its language links set, else Accept-Language. */
const pageWords = (request: FastifyRequest): PageWords => {
  const language = pageLanguage(request);
  return { language, texts: textsIn(language) };
};

// A check says nothing that may be kept: the status can change any day.
const noStore = (reply: FastifyReply) =>
  reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');

export async function registerVerifyRoutes(app: FastifyInstance, options: VerifyRouteOptions): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyRateLimit, {
      global: true,
      max: options.maxChecks ?? 30,
      timeWindow: options.windowMs ?? 60_000,
      ...(options.counts ? { store: options.counts } : {}),
      keyGenerator: (request) => `card-check|${request.ip}`,
      // Thrown as an error, it reaches the handler below, which answers in the route's own kind.
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(TOO_MANY_CHECKS), { statusCode: context.statusCode }),
    });
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      if (error.statusCode !== 429) throw error;
      noStore(reply).code(429);
      if (isPage(request)) {
        return reply
          .header('Content-Security-Policy', VERIFY_PAGE_POLICY)
          .type('text/html; charset=utf-8')
          .send(renderTooManyChecksPage(pageWords(request)));
      }
      return reply.send({ error: TOO_MANY_CHECKS });
    });

    scope.get(`${VERIFY_PATH}:code`, async (request, reply) => {
      const view = await viewOf(options, request);
      noStore(reply)
        .header('Content-Security-Policy', VERIFY_PAGE_POLICY)
        .header('Referrer-Policy', 'no-referrer')
        .type('text/html; charset=utf-8');
      const words = pageWords(request);
      if (!view) return reply.code(404).send(renderUnknownCodePage(words));
      return reply.send(renderVerificationPage(view, pictureSrc(view, options.uploadsPrefix), words));
    });

    apiRoute(
      scope,
      'VERIFY_CARD',
      async (request, reply) => {
        const view = await viewOf(options, request);
        noStore(reply);
        if (!view) return reply.code(404).send({ error: UNKNOWN_CODE });
        return reply.send({ success: { data: wordedView(view, textsFor(request)) } });
      },
      { prefix: '/api/v1' },
    );
  });
}
