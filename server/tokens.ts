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

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1] ?? null;
}
