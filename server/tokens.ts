import { createHash, randomBytes } from 'node:crypto';
import { lockRow } from './db/store';
import type { Queries, Store } from './db/store';

// A bearer token is 32 random bytes; only its SHA-256 is kept, so a copy of the database
// signs nobody in.
export function newSecret(): { secret: string; secretHash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, secretHash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export async function issueToken({ db }: Queries, trainerId: number): Promise<string> {
  const { secret, secretHash } = newSecret();
  await db
    .insertInto('tokens')
    .values({ trainer_id: trainerId, token_hash: secretHash, created_at: new Date().toISOString() })
    .execute();
  return secret;
}

export async function trainerIdForToken({ db }: Queries, secret: string): Promise<number | null> {
  const row = await db
    .selectFrom('tokens')
    .select('trainer_id')
    .where('token_hash', '=', hashSecret(secret))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row?.trainer_id ?? null;
}

export async function revokeToken({ db }: Queries, secret: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('token_hash', '=', hashSecret(secret))
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeTrainerTokens({ db }: Queries, trainerId: number): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('trainer_id', '=', trainerId)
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
): Promise<string | null> {
  return store.transaction(async (tx) => {
    if (!(await lockRow(tx, 'trainers', trainerId))) return null;
    if ((await trainerIdForToken(tx, presentedToken)) !== trainerId) return null;
    await tx.db.updateTable('trainers').set({ password_hash: newHash }).where('id', '=', trainerId).execute();
    await revokeTrainerTokens(tx, trainerId);
    return issueToken(tx, trainerId);
  });
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1] ?? null;
}
