/*
 * Answers the information pages and the signed-in trainer's notifications straight from the
 * database. One prepared statement serves the page routes, each bound to its own slug.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { signedInTrainer } from './authenticate';

/**
 * Keys are the URL paths, values the slugs in the pages table: /privacy-policy reads the row
 * "privacy".
 */
export const PAGE_ROUTES = {
  about: 'about',
  'privacy-policy': 'privacy',
  'terms-and-conditions': 'terms',
} as const;

export type PageSlug = (typeof PAGE_ROUTES)[keyof typeof PAGE_ROUTES];

/** The three information pages and the trainer's notifications. */
export function registerInfoRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const page = db.prepare<[string], { content: string }>('SELECT content FROM pages WHERE slug = ?');
  for (const [route, slug] of Object.entries(PAGE_ROUTES)) {
    app.get(`/${route}`, async () => {
      // Read on each request, so changed text shows without a restart.
      const found = page.get(slug);
      if (!found) throw notFound('Page');
      return { success: { content: found.content } };
    });
  }

  app.get('/all-notifications', async (request) => {
    const trainer = signedInTrainer(request);
    // The id breaks ties between notifications created at the same moment.
    const data = db
      .prepare<[number], { key: string; message: string }>(
        'SELECT key, message FROM notifications WHERE trainer_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(trainer.id);
    return { success: { data } };
  });
}
