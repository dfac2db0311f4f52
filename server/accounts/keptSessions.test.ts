/*
 * Checks that a session held in one server's memory gives way as soon as the session or its
 * account changes elsewhere. keptOnOne gets a session into the memory of `one`; a test then ends
 * or alters it through `other`, by a direct write, or by moving the clock, and looks at the next
 * reply of `one`. Both servers read the same `now`, which stands still unless a test moves it. The
 * cases share accounts, so those that change a password, address or kind put it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { aForm } from '../testing/factories';
import { freshTestDatabase } from '../testing/testDatabase';
import type { TestDatabase } from '../testing/testDatabase';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, TEST_PASSWORD, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { NOT_FOR_EMPLOYERS, SESSION_KEPT_MS } from './authenticate';

// Two servers on one database, as two processes behind a load balancer: each keeps the accounts
// it let in for a few seconds, and neither may let in what the other (or anyone writing to the
// database) has ended or changed, from the very next request on.

const DAY = 24 * 60 * 60 * 1000;
const IDLE_DAYS = 30;

let database: TestDatabase;
let dataDir: string;
let one: TestServer;
let other: TestServer;
/**
 * While this stands still a kept session has age 0, far below SESSION_KEPT_MS. A 401 in those
 * tests therefore comes from the account's counter and not from the keeping time running out.
 */
let now = Date.parse('2026-05-04T09:00:00.000Z');

beforeAll(async () => {
  database = await freshTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-kept-'));
  const options = { database, dataDir, clock: () => now, sessionIdleDays: IDLE_DAYS };
  one = await startTestServer(options);
  other = await startTestServer(options);
});
afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and left some of these
  // unset. The servers close before their database is dropped.
  await one?.close();
  await other?.close();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const classesStatus = async (server: TestServer, token: string) =>
  (await server.call('GET', 'all-classes', { token })).status;

