import type { FastifyInstance } from 'fastify';
import type { RouteName } from '../../contract/endpoints';
import { apiRoute } from '../http/apiRoute';
import type { ServerContext } from '../context';
import { probeStore } from '../db/reachability';
import { notFound } from '../http/errors';
import { pageContent } from './infoRepository';

export const PAGE_ROUTES = {
  ABOUT_US: 'about',
  PRIVACY_POLICY: 'privacy',
  TERMS_AND_CONDITION: 'terms',
} as const satisfies Partial<Record<RouteName, string>>;

export type PageSlug = (typeof PAGE_ROUTES)[keyof typeof PAGE_ROUTES];

/** The three information pages. */
export function registerInfoRoutes(app: FastifyInstance, { store }: ServerContext): void {
  for (const [route, slug] of Object.entries(PAGE_ROUTES) as [keyof typeof PAGE_ROUTES, PageSlug][]) {
    apiRoute(app, route, async () => {
      const content = await pageContent(store, slug);
      if (content === undefined) throw notFound('Page');
      return { success: { content } };
    });
  }
}

/**
 * Outside the sign-in: whether this process can reach its records. While it cannot, the probe's
 * failure is answered as every route answers it, 503 with Retry-After.
 */
export function registerHealthRoute(app: FastifyInstance, { store }: ServerContext): void {
  apiRoute(app, 'HEALTH', async (_request, reply) => {
    await probeStore(store);
    reply.header('cache-control', 'no-store');
    return { success: { status: 'ok' as const } };
  });
}
