/*
 * Checks that a password change goes through only for a live token of that very trainer, and that
 * success leaves the trainer one open session. Sessions are opened with `issueToken` and judged
 * with `trainerIdForToken` and the stored hash. Each test gets a new database file in its own
 * folder, so the same email addresses can be used again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './database';
import type { Db } from './database';
import { issueToken, replacePassword, revokeToken, trainerIdForToken } from './tokens';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'palvane-tokens-'));
  db = openDatabase(join(dir, 'tokens.sqlite'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Plain strings can stand in for hashes because `replacePassword` stores what it is given and
 * compares no password.
 */
function aTrainer(email: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO trainers (name, email, password_hash, utype) VALUES ('T', ?, 'old-hash', 'pvtrainer')`,
      )
      .run(email).lastInsertRowid,
  );
}

const passwordHash = (id: number) =>
  db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM trainers WHERE id = ?').get(id)
    ?.password_hash;

describe('replacePassword', () => {
  test('over a live session: the new hash is stored and only the returned token stays open', () => {
    const trainer = aTrainer('a@example.com');
    const bystander = aTrainer('b@example.com');
    const presented = issueToken(db, trainer);
    const otherSession = issueToken(db, trainer);
    // A second trainer's session shows that revoking goes by trainer and does not sweep the whole
    // table.
    const bystanderSession = issueToken(db, bystander);

    const replaced = replacePassword(db, trainer, presented, 'new-hash');

    expect(passwordHash(trainer)).toBe('new-hash');
    expect(replaced).not.toBeNull();
    expect(trainerIdForToken(db, replaced ?? '')).toBe(trainer);
    expect([presented, otherSession].map((token) => trainerIdForToken(db, token))).toEqual([null, null]);
    expect(trainerIdForToken(db, bystanderSession)).toBe(bystander);
  });

  // The route checks the old password with the hasher before this step; the session can end meanwhile.
  test.each([
    ['signed out', (db: Db, _trainer: number, token: string) => revokeToken(db, token)],
    [
      'ended by another password change',
      (db: Db, trainer: number) => replacePassword(db, trainer, issueToken(db, trainer), 'other-hash'),
    ],
  ])('over a session %s in the meantime: nothing changes and no token is issued', (_case, endSession) => {
    const trainer = aTrainer('a@example.com');
    const presented = issueToken(db, trainer);
    endSession(db, trainer, presented);
    const hashBefore = passwordHash(trainer);
    // Counted after `endSession`, since its second case opens a session itself: two tokens are
    // issued, both are revoked and one replaces them, leaving 1 open; signing out leaves 0.
    const openBefore = db.prepare('SELECT count(*) AS n FROM tokens WHERE revoked_at IS NULL').get();

    expect(replacePassword(db, trainer, presented, 'attacker-hash')).toBeNull();
    expect(passwordHash(trainer)).toBe(hashBefore);
    expect(db.prepare('SELECT count(*) AS n FROM tokens WHERE revoked_at IS NULL').get()).toEqual(openBefore);
  });

  test('a token of another trainer does not open the change', () => {
    const trainer = aTrainer('a@example.com');
    // This token is live, so the refusal can only come from its owner being someone else.
    const stranger = issueToken(db, aTrainer('b@example.com'));
    expect(replacePassword(db, trainer, stranger, 'new-hash')).toBeNull();
    expect(passwordHash(trainer)).toBe('old-hash');
  });
});
