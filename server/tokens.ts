import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

// A bearer token is 32 random bytes; only its SHA-256 is kept, so a copy of the database
// signs nobody in.
export function newSecret(): { secret: string; secretHash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, secretHash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function issueToken(db: Db, trainerId: number): string {
  const { secret, secretHash } = newSecret();
  db.prepare('INSERT INTO tokens (trainer_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    trainerId,
    secretHash,
    new Date().toISOString(),
  );
  return secret;
}

export function trainerIdForToken(db: Db, secret: string): number | null {
  const row = db
    .prepare<[string], { trainer_id: number }>(
      'SELECT trainer_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(hashSecret(secret));
  return row?.trainer_id ?? null;
}

export function revokeToken(db: Db, secret: string): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    hashSecret(secret),
  );
}

export function revokeTrainerTokens(db: Db, trainerId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE trainer_id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    trainerId,
  );
}

/**
 * Stores a new password hash, ends every session of the trainer and opens one new one, all in
 * one step, but only while the presented token is still live: checking the old password awaited
 * the hasher, and a sign-out or another password change may have ended this session meanwhile.
 * Null when it had ended; nothing is changed then.
 */
export function replacePassword(
  db: Db,
  trainerId: number,
  presentedToken: string,
  newHash: string,
): string | null {
  return db.transaction(() => {
    if (trainerIdForToken(db, presentedToken) !== trainerId) return null;
    db.prepare('UPDATE trainers SET password_hash = ? WHERE id = ?').run(newHash, trainerId);
    revokeTrainerTokens(db, trainerId);
    return issueToken(db, trainerId);
  })();
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1] ?? null;
}
