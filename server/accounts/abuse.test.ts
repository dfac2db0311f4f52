/*
 * Sends real requests to one test server, shared by nearly all the tests, and compares the answers
 * with what its database and outbox then hold. The server reads its time from a clock the tests
 * push forward, so waits of minutes or months cost nothing; only the account slowdown passes in
 * real time. Accounts, failure counts and sent mails carry over from test to test. That is why
 * many tests end by moving the clock on, and why mails are counted against a number taken
 * beforehand.
 */
import { waitForMails, outboxMails } from '../testing/outbox';
import {
  COMPANY_EMAIL,
  NEWCOMER_EMAIL,
  PV_EMAIL,
  TEST_PASSWORD,
  startTestServer,
} from '../testing/testServer';
import type { Reply, TestServer } from '../testing/testServer';
import { PASSWORD_THROTTLE_RULES } from './passwordThrottle';
import type { PasswordThrottleRules } from './passwordThrottle';

// What an attacker or a careless client may try, and what the server answers: each case also
// checks that nothing the trainer relies on was changed or lost.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
/**
 * An object rather than a plain number, because the server keeps a function that reads `now` at
 * each call. Tests only ever add to it, so server time never runs backward.
 */
const clock = { now: Date.parse('2030-03-01T09:00:00Z') };

// The account-wide slowdown made short: the trainer waits it too, in the tests as in use.
const SLOWDOWN_MS = 200;
/**
 * With the first and the longest delay equal, the slowdown has no room to grow. The other limits
 * stay those of PASSWORD_THROTTLE_RULES, so the counts expected below break if those rules change.
 */
const THROTTLE: PasswordThrottleRules = {
  ...PASSWORD_THROTTLE_RULES,
  perAccount: {
    ...PASSWORD_THROTTLE_RULES.perAccount,
    firstDelayMs: SLOWDOWN_MS,
    longestDelayMs: SLOWDOWN_MS,
  },
};
/** Client addresses, told to the server as a load balancer would. */
const GUESSER = '203.0.113.66';
const TRAINERS_PHONE = '192.0.2.10';

// With trustProxy the server takes the client address from x-forwarded-for; without it GUESSER and
// TRAINERS_PHONE would be one client. The reset limit of 12 is what the 13 requests of the reset
// flood test run into.
beforeAll(async () => {
  server = await startTestServer({
    clock: () => clock.now,
    passwordThrottle: THROTTLE,
    trustProxy: true,
    requestLimits: {
      passwordReset: { max: 12, windowMs: 10 * MINUTE },
      resetPage: { max: 20, windowMs: 10 * MINUTE },
    },
  });
});
afterAll(() => server.close());

/**
 * Without `from` no header is sent and the client is the connection's own address, the same one
 * that plain `server.call` requests come from.
 */
const login = (email: string, password: string, from?: string) =>
  server.call<{ error?: string; success?: { token: string } }>('POST', 'login', {
    json: { email, password },
    headers: from ? { 'x-forwarded-for': from } : {},
  });

/**
 * Matches the exact English subject, and counts every such mail since the server started, so
 * callers subtract an earlier count.
 */
const guessingMailsTo = (email: string) =>
  outboxMails(server.dataDir).filter(
    (mail) => mail.to === email && mail.subject === 'Wrong passwords for your Palvane account',
  );

/**
 * Tallies replies by status, whatever their order: 422, 429, 422 gives { 422: 2, 429: 1 }. A
 * status that did not occur has no key, so toEqual also fails on an unexpected one.
 */
const statuses = (replies: Reply<unknown>[]) =>
  replies.reduce<Record<number, number>>(
    (count, { status }) => ({ ...count, [status]: (count[status] ?? 0) + 1 }),
    {},
  );

const passwordHashOf = async (email: string) =>
  (
    await server.db
      .selectFrom('trainers')
      .select('password_hash')
      .where('email', '=', email)
      .executeTakeFirst()
  )?.password_hash;

/**
 * Looks only at revocation, not at last use: a session that lapsed from disuse but was never
 * revoked would still be counted.
 */
