import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { listScopes } from '../db/listRevisions';
import { notFound } from '../http/errors';
import { signedInTrainer } from '../accounts/authenticate';

export const PAGE_ROUTES = {
  about: 'about',
  'privacy-policy': 'privacy',
  'terms-and-conditions': 'terms',
} as const;

export type PageSlug = (typeof PAGE_ROUTES)[keyof typeof PAGE_ROUTES];

/** The three information pages and the trainer's notifications. */
export function registerInfoRoutes(app: FastifyInstance, { store, lists }: ServerContext): void {
  for (const [route, slug] of Object.entries(PAGE_ROUTES)) {
    app.get(`/${route}`, async () => {
      const found = await store.db
        .selectFrom('pages')
        .select('content')
        .where('slug', '=', slug)
        .executeTakeFirst();
      if (!found) throw notFound('Page');
      return { success: { content: found.content } };
    });
  }

  app.get('/all-notifications', (request, reply) => {
    const trainer = signedInTrainer(request);
    return lists.send(request, reply, {
      key: `notifications/${trainer.id}`,
      scopes: [listScopes.notifications(trainer.id)],
      build: async () => {
        const data = await store.db
          .selectFrom('notifications')
          .select(['key', 'message'])
          .where('trainer_id', '=', trainer.id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute();
        return { success: { data } };
      },
    });
  });
}
