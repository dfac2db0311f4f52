/*
 * Exercises the password change and the token lookup against a migrated database that is made for
 * each test and removed after it. Trainers are inserted straight into the table and sessions
 * opened with issueToken. The outcome is then judged from what is stored: the password hash, the
 * count of unrevoked token rows, and the trainer each secret still resolves to. The last suite
 * reads through the plain store while a transaction is still open, so it shows what another
 * request would see at that moment.
 */
import type { Store } from '../db/store';
import { migratedTestStore } from '../testing/testStore';
import type { TestStore } from '../testing/testStore';
import { findTrainerByTokenHash } from './accountsRepository';
import {
  DEFAULT_SESSION_RULES,
  hashSecret,
  issueToken,
  liveSince,
  replacePassword,
  revokeToken,
  trainerIdForToken,
} from './tokens';

let own: TestStore;
/**
 * The helpers below read this when they are called, not when they are defined, so call them only
 * from inside a test, after beforeEach has assigned it.
 */
let store: Store;

beforeEach(async () => {
  own = await migratedTestStore();
  store = own.store;
});
afterEach(() => own.remove());

/**
 * The hash is a plain marker, since replacePassword stores what it is given and verifies nothing:
 * 'old-hash' still being there means that no change was written.
 */
async function aTrainer(email: string): Promise<number> {
  const { id } = await store.db
    .insertInto('trainers')
    .values({ name: 'T', email, password_hash: 'old-hash', utype: 'pvtrainer' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const passwordHash = async (id: number) =>
  (await store.db.selectFrom('trainers').select('password_hash').where('id', '=', id).executeTakeFirst())
    ?.password_hash;

/**
 * Counts over all trainers and ignores the idle limit, so a session that has lapsed but was not
 * revoked would count too.
 */
const openTokens = () =>
  store.db
    .selectFrom('tokens')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();

describe('replacePassword', () => {
  test('over a live session: the new hash is stored and only the returned token stays open', async () => {
    const trainer = await aTrainer('a@example.com');
    const bystander = await aTrainer('b@example.com');
    const presented = await issueToken(store, trainer);
    const otherSession = await issueToken(store, trainer);
    const bystanderSession = await issueToken(store, bystander);

    const replaced = await replacePassword(store, trainer, presented, 'new-hash');

    expect(await passwordHash(trainer)).toBe('new-hash');
    expect(replaced).not.toBeNull();
    expect(await trainerIdForToken(store, replaced ?? '')).toBe(trainer);
    // Both resolve to null because every session of the trainer is revoked before the new one is
    // issued, the presented one included.
    expect(
      await Promise.all([presented, otherSession].map((token) => trainerIdForToken(store, token))),
    ).toEqual([null, null]);
    expect(await trainerIdForToken(store, bystanderSession)).toBe(bystander);
  });

  // The route checks the old password with the hasher before this step; the session can end meanwhile.
  test.each([
    ['signed out', (store: Store, _trainer: number, token: string) => revokeToken(store, token)],
    [
      'ended by another password change',
      async (store: Store, trainer: number) =>
        replacePassword(store, trainer, await issueToken(store, trainer), 'other-hash'),
    ],
  ])(
    'over a session %s in the meantime: nothing changes and no token is issued',
    async (_case, endSession) => {
      const trainer = await aTrainer('a@example.com');
      const presented = await issueToken(store, trainer);
      await endSession(store, trainer, presented);
      // Read after the session has ended, because the second case writes too: it leaves
      // 'other-hash' and one open token, where the sign-out leaves 'old-hash' and none.
      const hashBefore = await passwordHash(trainer);
      const openBefore = await openTokens();

      expect(await replacePassword(store, trainer, presented, 'attacker-hash')).toBeNull();
      expect(await passwordHash(trainer)).toBe(hashBefore);
      expect(await openTokens()).toEqual(openBefore);
    },
  );

  test('a token of another trainer does not open the change', async () => {
    const trainer = await aTrainer('a@example.com');
    const stranger = await issueToken(store, await aTrainer('b@example.com'));
    // The stranger's session is live, so it passes the liveness check and is turned down by the
    // comparison of trainer ids, before the hash is saved.
    expect(await replacePassword(store, trainer, stranger, 'new-hash')).toBeNull();
    expect(await passwordHash(trainer)).toBe('old-hash');
  });

  test('two changes over two sessions at once: one wins, the other finds its session ended', async () => {
    const trainer = await aTrainer('a@example.com');
    // The awaits run one after the other, so both sessions are open before either change starts.
    const [first, second] = [await issueToken(store, trainer), await issueToken(store, trainer)];
    const results = await Promise.all([
      replacePassword(store, trainer, first, 'hash-one'),
      replacePassword(store, trainer, second, 'hash-two'),
    ]);
    // Which change gets the trainer's row first is not fixed, so the test counts winners instead
    // of naming one.
    expect(results.filter((token) => token !== null)).toHaveLength(1);
    expect(await openTokens()).toEqual({ n: 1 });
  });
});

describe('the token read made on every request', () => {
  const holderOf = (secret: string) =>
    findTrainerByTokenHash(store, hashSecret(secret), liveSince(DEFAULT_SESSION_RULES));

  test('sees a committed session at once and never one a transaction has not committed', async () => {
    const trainer = await aTrainer('a@example.com');
    // Starts as a string so that the check for undefined fails if the read inside the transaction
    // never ran.
    let seenBeforeCommit: unknown = 'not read';
    const committed = await store.transaction(async (tx) => {
      const secret = await issueToken(tx, trainer);
      // Reads through `store`, not `tx`: through the transaction itself the uncommitted row would
      // be visible.
      seenBeforeCommit = await holderOf(secret);
      return secret;
    });
    expect(seenBeforeCommit).toBeUndefined();
    expect((await holderOf(committed))?.id).toBe(trainer);

    // Kept outside the callback because the rejected transaction hands no value back.
    let rolledBack = '';
    await expect(
      store.transaction(async (tx) => {
        rolledBack = await issueToken(tx, trainer);
        throw new Error('the request failed');
      }),
    ).rejects.toThrow('the request failed');
    expect(await holderOf(rolledBack)).toBeUndefined();
  });
});
