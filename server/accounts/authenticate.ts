import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ROUTES } from '../../contract/endpoints';
import { forbidden, UNAUTHENTICATED } from '../http/errors';
import { findTrainerByTokenHash } from './accountsRepository';
import { roleOf } from './trainer';
import type { TrainerRow } from './trainer';
import { bearerToken, hashSecret, liveSince, recordUse } from './tokens';

const signedIn = new WeakMap<FastifyRequest, TrainerRow>();
// The token row of the session a request came under: the sessions list marks it as the current one.
const sessionOf = new WeakMap<FastifyRequest, number>();

export const NOT_FOR_EMPLOYERS =
  'An employer account reads its operators and certifies; it cannot change this.';
export const EMPLOYERS_ONLY = 'Only an employer account can do this.';

/**
 * An onRequest hook: refuses a missing, unknown, revoked or lapsed token before any body is read,
 * and notes the use of a live one, which keeps it alive. An account whose kind the route does not
 * serve (an employer on a trainer's write, a trainer on the employer's) is refused here, once for
 * every route, before the route runs.
 */
export function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const holder = token
      ? await findTrainerByTokenHash(ctx.store, hashSecret(token), liveSince(ctx.sessions))
      : undefined;
    if (!holder) return reply.code(401).send({ error: UNAUTHENTICATED });
    const { token_id, session_last_used_at, ...trainer } = holder;
    await recordUse(ctx.store, token_id, session_last_used_at, ctx.sessions, request.ip);
    signedIn.set(request, trainer);
    sessionOf.set(request, token_id);
    const name = request.routeOptions.config?.contract;
    const role = roleOf(trainer);
    if (name && !ROUTES[name].roles.includes(role))
      throw forbidden(role === 'employer' ? NOT_FOR_EMPLOYERS : EMPLOYERS_ONLY);
  };
}

export function signedInTrainer(request: FastifyRequest): TrainerRow {
  const trainer = signedIn.get(request);
  if (!trainer) throw new Error(`${request.url} was reached without authentication`);
  return trainer;
}

/** The token row of the session the request came under. */
export function signedInSession(request: FastifyRequest): number {
  const tokenId = sessionOf.get(request);
  if (tokenId === undefined) throw new Error(`${request.url} was reached without authentication`);
  return tokenId;
}
