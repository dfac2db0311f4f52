/*
 * Runs two server processes against one PostgreSQL database and one data folder, and sends each
 * step of a story to one process and its check to the other, so that state kept in a single
 * process would show as a failure. The database, the folder and both processes are shared by the
 * whole suite and nothing is reset between tests, so counts are compared with what was there
 * before. Order matters too: the password test puts the seeded password back for later sign-ins,
 * and the throttling test leaves the newcomer's usual client locked out, so newcomer sign-ins
 * belong before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import { aCardForm, aClassBody, aPng } from './testing/factories';
import type { ClassRecord, TraineeRecord } from './testing/factories';
import { startServerProcess } from './testing/serverProcess';
import type { ServerProcess } from './testing/serverProcess';
import { describeOn, freshTestDatabase } from './testing/testDatabase';
import type { TestDatabase } from './testing/testDatabase';
import { waitForMails } from './testing/outbox';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, TEST_PASSWORD, apiClient } from './testing/testServer';
import type { ApiClient } from './testing/testServer';

// Two server processes on one database and one upload folder, as behind a load balancer.
describeOn('postgres')('two server processes on one PostgreSQL database', () => {
  let dataDir: string;
  let database: TestDatabase;
  // A connection of the test's own, for looking at rows without going through either server.
  let reader: Kysely<Database>;
  let processes: ServerProcess[] = [];
  let one: ApiClient;
  let other: ApiClient;

  // The longer timeout leaves room for two processes to start and for the migrations and the demo
  // to run.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'palvane-processes-'));
    database = await freshTestDatabase();
    reader = database.open(dataDir);
    const settings = {
      DATABASE_URL: database.url ?? '',
      DATA_DIR: dataDir,
      SEED_PASSWORD: TEST_PASSWORD,
      // The tests say which client they are, as a load balancer would.
      TRUST_PROXY: 'true',
    };
    // Both start on the empty database at once: the migrations and the demo must run once.
    processes = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
    // Promise.all keeps the order of its input, so `one` is the first process started; the cast
    // only tells the compiler that there are exactly two.
    [one, other] = processes.map((running) => apiClient(running.origin)) as [ApiClient, ApiClient];
  }, 60_000);
  // The processes stop first and the reader closes next, so neither is still using the database or
  // the folder when they are removed.
  afterAll(async () => {
    await Promise.all(processes.map((running) => running.stop()));
    await reader.destroy();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Lists the classes the token's trainer may see, as the given process answers. An error reply
  // has no `success`, so a refused request throws here instead of passing for an empty list.
  const classesOn = async (server: ApiClient, token: string) =>
    (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })).body.success
      .data;

  test('seeded the demo once, though both started on the empty database together', async () => {
    // Four is what a single run of the demo leaves in the table.
    const trainers = await reader.selectFrom('trainers').select('email').execute();
    expect(trainers).toHaveLength(4);
  });

  test('a session made on one works on the other, and a sign-out on the other ends it on both', async () => {
    const token = await one.signIn(COMPANY_EMAIL);
    // Proves the token was accepted here before the sign-out, so the 401s below can only come from
    // the session having ended.
    expect((await other.call('GET', 'all-classes', { token })).status).toBe(200);
    expect((await other.call('POST', 'logout', { token, json: {} })).status).toBe(200);
    for (const server of [one, other]) {
      expect(await server.call('GET', 'all-classes', { token })).toMatchObject({
        status: 401,
        body: { error: 'Unauthenticated.' },
      });
    }
  });

  test('a session ended from another device on one process is refused by both at its next request', async () => {
    const phone = await one.signIn(COMPANY_EMAIL);
    const laptop = await other.signIn(COMPANY_EMAIL);
    // Both processes have let the phone in before: nothing they keep may let it in again.
    for (const server of [one, other])
      expect((await server.call('GET', 'all-classes', { token: phone })).status).toBe(200);
    // Asked with the phone's token, so the row marked `current` is the phone's own session and not
    // the laptop's.
    const listed = await one.call<{ success: { data: { id: string; current: boolean }[] } }>(
      'GET',
      'sessions',
      { token: phone },
    );
    const phoneSession = listed.body.success.data.find((row) => row.current)?.id ?? '';
    // The laptop revokes the phone through the process that did not sign the phone in.
    expect(
      (await other.call('POST', `sessions/${phoneSession}/revoke`, { token: laptop, json: {} })).status,
    ).toBe(200);
    for (const server of [one, other]) {
      expect(await server.call('GET', 'all-classes', { token: phone })).toMatchObject({
        status: 401,
        body: { error: 'Unauthenticated.' },
      });
      // Revoking ends the named session alone; the same trainer's other session must go on
      // working.
      expect((await server.call('GET', 'all-classes', { token: laptop })).status).toBe(200);
    }
  });

  test('a password changed on one ends the sessions the other keeps, at their next request', async () => {
    const phone = await one.signIn(NEWCOMER_EMAIL);
    for (const server of [one, other])
      expect((await server.call('GET', 'all-classes', { token: phone })).status).toBe(200);
    const change = (server: ApiClient, token: string, from: string, to: string) =>
      server.call<{ success: { token: string } }>('POST', 'change-password', {
        token,
        json: { oldPassword: from, newPassword: to, confirmPassword: to },
      });
    // A second session of the same trainer makes the change, so the phone is ended by somebody
    // else's request.
    const laptop = await one.signIn(NEWCOMER_EMAIL);
    // The reply to a password change carries a new token, which the session that made the change
    // goes on with.
    const replaced = (await change(one, laptop, TEST_PASSWORD, 'two-process-9')).body.success.token;
    for (const server of [one, other])
      expect((await server.call('GET', 'all-classes', { token: phone })).status).toBe(401);
    expect((await other.call('GET', 'all-classes', { token: replaced })).status).toBe(200);
    // Puts the seeded password back, since the throttling test signs the newcomer in with it.
    expect((await change(other, replaced, 'two-process-9', TEST_PASSWORD)).status).toBe(200);
  });

  test('a class created on one is listed by the other', async () => {
    const token = await one.signIn(COMPANY_EMAIL);
    // The demo and earlier tests leave classes behind, so the test measures growth, not a fixed
    // total.
    const before = await classesOn(other, token);
    const location = 'Two-process hall, Dock 9';
    expect((await one.call('POST', 'create-class', { token, json: aClassBody({ location }) })).status).toBe(
      200,
    );
    const after = await classesOn(other, token);
    expect(after).toHaveLength(before.length + 1);
    // The unusual location shows that the one added row is this class, and that it was stored
    // once.
    expect(after.filter((record) => record.location === location)).toHaveLength(1);
  });

  test('a picture uploaded through one is served by the other', async () => {
    const token = await one.signIn(COMPANY_EMAIL);
    // A class without trainees, so the new card is the only one in the list read below.
    const classId = (await classesOn(one, token)).find((record) => record.class_trainee_count === 0)?.id ?? 0;
    const picture = aPng(77);
    const form = aCardForm({ classId, name: 'Shared Folder', picture: { bytes: picture } });
    expect((await one.call('POST', 'create-card', { token, form })).status).toBe(200);
    const trainees = await other.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
      token,
      query: { id: String(classId) },
    });
    const name = trainees.body.success.find((trainee) => trainee.name === 'Shared Folder')?.picture;
    // Fetched from the process that did not take the upload, so the file has to come from the
    // shared folder.
    const served = await other.fetchPath(`/public/assets/uploads/${name}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
  });

  test('a change made through one raises the version the other shows, and refuses the other a change based on the old one', async () => {
    const token = await one.signIn(COMPANY_EMAIL);
    expect((await one.call('POST', 'create-class', { token, json: aClassBody() })).status).toBe(200);
    // Takes ids to rise with each insert, which makes the highest one the class just created.
    const classId = Math.max(...(await classesOn(other, token)).map((record) => record.id));
    const seen = (await classesOn(other, token)).find((record) => record.id === classId);
    if (!seen) throw new Error('the new class is not listed');
    // The If-Match header carries the version in double quotes, the form HTTP gives an entity tag.
    const changed = await one.call('POST', 'update-class', {
      token,
      headers: { 'if-match': `"${seen.version}"` },
      json: aClassBody({ class_id: classId, location: 'Changed through one' }),
    });
    expect(changed.status).toBe(200);
    const shown = (await classesOn(other, token)).find((record) => record.id === classId);
    expect(shown).toMatchObject({ location: 'Changed through one', version: seen.version + 1 });
    // Sends the version read before the first change. If that was 1, the class now stands at 2,
    // and a change that still names 1 must be refused.
    const stale = await other.call('POST', 'update-class', {
      token,
      headers: { 'if-match': `"${seen.version}"` },
      json: aClassBody({ class_id: classId, location: 'Changed through the other' }),
    });
    // The 412 reply carries the record as it now stands, equal to `shown`, so the client can see
    // what it would have overwritten.
    expect(stale).toMatchObject({ status: 412, body: { current: shown } });
  });

  // Each process gets five of the ten guesses. Counted separately, both would let their own five
  // through and all ten would be checked; a shared count stops at five or six.
  test("a throttled client stays throttled on both processes, and the trainer's other client does not", async () => {
    // Guesses spread over both processes at once are counted together: each process checks one
    // guess of a client at a time, so at most one more than the allowance is in flight.
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? one : other).call('POST', 'login', {
          json: { email: NEWCOMER_EMAIL, password: `guess-${i}00` },
        }),
      ),
    );
    // A 422 means the password was checked and found wrong; a guess turned away by the throttle is
    // not counted here.
    const checked = guesses.filter((reply) => reply.status === 422).length;
    expect(checked).toBeGreaterThanOrEqual(5);
    expect(checked).toBeLessThanOrEqual(6);
    for (const server of [one, other]) {
      const right = await server.call('POST', 'login', {
        json: { email: NEWCOMER_EMAIL, password: TEST_PASSWORD },
      });
      // Even the right password is refused while the wait runs, with a positive number of seconds
      // to wait.
      expect(right.status).toBe(429);
      expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
      // Same trainer and password, but another client address, which the server reads from this
      // header because TRUST_PROXY is on.
      const clean = await server.call('POST', 'login', {
        json: { email: NEWCOMER_EMAIL, password: TEST_PASSWORD },
        headers: { 'x-forwarded-for': '192.0.2.10' },
      });
      expect(clean.status).toBe(200);
    }
  });

  test('a reset mail asked for through either process counts towards the same three an hour', async () => {
    // Three requests go to each process, and all six are answered with 200, so the reply does not
    // show that the limit was reached. Separate counts would let all six mails out.
    for (let i = 0; i < 6; i += 1)
      expect(
        (await (i % 2 ? one : other).call('POST', 'password-reset', { json: { email: COMPANY_EMAIL } }))
          .status,
      ).toBe(200);
    expect((await waitForMails(dataDir, 3)).filter((mail) => mail.to === COMPANY_EMAIL)).toHaveLength(3);
    // Requests over the limit must leave no reset row either, not merely send no mail.
    const resets = await reader.selectFrom('password_resets').select('id').execute();
    expect(resets).toHaveLength(3);
  });
});
