/*
 * Turns a bearer token into the trainer it belongs to and keeps that row for the rest of the
 * request. The hook looks the token up by its hash and stores the row; handlers fetch it with
 * `signedInTrainer`, which throws where the hook hasn't run.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { UNAUTHENTICATED } from '../errors';
import { findTrainerByTokenHash } from '../records';
import type { TrainerRow } from '../records';
import { bearerToken, hashSecret } from '../tokens';

/**
 * Weakly keyed by request, so an entry goes with its request and needs no clearing.
 */
const signedIn = new WeakMap<FastifyRequest, TrainerRow>();

/** An onRequest hook: refuses a missing, unknown or revoked token before any body is read. */
export function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const trainer = token ? await findTrainerByTokenHash(ctx.store, hashSecret(token)) : undefined;
    if (!trainer) return reply.code(401).send({ error: UNAUTHENTICATED });
    signedIn.set(request, trainer);
  };
}

export function signedInTrainer(request: FastifyRequest): TrainerRow {
  const trainer = signedIn.get(request);
  if (!trainer) throw new Error(`${request.url} was reached without authentication`);
  return trainer;
}
