import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ROUTES } from '../../contract/endpoints';
import { forbidden, UNAUTHENTICATED } from '../http/errors';
import { createRevisionReader, listScopes, noteRequestRevisions } from '../db/listRevisions';
import type { Revisions } from '../db/listRevisions';
import { findTrainerByTokenHash } from './accountsRepository';
import { roleOf, viewerOf } from './trainer';
import type { TrainerRow } from './trainer';
import { bearerToken, hashSecret, liveSince, recordUse } from './tokens';

const signedIn = new WeakMap<FastifyRequest, Readonly<TrainerRow>>();
// The token row of the session a request came under: the sessions list marks it as the current one.
const sessionOf = new WeakMap<FastifyRequest, number>();

export const NOT_FOR_EMPLOYERS =
  'An employer account reads its operators and certifies; it cannot change this.';
export const EMPLOYERS_ONLY = 'Only an employer account can do this.';

/**
 * How long a process keeps a signed-in account without reading its token again. Each request
 * still reads the account's counter (raised by the database with every sign-out, revocation,
 * password change and change of the account), so this bounds only what no counter covers.
 */
export const SESSION_KEPT_MS = 10_000;
const KEPT_SESSIONS = 10_000;

type KeptSession = {
  trainer: Readonly<TrainerRow>;
  tokenId: number;
  lastUsedAt: string | null;
  /** The account's counter as the token's read found it. */
  accountRevision: number;
  readAt: number;
  /** The account's counter, then every list counter the account's own lists are kept under. */
  scopes: readonly string[];
};

/** The counters a request of this account reads when it is let in: one read for them all. */
function scopesOf(trainer: TrainerRow): string[] {
  const { companyId } = viewerOf(trainer);
  return [
    listScopes.account(trainer.id),
    listScopes.trainer(trainer.id),
    ...(companyId === null ? [] : [listScopes.company(companyId)]),
    listScopes.notifications(trainer.id),
    listScopes.shared,
  ];
}

/**
 * An onRequest hook: refuses a missing, unknown, revoked or lapsed token before any body is read,
 * and notes the use of a live one, which keeps it alive. An account whose kind the route does not
 * serve (an employer on a trainer's write, a trainer on the employer's) is refused here, once for
 * every route, before the route runs.
 *
 * A token let in is kept for SESSION_KEPT_MS, by the token itself (it is in the request anyway;
 * nothing of it is written down): while the account's counter reads as it did, neither the
 * session nor the account's row has changed, and the request costs one read of counters, which
 * its list reply uses too.
 */
export function authenticate(ctx: ServerContext) {
  const kept = new Map<string, KeptSession>();
  const revisions = createRevisionReader(ctx.store);

  function keep(token: string, session: KeptSession): void {
    kept.delete(token);
    kept.set(token, session);
    if (kept.size > KEPT_SESSIONS) kept.delete(kept.keys().next().value ?? '');
  }

  async function letIn(token: string): Promise<{ session: KeptSession; known: Revisions } | null> {
    const now = ctx.sessions.clock();
    const known = kept.get(token);
    if (known) {
      const age = now - known.readAt;
      // Lapsed by time as the database would judge it: no counter moves for that.
      const live = known.lastUsedAt !== null && Date.parse(known.lastUsedAt) > now - ctx.sessions.idleMs;
      if (age >= 0 && age < SESSION_KEPT_MS && live) {
        const read = await revisions(known.scopes);
        if (read.get(known.scopes[0] ?? '') === known.accountRevision) return { session: known, known: read };
      }
      kept.delete(token);
    }
    const holder = await findTrainerByTokenHash(ctx.store, hashSecret(token), liveSince(ctx.sessions));
    if (!holder) return null;
    const { token_id, session_last_used_at, account_revision, ...trainer } = holder;
    const session: KeptSession = {
      // Shared by the requests of the token: no route may change it.
      trainer: Object.freeze(trainer),
      tokenId: token_id,
      lastUsedAt: session_last_used_at,
      accountRevision: Number(account_revision ?? 0),
      readAt: now,
      scopes: scopesOf(trainer),
    };
    keep(token, session);
    return { session, known: await revisions(session.scopes) };
  }

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const found = token ? await letIn(token) : null;
    if (!found) return reply.code(401).send({ error: UNAUTHENTICATED });
    const { session, known } = found;
    session.lastUsedAt = await recordUse(
      ctx.store,
      session.tokenId,
      session.lastUsedAt,
      ctx.sessions,
      request.ip,
    );
    noteRequestRevisions(request, known);
    signedIn.set(request, session.trainer);
    sessionOf.set(request, session.tokenId);
    const name = request.routeOptions.config?.contract;
    const role = roleOf(session.trainer);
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
