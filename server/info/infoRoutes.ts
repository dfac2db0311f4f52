import type { FastifyInstance } from 'fastify';
import type { RouteName } from '../../contract/endpoints';
import { apiRoute } from '../http/apiRoute';
import type { ServerContext } from '../context';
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