const liveSessions = async (email: string) =>
  (
    await server.db
      .selectFrom('tokens')
      .innerJoin('trainers', 'trainers.id', 'tokens.trainer_id')
      .select('tokens.id')
      .where('trainers.email', '=', email)
      .where('tokens.revoked_at', 'is', null)
      .execute()
  ).length;

describe('brute force', () => {
  test('a burst of wrong passwords from one client gets five checks; the rest, and then its right one, wait', async () => {
    // Sent together on purpose: the limit must hold for checks still in flight, not just for
    // failures already recorded. Of 20 guesses, 5 are checked and 15 refused.
    const burst = await Promise.all(Array.from({ length: 20 }, () => login(PV_EMAIL, 'guess-123', GUESSER)));
    expect(statuses(burst)).toEqual({ 422: 5, 429: 15 });
    const refused = burst.find((reply) => reply.status === 429);
    expect(refused?.body.error).toMatch(/^Too many wrong passwords\. Try again in \d+ seconds\.$/);
    const wait = Number(refused?.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);

    // Even the right password gets 429 here, so a refusal does not reveal whether the guess was
    // correct.
    const right = await login(PV_EMAIL, TEST_PASSWORD, GUESSER);
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);

    // Past the wait one more wrong guess is checked, and the next wait is longer.
    clock.now += wait * 1000;
    expect((await login(PV_EMAIL, 'guess-124', GUESSER)).status).toBe(422);
    const longer = await login(PV_EMAIL, TEST_PASSWORD, GUESSER);
    expect(longer.status).toBe(429);
    expect(Number(longer.headers.get('retry-after'))).toBeGreaterThan(wait);

    // The trainer's own sign-in after the wait starts the count afresh.
    clock.now += Number(longer.headers.get('retry-after')) * 1000;
    expect((await login(PV_EMAIL, TEST_PASSWORD, GUESSER)).status).toBe(200);
    // Four, one short of the limit of five, so that the right password below is still checked and
    // let in.
    const afterwards = await Promise.all(
      Array.from({ length: 4 }, () => login(PV_EMAIL, 'guess-125', GUESSER)),
    );
    expect(statuses(afterwards)).toEqual({ 422: 4 });
    expect(await passwordHashOf(PV_EMAIL)).toMatch(/^\$argon2id\$/);
    expect((await login(PV_EMAIL, TEST_PASSWORD, GUESSER)).status).toBe(200);
    // Long enough to end the guessing episode, so the next test, on the same account, begins a new
    // one.
    clock.now += 16 * MINUTE;
  });

  test('a stranger guessing from many addresses keeps nobody out, and the trainer is told once', async () => {
    const before = guessingMailsTo(PV_EMAIL).length;
    const strangers = Array.from({ length: 8 }, (_, i) => `198.51.100.${i + 1}`);
    const guessFrom = async (address: string, count: number) => {
      const replies = [];
      for (let i = 0; i < count; i += 1) replies.push(await login(PV_EMAIL, `guess-${i}00`, address));
      return replies;
    };
    // Eight addresses with three guesses each make 24, all checked, as no single client reaches
    // five.
    const spread = (await Promise.all(strangers.map((address) => guessFrom(address, 3)))).flat();
    expect(statuses(spread)).toEqual({ 422: 24 });

    // The one who keeps on from one address is stopped, and told how long to wait.
    const persistent = await guessFrom(GUESSER, 7);
    expect(statuses(persistent)).toEqual({ 422: 5, 429: 2 });
    // The guesses of one address go one after another, so index 6 is the seventh and last, one of
    // the two refused.
    expect(Number(persistent[6]?.headers.get('retry-after'))).toBeGreaterThan(0);

    // The trainer, from a client that has not failed, is slowed but let in.
    const started = Date.now();
    // Measured with the real Date.now(), since the slowdown is truly waited for. Half of it is
    // asked for, to leave room for timing differences.
    expect((await login(PV_EMAIL, TEST_PASSWORD, TRAINERS_PHONE)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOWDOWN_MS / 2);
    // The trainer's sign-in from the phone has not cleared the count of the other client.
    expect((await login(PV_EMAIL, TEST_PASSWORD, GUESSER)).status).toBe(429);

    // More guesses in the same episode send no further mail; a new episode after a quiet spell does.
    expect(statuses(await guessFrom(strangers[0] ?? '', 2))).toEqual({ 422: 2 });
    await waitForMails(server.dataDir, outboxMails(server.dataDir).length);
    expect(guessingMailsTo(PV_EMAIL).length - before).toBe(1);
    clock.now += 16 * MINUTE;
    await Promise.all(strangers.map((address) => guessFrom(address, 2)));
    // The sign-in route answers without waiting for the mail, so the outbox may fill only after
    // the replies are in.
    await waitForMails(server.dataDir, outboxMails(server.dataDir).length + 1);
    expect(guessingMailsTo(PV_EMAIL).length - before).toBe(2);
    clock.now += 16 * MINUTE;
  });

  test("sign-ins at once with the right password all succeed, after the same client's own slips too", async () => {
    const slips = [];
    for (let i = 0; i < 4; i += 1) slips.push(await login(NEWCOMER_EMAIL, `slip-${i}00`, TRAINERS_PHONE));
    expect(statuses(slips)).toEqual({ 422: 4 });
    // After four slips only one more failure would be checked, yet all ten pass: right passwords
    // being checked at the same moment must not use up the allowance.
    const atOnce = await Promise.all(
      Array.from({ length: 10 }, () => login(NEWCOMER_EMAIL, TEST_PASSWORD, TRAINERS_PHONE)),
    );
    expect(statuses(atOnce)).toEqual({ 200: 10 });
    // The slips were forgiven with the sign-in: five more are checked.
    const later = [];
    for (let i = 0; i < 5; i += 1) later.push(await login(NEWCOMER_EMAIL, `slip-${i}01`, TRAINERS_PHONE));
    expect(statuses(later)).toEqual({ 422: 5 });
    clock.now += 16 * MINUTE;
  });

  test('an unknown address is throttled just like a known one, so the answer tells nothing', async () => {
    // No trainer has this address, so the count must hang on the address typed in, not on an
    // account row.
    const burst = await Promise.all(
      Array.from({ length: 8 }, () => login('nobody@example.com', 'guess-123', GUESSER)),
    );
    expect(statuses(burst)).toEqual({ 422: 5, 429: 3 });
    clock.now += 16 * MINUTE;
  });

  test('the old password of change-password counts with the sign-ins of its client', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    const hash = await passwordHashOf(COMPANY_EMAIL);
    const change = (oldPassword: string) =>
      server.call<{ error?: unknown }>('POST', 'change-password', {
        token,
        json: { oldPassword, newPassword: 'taken-over', confirmPassword: 'taken-over' },
      });
    const guesses = [];
    for (let i = 0; i < 5; i += 1) guesses.push(await change(`guess-${i}00`));
    expect(statuses(guesses)).toEqual({ 422: 5 });
    const right = await change(TEST_PASSWORD);
    expect(right.status).toBe(429);
    // Sent without `from`, this comes from the same client as the change-password calls and meets
    // their five failures.
    expect((await login(COMPANY_EMAIL, TEST_PASSWORD)).status).toBe(429);
    expect(await passwordHashOf(COMPANY_EMAIL)).toBe(hash);
    // A refused change leaves the session open, whereas a successful one would end every session
    // of the trainer.
    expect((await server.call('GET', 'all-classes', { token })).status).toBe(200);
    // Another client of the trainer is not held up by what this one sent.
    expect((await login(COMPANY_EMAIL, TEST_PASSWORD, TRAINERS_PHONE)).status).toBe(200);
    clock.now += 16 * MINUTE;
  });

  test('one address guessing across many accounts is stopped by its own count', async () => {
    // A server of its own, so the low allowance of 6 does not disturb the other tests. Each guess
    // names a different account, so no account gathers more than one failure and only the address
    // count can refuse the seventh request.
    const spray = await startTestServer({
      passwordThrottle: { ...THROTTLE, perAddress: { ...THROTTLE.perAddress, allowance: 6 } },
    });
    try {
      const guesses = [];
      for (let i = 0; i < 6; i += 1) {
        guesses.push(
          await spray.call('POST', 'login', {
            json: { email: `user${i}@example.com`, password: 'guess-123' },
          }),
        );
      }
      expect(statuses(guesses)).toEqual({ 422: 6 });
      const next = await spray.call('POST', 'login', {
        json: { email: NEWCOMER_EMAIL, password: TEST_PASSWORD },
      });
      expect(next.status).toBe(429);
    } finally {
      await spray.close();
    }
  });
});

