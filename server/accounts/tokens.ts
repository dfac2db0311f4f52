import { createHash, randomBytes } from 'node:crypto';
import type { Session } from '../../contract/records';
import type { Queries, Store } from '../db/store';
import { lockTrainer, savePasswordHash } from './accountsRepository';

// A bearer token is 32 random bytes; only its SHA-256 is kept, so a copy of the database
// signs nobody in.
export function newSecret(): { secret: string; secretHash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, secretHash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** What names a session outside the server: random, so it tells nothing of the token. */
const newSessionId = (): string => randomBytes(16).toString('base64url');

/** How long an unused session lives, how many one trainer keeps open, and the clock they are judged by. */
export type SessionRules = { idleMs: number; maxLive: number; clock: () => number };

const DAY = 24 * 60 * 60 * 1000;

export const DEFAULT_SESSION_RULES: SessionRules = { idleMs: 30 * DAY, maxLive: 10, clock: Date.now };

/** Sessions last used before this instant have lapsed. */
export const liveSince = (rules: SessionRules) => new Date(rules.clock() - rules.idleMs).toISOString();

/** What the list of signed-in devices shows of where a session is. */
export type SessionDevice = { device_type: string | null; address: string | null };

const NO_DEVICE: SessionDevice = { device_type: null, address: null };

/**
 * Opens a session. Past `maxLive` open sessions the oldest are closed. Run it inside a
 * transaction that holds the trainer's row, so that sign-ins at once in several processes cannot
 * each keep one too many.
 */
export async function issueToken(
  { db }: Queries,
  trainerId: number,
  rules: SessionRules = DEFAULT_SESSION_RULES,
  device: SessionDevice = NO_DEVICE,
): Promise<string> {
  const { secret, secretHash } = newSecret();
  const now = new Date(rules.clock()).toISOString();
  // Ended sessions are of no use to anyone, and past the newest maxLive - 1 the oldest give way
  // to this one: one statement, so that a trainer's rows stay few however often they sign in.
  await db
    .deleteFrom('tokens')
    .where('trainer_id', '=', trainerId)
    .where((eb) =>
      eb.or([
        eb('revoked_at', 'is not', null),
        eb('last_used_at', '<=', liveSince(rules)),
        eb(
          'id',
          'not in',
          eb
            .selectFrom('tokens')
            .select('id')
            .where('trainer_id', '=', trainerId)
            .orderBy('id', 'desc')
            .limit(Math.max(0, rules.maxLive - 1)),
        ),
      ]),
    )
    .execute();
  await db
    .insertInto('tokens')
    .values({
      trainer_id: trainerId,
      token_hash: secretHash,
      session_id: newSessionId(),
      created_at: now,
      last_used_at: now,
      ...device,
    })
    .execute();
  return secret;
}

function liveSession({ db }: Queries, secret: string, rules: SessionRules) {
  return db
    .selectFrom('tokens')
    .select(['trainer_id', 'device_type', 'address'])
    .where('token_hash', '=', hashSecret(secret))
    .where('revoked_at', 'is', null)
    .where('last_used_at', '>', liveSince(rules))
    .executeTakeFirst();
}

export async function trainerIdForToken(
  queries: Queries,
  secret: string,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<number | null> {
  return (await liveSession(queries, secret, rules))?.trainer_id ?? null;
}

// A session's use is written down at most this often: a write on every request would cost more
// than the minute it adds to a 30-day lifetime.
const USE_RECORDED_EVERY_MS = 60_000;

/**
 * Notes that a session was used now, from `address`, which extends its life. Gives the last-used
 * time the session has now: the one written, or `lastUsedAt` when it was too recent to write.
 */
export async function recordUse(
  { db }: Queries,
  tokenId: number,
  lastUsedAt: string | null,
  rules: SessionRules,
  address: string | null = null,
): Promise<string | null> {
  const now = rules.clock();
  if (lastUsedAt !== null && now - Date.parse(lastUsedAt) < USE_RECORDED_EVERY_MS) return lastUsedAt;
  const usedAt = new Date(now).toISOString();
  await db
    .updateTable('tokens')
    .set({ last_used_at: usedAt, ...(address === null ? {} : { address }) })
    .where('id', '=', tokenId)
    .execute();
  return usedAt;
}

/** Ends the live sessions the token's hash or the trainer's id names; ended ones keep their time. */
async function revokeWhere(
  { db }: Queries,
  column: 'token_hash' | 'trainer_id',
  value: string | number,
  rules: SessionRules,
): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date(rules.clock()).toISOString() })
    .where(column, '=', value)
    .where('revoked_at', 'is', null)
    .execute();
}

