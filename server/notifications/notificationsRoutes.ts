import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../http/apiRoute';
import { signedInTrainer } from '../accounts/authenticate';
import type { ServerContext } from '../context';
import { listScopes } from '../db/listRevisions';
import { notificationsOf } from './notificationsRepository';

export function registerNotificationsRoutes(app: FastifyInstance, { store, lists }: ServerContext): void {
  apiRoute(app, 'GET_ALL_NOTIFICATIONS', (request, reply) => {
    const trainer = signedInTrainer(request);
    return lists.send(request, reply, {
      key: `notifications/${trainer.id}`,
      scopes: [listScopes.notifications(trainer.id)],
      build: async () => ({ success: { data: await notificationsOf(store, trainer.id) } }),
    });
  });
}
