// The account's signed-in devices. Every request's token is checked against the store
// (authenticate), so a session ended here is refused at once by every process.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { apiRoute } from '../http/apiRoute';
import { notFound } from '../http/errors';
import { signedInSession, signedInTrainer } from './authenticate';
import { openSessions, revokeOtherSessions, revokeSession } from './tokens';

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, sessions: rules } = ctx;
  const sessionsOf = async (request: FastifyRequest) => ({
    success: {
      data: await openSessions(store, signedInTrainer(request).id, signedInSession(request), rules),
    },
  });

  apiRoute(app, 'GET_SESSIONS', (request) => sessionsOf(request));

  // Another account's session is answered as one that does not exist: the id tells nothing.
  apiRoute(app, 'REVOKE_SESSION', async (request) => {
    if (!(await revokeSession(store, signedInTrainer(request).id, request.params.id, rules)))
      throw notFound('Session');
    return sessionsOf(request);
  });

  apiRoute(app, 'REVOKE_OTHER_SESSIONS', async (request) => {
    await revokeOtherSessions(store, signedInTrainer(request).id, signedInSession(request), rules);
    return sessionsOf(request);
  });
}
