/*
 * Drives sign-in, sign-out, password change and password reset over the API of one running test
 * server, and looks into its database where a reply cannot show what was stored. The tests share
 * that server and its accounts, so their order matters: the password change puts the demo password
 * back, and the first reset test expects a single mail and a single stored reset, which holds
 * while nothing before it asks for one.
 */
import { createHash } from 'node:crypto';
import { waitForMails } from '../testing/outbox';
import { COMPANY_EMAIL, PV_EMAIL, TEST_PASSWORD, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Compared with `toEqual`, so a refusal carrying any further field fails as well.
 */
const UNAUTHENTICATED = { error: 'Unauthenticated.' };

describe('sign-in', () => {
  test('answers the user record and a token that opens the API', async () => {
    const reply = await server.call<{ success: { data: Record<string, unknown>; token: string } }>(
      'POST',
      'login',
      {
        json: {
          email: `${COMPANY_EMAIL}`,
          password: TEST_PASSWORD,
          device_type: 'web',
          device_token: 'push-1',
        },
      },
    );
    expect(reply.status).toBe(200);
    // `toEqual` makes this the full set of fields: one added to or dropped from the record fails
    // here. `allow_notification` is the text 'true', not a boolean.
    expect(reply.body.success.data).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      email: COMPANY_EMAIL,
      mobile_num: expect.any(String),
      profile_pic: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      utype: 'ctrainer',
      allow_notification: 'true',
      trainer_equipments: expect.arrayContaining([{ id: expect.any(Number), name: expect.any(String) }]),
      company_logo: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      company_name: 'Northwind Logistics',
      version: expect.any(Number),
    });
    // Using the token on another route proves that it was stored and is accepted, which its
    // presence in the reply would not.
    const classes = await server.call('GET', 'all-classes', { token: reply.body.success.token });
    expect(classes.status).toBe(200);
  });

  test('matches the address whatever its letter case', async () => {
    await expect(server.signIn(PV_EMAIL.toUpperCase())).resolves.toEqual(expect.any(String));
  });

  // Both cases expect the same status and text, so the reply does not tell whether an address has
  // an account. The status is 422 rather than the 401 of an ended session.
  test.each([
    ['a wrong password', { email: PV_EMAIL, password: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@example.com', password: TEST_PASSWORD }],
  ])('with %s is refused with one message that is not the expired-session text', async (_case, json) => {
    const reply = await server.call('POST', 'login', { json });
    expect(reply).toMatchObject({ status: 422, body: { error: 'Invalid email or password.' } });
  });

  test('stores passwords as argon2id hashes only', async () => {
    const hashes = await server.db.selectFrom('trainers').select('password_hash').execute();
    // Without this check an empty table would pass, as the loop below would have nothing to test.
    expect(hashes.length).toBeGreaterThan(0);
    hashes.forEach(({ password_hash }) => {
      expect(password_hash).toMatch(/^\$argon2id\$/);
      expect(password_hash).not.toContain(TEST_PASSWORD);
    });
  });

  test('keeps only the SHA-256 of a token', async () => {
    const token = await server.signIn(PV_EMAIL);
    const stored = await server.db.selectFrom('tokens').select('token_hash').execute();
    // On an array `toContain` compares whole entries, so this fails if the token was stored as it
    // was handed out. The next check wants 64 hex digits, the length of a SHA-256 digest of 32
    // bytes.
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });
});

describe('sign-out', () => {
  test('revokes the token: the same token is then refused with the exact body', async () => {
    // Two sessions of one trainer, so that the end of the first can be told apart from the end of
    // all of them.
    const token = await server.signIn(PV_EMAIL);
    const other = await server.signIn(PV_EMAIL);
    const out = await server.call('POST', 'logout', { token, json: {} });
    expect(out).toMatchObject({ status: 200, body: { message: expect.any(String) } });

    const after = await server.call('GET', 'all-notifications', { token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual(UNAUTHENTICATED);
    // another session of the same trainer lives on
    expect((await server.call('GET', 'all-notifications', { token: other })).status).toBe(200);
  });
});

describe('password change', () => {
  test('checks the old password, then replaces the token and the password', async () => {
    const email = COMPANY_EMAIL;
    const token = await server.signIn(email);
    // Calls go out under the first token unless another is given. The restoring call at the end
    // has to pass the new one, because the change has revoked the first by then.
    const change = (json: Record<string, string>, bearer = token) =>
      server.call<{ success?: { token: string }; error?: unknown }>('POST', 'change-password', {
        token: bearer,
        json,
      });

    // The three refusals break one rule each: a wrong old password, a confirmation that differs in
    // the case of one letter, and a new password of five characters where six are the least. The
    // errors come as a list here, while sign-in answers a plain string.
    const wrongOld = await change({
      oldPassword: 'nope-nope',
      newPassword: 'fresh-pass',
      confirmPassword: 'fresh-pass',
    });
    expect(wrongOld).toMatchObject({ status: 422, body: { error: ['The old password is incorrect.'] } });
    const mismatch = await change({
      oldPassword: TEST_PASSWORD,
      newPassword: 'fresh-pass',
      confirmPassword: 'Fresh-pass',
    });
    expect(mismatch).toMatchObject({
      status: 422,
      body: { error: ['The new password and its confirmation do not match.'] },
    });
    const tooShort = await change({
      oldPassword: TEST_PASSWORD,
      newPassword: 'five5',
      confirmPassword: 'five5',
    });
    expect(tooShort.status).toBe(422);
    // refusals leave the session alone
    expect((await server.call('GET', 'all-classes', { token })).status).toBe(200);

    const changed = await change({
      oldPassword: TEST_PASSWORD,
      newPassword: 'fresh-pass',
      confirmPassword: 'fresh-pass',
    });
    expect(changed.status).toBe(200);
    const newToken = changed.body.success?.token ?? '';
    expect(newToken).not.toBe(token);
    // The old token must stop working as soon as the change is answered, and the new one must work
    // without another sign-in.
    expect((await server.call('GET', 'all-classes', { token })).body).toEqual(UNAUTHENTICATED);
    expect((await server.call('GET', 'all-classes', { token: newToken })).status).toBe(200);

    // The old password must be refused as well as the new one accepted; otherwise a change that
    // merely added a password would pass.
    expect((await server.call('POST', 'login', { json: { email, password: TEST_PASSWORD } })).status).toBe(
      422,
    );
    await expect(server.signIn(email, 'fresh-pass')).resolves.toEqual(expect.any(String));

    // put the demo password back for the other tests in this file
    await change(
      { oldPassword: 'fresh-pass', newPassword: TEST_PASSWORD, confirmPassword: TEST_PASSWORD },
      newToken,
    );
  });
});

describe('password reset', () => {
  test('answers a known and an unknown address alike and records a link only for the known one', async () => {
    const known = await server.call('POST', 'password-reset', { json: { email: PV_EMAIL } });
    const unknown = await server.call('POST', 'password-reset', { json: { email: 'stranger@example.com' } });
    expect(known.status).toBe(200);
    // The headers are taken from the reply under comparison, so they always match; status and body
    // must be equal. A difference there would reveal which addresses have an account.
    expect(unknown).toEqual({ ...known, headers: unknown.headers });
    expect(known.body).toEqual({ message: expect.any(String) });

    // The mail is not part of the reply, so the test waits until one has reached the data
    // directory. The 43 characters of the token lie within the 16 to 128 the reset page accepts.
    const mails = await waitForMails(server.dataDir, 1);
    expect(mails).toEqual([
      {
        file: expect.stringMatching(/\.eml$/),
        to: PV_EMAIL,
        subject: 'Reset your Palvane password',
        link: expect.stringMatching(/^https:\/\/trainer\.example\.org\/reset-password\?token=[\w-]{43}$/),
      },
    ]);
    // the reset token itself is kept only as its hash
    const secret = new URL(mails[0]?.link ?? '').searchParams.get('token') ?? '';
    const resets = await server.db.selectFrom('password_resets').select('token_hash').execute();
    // Two requests were made and one row is expected, so the unknown address left none. The row
    // holds the hash of the very token in the mail, which ties the link to the record.
    expect(resets).toEqual([{ token_hash: createHash('sha256').update(secret).digest('hex') }]);
  });

  // The reset screen's worker shows a refusal's `message`, so the text must stand there too.
  test.each([
    ['a malformed address', 'not an address'],
    ['a quoted address the phone accepts but no trainer can hold', '"john doe"@example.com'],
    ['an address of blanks', '   '],
  ])('refuses %s with the same text under error and message', async (_case, email) => {
    const reply = await server.call<{ error: unknown; message: unknown }>('POST', 'password-reset', {
      json: { email },
    });
    // The error is a list of exactly one text, and `message` must repeat that list as it is, not
    // its text alone.
    expect(reply).toMatchObject({ status: 422, body: { error: [expect.any(String)] } });
    expect(reply.body.message).toEqual(reply.body.error);
  });
});
