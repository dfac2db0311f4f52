import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { pageContent } from './infoRepository';

export const PAGE_ROUTES = {
  about: 'about',
  'privacy-policy': 'privacy',
  'terms-and-conditions': 'terms',
} as const;

export type PageSlug = (typeof PAGE_ROUTES)[keyof typeof PAGE_ROUTES];

/** The three information pages. */
export function registerInfoRoutes(app: FastifyInstance, { store }: ServerContext): void {
  for (const [route, slug] of Object.entries(PAGE_ROUTES)) {
    app.get(`/${route}`, async () => {
      const content = await pageContent(store, slug);
      if (content === undefined) throw notFound('Page');
      return { success: { content } };
    });
  }
}
