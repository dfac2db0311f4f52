/*
 * Checks the list of an account's open sessions and the ways to end them, over the API of one test
 * server. Time comes from the shared variable `now`, which tests move forward and never back, and
 * a client's address comes from the forwarded header. Before each test all tokens are revoked, so
 * a test signs in its own devices through `signInOn` and then lists or ends them. The last group
 * works without the server's data: it fills a store of an older schema, upgrades it and reads the
 * sessions back.
 */
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../db/migrate';
import { migratedTestStore } from '../testing/testStore';
import { hashSecret, newSecret, openSessions, trainerIdForToken } from './tokens';
import {
  COMPANY_EMAIL,
  NEWCOMER_EMAIL,
  PV_EMAIL,
  TEST_PASSWORD,
  startTestServer,
} from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

/**
 * `current` depends on who asks: it marks the session whose token made the request. Device and
 * address are null for sessions stored before those were recorded.
 */
type SessionRow = {
  id: string;
  device_type: string | null;
  created_at: string;
  last_used_at: string;
  address: string | null;
  current: boolean;
};
type SessionsBody = { success: { data: SessionRow[] } };

const MINUTE = 60_000;
/**
 * Both addresses are from ranges reserved for documentation. They differ so that a listed row
 * shows which device it came from.
 */
const PHONE_ADDRESS = '203.0.113.7';
const LAPTOP_ADDRESS = '198.51.100.20';

let server: TestServer;
let now = Date.parse('2026-03-02T08:00:00.000Z');

beforeAll(async () => {
  // The clock reads `now` at each call, so a test that moves the variable moves the server's time
  // without waiting. `trustProxy` makes the server take the client address from `x-forwarded-for`.
  server = await startTestServer({ trustProxy: true, clock: () => now });
});
afterAll(() => server.close());

// Each case starts with no session open, so the lists hold only what it opened.
beforeEach(() =>
  server.write((db) =>
    db
      .updateTable('tokens')
      .set({ revoked_at: new Date(now).toISOString() })
      .execute(),
  ),
);