describe('reset flood', () => {
  test('many requests for one address send three mails an hour, all answered alike', async () => {
    const before = outboxMails(server.dataDir).length;
    const ask = (email: string) => server.call('POST', 'password-reset', { json: { email } });
    const replies = [];
    for (let i = 0; i < 6; i += 1) replies.push(await ask(NEWCOMER_EMAIL));
    replies.push(await ask('stranger@example.com'));
    // Status and body are serialised together; a set of size 1 means all seven answers are
    // identical, including the one for an unknown address.
    expect(new Set(replies.map((reply) => JSON.stringify([reply.status, reply.body]))).size).toBe(1);
    const mails = await waitForMails(server.dataDir, before + 3);
    expect(mails.slice(before).map((mail) => mail.to)).toEqual([
      NEWCOMER_EMAIL,
      NEWCOMER_EMAIL,
      NEWCOMER_EMAIL,
    ]);

    clock.now += 61 * MINUTE;
    await ask(NEWCOMER_EMAIL);
    expect((await waitForMails(server.dataDir, before + 4)).length).toBe(before + 4);
    // Nothing but the mails: the password and the sessions are as they were.
    expect((await login(NEWCOMER_EMAIL, TEST_PASSWORD)).status).toBe(200);
  });

  test('one address asking too often is told to wait, under message as the reset screen reads it', async () => {
    const replies = [];
    // Every request names a different address, so only the limit per client can refuse one. The
    // previous test's last request may still count in the same window, hence no exact number of
    // refusals below.
    for (let i = 0; i < 13; i += 1)
      replies.push(
        await server.call<{ message?: string }>('POST', 'password-reset', {
          json: { email: `someone${i}@example.com` },
        }),
      );
    const refused = replies.filter((reply) => reply.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]?.body.message).toMatch(/^Too many requests\. Try again in \d+ (seconds|minutes)\.$/);
    expect(Number(refused[0]?.headers.get('retry-after'))).toBeGreaterThan(0);
    clock.now += 11 * MINUTE;
  });
});

