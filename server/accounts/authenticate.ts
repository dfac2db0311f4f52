import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { UNAUTHENTICATED } from '../http/errors';
import { findTrainerByTokenHash } from './accountsRepository';
import type { TrainerRow } from './trainer';
import { bearerToken, hashSecret, liveSince, recordUse } from './tokens';

const signedIn = new WeakMap<FastifyRequest, TrainerRow>();

/**
 * An onRequest hook: refuses a missing, unknown, revoked or lapsed token before any body is read,
 * and notes the use of a live one, which keeps it alive.
 */
export function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const holder = token
      ? await findTrainerByTokenHash(ctx.store, hashSecret(token), liveSince(ctx.sessions))
      : undefined;
    if (!holder) return reply.code(401).send({ error: UNAUTHENTICATED });
    const { session_id, session_last_used_at, ...trainer } = holder;
    await recordUse(ctx.store, session_id, session_last_used_at, ctx.sessions);
    signedIn.set(request, trainer);
  };
}

export function signedInTrainer(request: FastifyRequest): TrainerRow {
  const trainer = signedIn.get(request);
  if (!trainer) throw new Error(`${request.url} was reached without authentication`);
  return trainer;
}