async function signInOn(email: string, device_type: string, address: string): Promise<string> {
  const reply = await server.call<{ success: { token: string } }>('POST', 'login', {
    json: { email, password: TEST_PASSWORD, device_type, device_token: `push-${device_type}` },
    headers: { 'x-forwarded-for': address },
  });
  // Stops at the failed sign-in itself; otherwise the test would go on and fail later on a missing
  // token, far from the cause.
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status}`);
  return reply.body.success.token;
}

/**
 * Sends no forwarded address. A use recorded from this call would overwrite the address under
 * test, so the tests that compare addresses list within a minute of the last recorded use.
 */
const sessionsOf = (token: string) => server.call<SessionsBody>('GET', 'sessions', { token });
/**
 * The id is encoded so that it stays a single segment of the path, whatever characters it holds.
 */
const revoke = (token: string, id: string, headers?: Record<string, string>) =>
  server.call<SessionsBody>('POST', `sessions/${encodeURIComponent(id)}/revoke`, {
    token,
    json: {},
    headers,
  });
const revokeOthers = (token: string) =>
  server.call<SessionsBody>('POST', 'sessions/revoke-others', { token, json: {} });
/**
 * Gives the status of an ordinary request: 200 while the session is open, 401 once it has ended.
 */
const signedIn = async (token: string) => (await server.call('GET', 'all-notifications', { token })).status;

/** The session of `token`, as its own list shows it. */
async function ownSession(token: string): Promise<SessionRow> {
  const own = (await sessionsOf(token)).body.success.data.find((row) => row.current);
  if (!own) throw new Error('no current session listed');
  return own;
}

describe('the list of signed-in devices', () => {
  test('holds each open session with its device, times and address, the asking one marked current', async () => {
    // Taken before the clock moves. The laptop signs in 30 seconds later, so the two rows must
    // show different times.
    const opened = new Date(now).toISOString();
    const phone = await signInOn(COMPANY_EMAIL, 'android', PHONE_ADDRESS);
    // Within the minute a use is recorded in, so the lists below leave the phone's use as it was.
    now += MINUTE / 2;
    const laptop = await signInOn(COMPANY_EMAIL, 'web', LAPTOP_ADDRESS);
    // A session of another account, from the phone's address. It must appear in neither list
    // below.
    await signInOn(PV_EMAIL, 'ios', PHONE_ADDRESS);

    const fromPhone = await sessionsOf(phone);
    expect(fromPhone.status).toBe(200);
    // The order is part of the check: the session opened first comes first, whichever device asks.
    expect(fromPhone.body.success.data).toEqual([
      {
        id: expect.any(String),
        device_type: 'android',
        created_at: opened,
        last_used_at: opened,
        address: PHONE_ADDRESS,
        current: true,
      },
      {
        id: expect.any(String),
        device_type: 'web',
        created_at: new Date(now).toISOString(),
        last_used_at: new Date(now).toISOString(),
        address: LAPTOP_ADDRESS,
        current: false,
      },
    ]);
    // The same two rows seen from the other device: the order stays and just the `current` mark
    // moves.
    const fromLaptop = (await sessionsOf(laptop)).body.success.data;
    expect(fromLaptop.map((row) => [row.device_type, row.current])).toEqual([
      ['android', false],
      ['web', true],
    ]);
    // The id names the session without giving away its token.
    const ids = fromLaptop.map((row) => row.id);
    for (const token of [phone, laptop])
      expect(ids).not.toEqual(expect.arrayContaining([token, hashSecret(token)]));
    expect(new Set(ids).size).toBe(2);
  });

  test('shows the latest use and the address it came from', async () => {
    const phone = await signInOn(NEWCOMER_EMAIL, 'android', PHONE_ADDRESS);
    // Ten minutes is well past the minute within which a further use is not recorded, so the next
    // request must update the row.
    now += 10 * MINUTE;
    const used = new Date(now).toISOString();
    await server.call('GET', 'all-notifications', {
      token: phone,
      headers: { 'x-forwarded-for': LAPTOP_ADDRESS },
    });
    // The clock has not moved since that request, so listing the session does not replace the
    // address it just recorded.
    expect(await ownSession(phone)).toMatchObject({ last_used_at: used, address: LAPTOP_ADDRESS });
  });

  test('leaves out sessions ended by sign-out', async () => {
    const phone = await signInOn(COMPANY_EMAIL, 'android', PHONE_ADDRESS);
    const laptop = await signInOn(COMPANY_EMAIL, 'web', LAPTOP_ADDRESS);
    await server.call('POST', 'logout', { token: phone, json: {} });
    expect((await sessionsOf(laptop)).body.success.data.map((row) => row.device_type)).toEqual(['web']);
  });

  test('keeps the device of a session whose token a password change replaced', async () => {
    const phone = await signInOn(NEWCOMER_EMAIL, 'ios', PHONE_ADDRESS);
    // These calls carry no forwarded address, so the phone's address expected at the end can come
    // only from the session that was replaced.
    const change = (token: string, oldPassword: string, newPassword: string) =>
      server.call<{ success: { token: string } }>('POST', 'change-password', {
        token,
        json: { oldPassword, newPassword, confirmPassword: newPassword },
      });
    const replaced = (await change(phone, TEST_PASSWORD, 'fresh-pass-9')).body.success.token;
    // Goes out under the token of the first change, and restores the password that `signInOn` uses
    // in later tests.
    await change(replaced, 'fresh-pass-9', TEST_PASSWORD);
    const sessions = (
      await server.db.selectFrom('tokens').select(['device_type', 'address', 'revoked_at']).execute()
    ).filter((row) => row.revoked_at === null);
    // Exactly one open row after two changes: the replaced tokens are closed, and device and
    // address were carried over both times.
    expect(sessions).toEqual([{ device_type: 'ios', address: PHONE_ADDRESS, revoked_at: null }]);
  });
});

describe('signing out another device', () => {
  // Both ways of ending a session share one signature, so one body tests them; the second has no
  // use for the row it is given.
  test.each([
    ['by its id', (token: string, other: SessionRow) => revoke(token, other.id)],
    ['with every other one', (token: string) => revokeOthers(token)],
  ])('%s: its next request is refused, and the device that asked stays signed in', async (_case, end) => {
    const phone = await signInOn(COMPANY_EMAIL, 'android', PHONE_ADDRESS);
    const laptop = await signInOn(COMPANY_EMAIL, 'web', LAPTOP_ADDRESS);
    // Shows that the phone's session worked beforehand, so the 401 further down is the effect of
    // the revocation.
    expect(await signedIn(phone)).toBe(200);
    // The phone signed in first and its row is taken as the first. Were it the laptop's, the
    // laptop would end itself and the checks below would fail.
    const [phoneRow] = (await sessionsOf(laptop)).body.success.data;

    const reply = await end(laptop, phoneRow as SessionRow);

    expect(reply.status).toBe(200);
    // A revocation answers with the list of what is left, so a client needs no second request to
    // refresh it.
    expect(reply.body.success.data.map((row) => [row.device_type, row.current])).toEqual([['web', true]]);
    expect(await server.call('GET', 'all-notifications', { token: phone })).toMatchObject({
      status: 401,
      body: { error: 'Unauthenticated.' },
    });
    expect(await signedIn(laptop)).toBe(200);
  });

  test('ends the session asking too when it names itself', async () => {
    const phone = await signInOn(COMPANY_EMAIL, 'android', PHONE_ADDRESS);
    const own = await ownSession(phone);
    // The request that ends its own session is still answered in full, with an empty list; the
    // token is refused from the next request on.
    expect((await revoke(phone, own.id)).body.success.data).toEqual([]);
    expect(await signedIn(phone)).toBe(401);
  });

  test('every other session of the account ends; other accounts keep theirs', async () => {
    const laptop = await signInOn(COMPANY_EMAIL, 'web', LAPTOP_ADDRESS);
    const others = await Promise.all(
      ['android', 'ios'].map((device) => signInOn(COMPANY_EMAIL, device, PHONE_ADDRESS)),
    );
    const colleague = await signInOn(NEWCOMER_EMAIL, 'android', PHONE_ADDRESS);
    await revokeOthers(laptop);
    // The statuses follow the order of the array: the two other devices are out, while the
    // colleague and the asking laptop stay in.
    expect(await Promise.all([...others, colleague, laptop].map(signedIn))).toEqual([401, 401, 200, 200]);
  });
});

describe('a session that is not the account’s own to end', () => {
  // The cases are functions because this table is built while the tests are being declared, before
  // the server runs. The sessions they open must also come after the revocation that precedes each
  // test.
  test.each([
    ['of another account', async () => (await ownSession(await signInOn(PV_EMAIL, 'ios', PHONE_ADDRESS))).id],
    [
      'already ended',
      async () => {
        const phone = await signInOn(COMPANY_EMAIL, 'android', PHONE_ADDRESS);
        // The id has to be read before the sign-out, since an ended session can no longer ask for
        // its own list.
        const { id } = await ownSession(phone);
        await server.call('POST', 'logout', { token: phone, json: {} });
        return id;
      },
    ],
    ['unknown', async () => 'no-such-session'],
  ])('%s is answered 404 and nothing ends', async (_case, sessionId) => {
    const id = await sessionId();
    const laptop = await signInOn(COMPANY_EMAIL, 'web', LAPTOP_ADDRESS);
    // Taken once all sign-ins are done, so it includes the laptop and, in the first case, the
    // other account's session. The comparison at the end then catches an ending of either.
    const openBefore = await server.db
      .selectFrom('tokens')
      .select('id')
      .where('revoked_at', 'is', null)
      .execute();

    // All three cases get the same 404, so the answer does not tell an id in use elsewhere from
    // one that never existed. The second call checks the same refusal in Spanish.
    expect(await revoke(laptop, id)).toMatchObject({ status: 404, body: { error: 'Session not found.' } });
    expect(await revoke(laptop, id, { 'accept-language': 'es' })).toMatchObject({
      status: 404,
      body: { error: 'No se encontró la sesión.' },
    });
    expect(
      await server.db.selectFrom('tokens').select('id').where('revoked_at', 'is', null).execute(),
    ).toEqual(openBefore);
  });

  test('the list and the revocations need a live token', async () => {
    // The last call names a session that does not exist, under a token that was never issued.
    // Expecting 401 and not 404 shows that the token is checked first.
    for (const reply of [
      await server.call('GET', 'sessions'),
      await server.call('POST', 'sessions/revoke-others', { json: {} }),
      await server.call('POST', 'sessions/x/revoke', { token: 'A'.repeat(43), json: {} }),
    ])
      expect(reply).toMatchObject({ status: 401, body: { error: 'Unauthenticated.' } });
  });
});

describe('sessions opened before sessions had ids', () => {
  test('stay open through the upgrade and are listed, each under an id of its own', async () => {
    // A store of its own, migrated no further than the named step, so that rows can be written in
    // the shape they had then.
    const older = await migratedTestStore({ target: '0013_calendar' });
    try {
      const { db } = older.store;
      const { id: trainerId } = await db
        .insertInto('trainers')
        .values({ name: 'Pat Older', email: 'pat@example.com', password_hash: 'x', utype: 'pvtrainer' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const opened = new Date().toISOString();
      const secrets = [newSecret(), newSecret()];
      // The tokens table as the release before session ids had it.
      const olderTokens = db as unknown as Kysely<{ tokens: Record<string, unknown> }>;
      // Only the hashes are stored, as in normal use; the secrets are kept aside to present them
      // after the upgrade.
      const rows = await olderTokens
        .insertInto('tokens')
        .values(
          secrets.map(({ secretHash }) => ({
            trainer_id: trainerId,
            token_hash: secretHash,
            created_at: opened,
            last_used_at: opened,
          })),
        )
        .returning('id')
        .execute();

      // The upgrade under test, run with rows already in the table, so it has to give ids to
      // sessions that have none.
      await migrateToLatest(older.store, null);

      expect(await trainerIdForToken(older.store, secrets[0]?.secret ?? '')).toBe(trainerId);
      // The third argument is the row id of the asking token. Passing the first row's makes that
      // one current and leaves the second unmarked.
      const listed = await openSessions(older.store, trainerId, Number(rows[0]?.id));
      expect(listed).toEqual([
        {
          id: expect.any(String),
          device_type: null,
          created_at: opened,
          last_used_at: opened,
          address: null,
          current: true,
        },
        {
          id: expect.any(String),
          device_type: null,
          created_at: opened,
          last_used_at: opened,
          address: null,
          current: false,
        },
      ]);
      // Fails if the upgrade gave all existing rows one shared id, in which case ending one
      // session could not be told from ending the other.
      expect(listed[0]?.id).not.toBe(listed[1]?.id);
    } finally {
      // Runs when a check above fails too, so the extra store is not left behind.
      await older.remove();
    }
  });
});