describe('sessions', () => {
  test('a session unused for 30 days lapses; each use keeps it alive', async () => {
    const token = await server.signIn(PV_EMAIL);
    // Three steps of 29 days make 87, well past 30, so the session survives only if each use
    // renews it.
    for (let i = 0; i < 3; i += 1) {
      clock.now += 29 * DAY;
      expect((await server.call('GET', 'all-notifications', { token })).status).toBe(200);
    }
    clock.now += 31 * DAY;
    expect(await server.call('GET', 'all-notifications', { token })).toMatchObject({
      status: 401,
      body: { error: 'Unauthenticated.' },
    });
    await expect(server.signIn(PV_EMAIL)).resolves.toEqual(expect.any(String));
  });

  test('the eleventh session of a trainer closes the oldest one, and only that one', async () => {
    const tokens = [];
    // Signed in one after another, so tokens[0] is surely the oldest and the 401 is expected in
    // first place.
    for (let i = 0; i < 11; i += 1) tokens.push(await server.signIn(NEWCOMER_EMAIL));
    const answers = await Promise.all(
      tokens.map(async (token) => (await server.call('GET', 'all-notifications', { token })).status),
    );
    expect(answers).toEqual([401, ...Array(10).fill(200)]);
    expect(await liveSessions(NEWCOMER_EMAIL)).toBe(10);
  });
});