const trainerId = async (email: string) =>
  (await one.db.selectFrom('trainers').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;

/** The session of `token` let in by `one`, so that `one` keeps it. */
async function keptOnOne(email = COMPANY_EMAIL): Promise<string> {
  const token = await one.signIn(email);
  // The first request finds nothing kept, reads the token's row and keeps the session; the second
  // finds the kept entry.
  expect(await classesStatus(one, token)).toBe(200);
  expect(await classesStatus(one, token)).toBe(200);
  return token;
}

/**
 * The list marks as current the session of the token that asked, so the id has to be asked for
 * with that very token, even when another device will do the revoking.
 */
const ownSessionId = async (server: TestServer, token: string) => {
  const listed = await server.call<{ success: { data: { id: string; current: boolean }[] } }>(
    'GET',
    'sessions',
    { token },
  );
  return listed.body.success.data.find((row) => row.current)?.id ?? '';
};

describe('a session ended on the other server is refused by the one that keeps it', () => {
  // Each function receives the token that `one` keeps and returns the reply of the call that
  // should end it. Cases that ignore the token act from a fresh sign-in of the same account.
  test.each([
    ['a sign-out', async (token: string) => other.call('POST', 'logout', { token, json: {} })],
    [
      'a revocation from another device',
      async (token: string) => {
        const laptop = await other.signIn(COMPANY_EMAIL);
        const id = await ownSessionId(other, token);
        return other.call('POST', `sessions/${encodeURIComponent(id)}/revoke`, { token: laptop, json: {} });
      },
    ],
    [
      'the end of every other session',
      async () =>
        other.call('POST', 'sessions/revoke-others', { token: await other.signIn(COMPANY_EMAIL), json: {} }),
    ],
    [
      'a password change on another device',
      async () => {
        // The change is made from a second session, so the kept token is ended as a bystander and
        // not as the one asking.
        const laptop = await other.signIn(COMPANY_EMAIL);
        const change = (token: string, from: string, to: string) =>
          other.call<{ success: { token: string } }>('POST', 'change-password', {
            token,
            json: { oldPassword: from, newPassword: to, confirmPassword: to },
          });
        const replaced = await change(laptop, TEST_PASSWORD, 'fresh-pass-9');
        // Back to the shared password, from the session the change gave, for the next cases.
        return change(replaced.body.success.token, 'fresh-pass-9', TEST_PASSWORD);
      },
    ],
  ])('%s', async (_case, end) => {
    const token = await keptOnOne();
    expect((await end(token)).status).toBe(200);
    // The counter no longer equals the kept accountRevision, so `one` drops its entry and looks
    // the token up again, finding no live session.
    expect(await classesStatus(one, token)).toBe(401);
  });

  test('a session ended by a write to the database itself', async () => {
    const token = await keptOnOne();
    const id = await ownSessionId(one, token);
    // No route of either server takes part, so this passes only if the database itself raises the
    // account's counter on such a write.
    await one.write((db) =>
      db
        .updateTable('tokens')
        .set({ revoked_at: new Date(now).toISOString() })
        .where('session_id', '=', id)
        .execute(),
    );
    expect(await classesStatus(one, token)).toBe(401);
  });
});

describe('the account as the next request sees it', () => {
  test('an address changed on the other server needs no password again here', async () => {
    const token = await keptOnOne(NEWCOMER_EMAIL);
    const moved = 'robin.moved@example.com';
    // Both saves send the moved address, but only the first adds the password. The second passes
    // because `one` compares it with the newly read row.
    const save = (server: TestServer, fields: Record<string, string>) =>
      server.call('POST', 'update-trainer-profile', {
        token,
        form: aForm({ name: 'Robin Newcomer', mobile_num: '5550100123', email: moved, ...fields }),
      });
    expect((await save(other, { current_password: TEST_PASSWORD })).status).toBe(200);
    // Held against the address it was let in with, this would ask for the password.
    expect((await save(one, { name: 'Robin N.' })).status).toBe(200);
    // Puts the address back, as keptOnOne signs the newcomer in by it.
    await one.write((db) =>
      db.updateTable('trainers').set({ email: NEWCOMER_EMAIL }).where('email', '=', moved).execute(),
    );
  });

  test('an account made an employer is refused a trainer’s write at once', async () => {
    const token = await keptOnOne();
    const id = await trainerId(COMPANY_EMAIL);
    await one.write((db) =>
      db.updateTable('trainers').set({ utype: 'employer' }).where('id', '=', id).execute(),
    );
    try {
      // The empty body would fail the route's own checks with 422, as it does at the end of this
      // test. Getting 403 shows that the account's kind is judged first.
      expect(await one.call('POST', 'create-class', { token, json: {} })).toMatchObject({
        status: 403,
        body: { error: NOT_FOR_EMPLOYERS },
      });
    } finally {
      // In a finally block because the later tests use this account as a trainer, even if the
      // expectation above fails.
      await one.write((db) =>
        db.updateTable('trainers').set({ utype: 'ctrainer' }).where('id', '=', id).execute(),
      );
    }
    // A 422 means the request got past the check of kinds, so the change back is noticed as
    // promptly as the change itself.
    expect((await one.call('POST', 'create-class', { token, json: {} })).status).toBe(422);
  });
});

describe('what the kept session never outlives', () => {
  test('its own lifetime: a session unused for the idle period lapses though it was kept', async () => {
    const token = await keptOnOne();
    // One millisecond beyond the idle period. The clock is not turned back, so later tests sign in
    // afresh at the new time.
    now += IDLE_DAYS * DAY + 1;
    expect(await classesStatus(one, token)).toBe(401);
  });

  test('its keeping time: past it the token is read again, whatever the counters say', async () => {
    const token = await keptOnOne();
    const id = await ownSessionId(one, token);
    // This has to name the account's own counter. Under another name the reset below would leave
    // that counter raised, and the 401 would no longer prove anything about the keeping time.
    const account = `a:${await trainerId(COMPANY_EMAIL)}`;
    // An ending that raises no counter, as no write of this server's makes.
    await one.write(async (db) => {
      // The counter is read before the revocation and written back after it, so to `one` nothing
      // seems to have happened. With no row yet the value is 0, which is also what a session keeps
      // for a missing counter.
      const before = await db
        .selectFrom('list_revisions')
        .select('revision')
        .where('scope', '=', account)
        .executeTakeFirst();
      await db
        .updateTable('tokens')
        .set({ revoked_at: new Date(now).toISOString() })
        .where('session_id', '=', id)
        .execute();
      await sql`update list_revisions set revision = ${before?.revision ?? 0} where scope = ${account}`.execute(
        db,
      );
    });
    // The age is now exactly 10,000 ms, and the test for keeping is `age < SESSION_KEPT_MS`, so
    // the entry is already too old at the limit itself.
    now += SESSION_KEPT_MS;
    expect(await classesStatus(one, token)).toBe(401);
  });
});
