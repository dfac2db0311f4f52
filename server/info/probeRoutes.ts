import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { pendingSteps } from '../db/migrate';
import { isStoreUnreachable, probeStore } from '../db/reachability';

/** Why this process should get no requests just now, or null when it may. */
async function notReadyBecause(store: ServerContext['store']): Promise<string | null> {
  try {
    await probeStore(store);
  } catch (error) {
    return isStoreUnreachable(error) ? 'the store cannot be reached' : 'the store fails';
  }
  try {
    const pending = await pendingSteps(store);
    if (pending.length > 0) return `migrations pending: ${pending.join(', ')}`;
  } catch {
    return 'the migrations cannot be read';
  }
  return null;
}

/**
 * For load balancers and orchestrators, outside the sign-in and the API: `/healthz` says the
 * process answers (restart it when it does not), `/readyz` that it can serve (send it requests only
 * then). Never kept by a cache: a stale "ready" would send requests to a process that cannot serve.
 */
export function registerProbeRoutes(app: FastifyInstance, { store }: ServerContext): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const reason = await notReadyBecause(store);
    if (reason !== null) return reply.code(503).send({ status: 'not ready', reason });
    return { status: 'ready' };
  });
}