export const revokeToken = (
  queries: Queries,
  secret: string,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<void> => revokeWhere(queries, 'token_hash', hashSecret(secret), rules);

export const revokeTrainerTokens = (
  queries: Queries,
  trainerId: number,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<void> => revokeWhere(queries, 'trainer_id', trainerId, rules);

/** The trainer's open sessions, oldest first, the one of token row `currentTokenId` marked. */
export async function openSessions(
  { db }: Queries,
  trainerId: number,
  currentTokenId: number,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<Session[]> {
  const rows = await db
    .selectFrom('tokens')
    .select(['id', 'session_id', 'device_type', 'created_at', 'last_used_at', 'address'])
    .where('trainer_id', '=', trainerId)
    .where('revoked_at', 'is', null)
    .where('last_used_at', '>', liveSince(rules))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.session_id,
    device_type: row.device_type,
    created_at: row.created_at,
    last_used_at: row.last_used_at ?? row.created_at,
    address: row.address,
    current: row.id === currentTokenId,
  }));
}

/**
 * Ends the trainer's open session named `sessionId`; false when the trainer has none of that
 * name (another account's, one ended already, or none at all).
 */
export async function revokeSession(
  { db }: Queries,
  trainerId: number,
  sessionId: string,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<boolean> {
  const result = await db
    .updateTable('tokens')
    .set({ revoked_at: new Date(rules.clock()).toISOString() })
    .where('session_id', '=', sessionId)
    .where('trainer_id', '=', trainerId)
    .where('revoked_at', 'is', null)
    .where('last_used_at', '>', liveSince(rules))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Ends every open session of the trainer but the one of token row `keptTokenId`. */
export async function revokeOtherSessions(
  { db }: Queries,
  trainerId: number,
  keptTokenId: number,
  rules: SessionRules = DEFAULT_SESSION_RULES,
): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date(rules.clock()).toISOString() })
    .where('trainer_id', '=', trainerId)
    .where('id', '!=', keptTokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Stores a new password hash, ends every session of the trainer and opens one new one, all in
 * one step, but only while the presented token is still live: checking the old password awaited
 * the hasher, and a sign-out or another password change may have ended this session meanwhile.
 * Null when it had ended; nothing is changed then. The trainer's row is held for the step, so two
 * changes at once, from any processes, run one after the other and the second finds its session
 * ended.
 */
export function replacePassword(
  store: Store,
  trainerId: number,
  presentedToken: string,
  newHash: string,
  rules: SessionRules = DEFAULT_SESSION_RULES,
  alsoInside: (tx: Queries) => Promise<void> = async () => undefined,
): Promise<string | null> {
  return store.transaction(async (tx) => {
    if (!(await lockTrainer(tx, trainerId))) return null;
    const presented = await liveSession(tx, presentedToken, rules);
    if (presented?.trainer_id !== trainerId) return null;
    await savePasswordHash(tx, trainerId, newHash);
    await revokeTrainerTokens(tx, trainerId, rules);
    await alsoInside(tx);
    // The new token takes the place of the presented one on the same device.
    return issueToken(tx, trainerId, rules, {
      device_type: presented.device_type,
      address: presented.address,
    });
  });
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1] ?? null;
}
