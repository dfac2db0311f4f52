/*
 * Posts the profile form to a running test server and checks when a new e-mail address needs the
 * current password, how wrong passwords are limited, and which mail follows a change. Replies are
 * compared with the address read straight from the trainers table, so a refusal that still wrote
 * would show. The tests share one server and run in order: the last one moves the newcomer's
 * address without putting it back, so a test that needs NEWCOMER_EMAIL must come before it.
 */
import { aForm } from '../testing/factories';
import { mailText, outboxMails, waitForMails } from '../testing/outbox';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, TEST_PASSWORD, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

// A session alone (a phone left in a truck) must not be enough to move the account elsewhere.

let server: TestServer;

beforeAll(async () => {
  // Makes the server take the client's address from x-forwarded-for, so a test can act as a client
  // of its own.
  server = await startTestServer({ trustProxy: true });
});
afterAll(() => server.close());

const CHANGED_SUBJECT = 'The e-mail address of your Palvane account was changed';

const saveProfile = (token: string, fields: Record<string, string>, from = '192.0.2.20') =>
  server.call<{ error?: string; success?: { data: { email: string; name: string } } }>(
    'POST',
    'update-trainer-profile',
    {
      token,
      form: aForm({ name: 'Robin Newcomer', mobile_num: '5550100123', ...fields }),
      headers: { 'x-forwarded-for': from },
    },
  );

const storedEmail = async (id: number) =>
  (await server.db.selectFrom('trainers').select('email').where('id', '=', id).executeTakeFirstOrThrow())
    .email;

/**
 * Throws once the address has moved, so a test takes the id before the change and follows the row
 * by it afterwards.
 */
const newcomerId = async () =>
  (
    await server.db
      .selectFrom('trainers')
      .select('id')
      .where('email', '=', NEWCOMER_EMAIL)
      .executeTakeFirstOrThrow()
  ).id;

describe('changing the e-mail address of the account', () => {
  test.each([
    ['without the current password', {}, 'The current password is required to change the e-mail address.'],
    [
      'with an empty one',
      { current_password: '' },
      'The current password is required to change the e-mail address.',
    ],
    ['with a wrong one', { current_password: 'not-it-42' }, 'The current password is incorrect.'],
  ])('%s is refused and changes nothing', async (_case, extra, message) => {
    const id = await newcomerId();
    const token = await server.signIn(NEWCOMER_EMAIL);
    const reply = await saveProfile(token, { email: 'taken.over@example.com', ...extra });
    expect(reply).toMatchObject({ status: 422, body: { error: [message] } });
    expect(await storedEmail(id)).toBe(NEWCOMER_EMAIL);
  });

  test('a wrong current password counts like a wrong sign-in of the same client', async () => {
    const token = await server.signIn(NEWCOMER_EMAIL);
    const from = '203.0.113.7';
    // Five wrong passwords, no-000 to no-400, each get 422; the sixth request carries the right
    // one and is still turned away with 429.
    for (let i = 0; i < 5; i += 1)
      expect(
        (await saveProfile(token, { email: 'x@example.com', current_password: `no-${i}00` }, from)).status,
      ).toBe(422);
    const right = await saveProfile(token, { email: 'x@example.com', current_password: TEST_PASSWORD }, from);
    expect(right.status).toBe(429);
    // A missing header fails here too, since Number(null) is 0.
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    // The sign-in form shares the count: correct credentials from the same address are refused
    // although every failure came from the profile form.
    const signIn = await server.call('POST', 'login', {
      json: { email: NEWCOMER_EMAIL, password: TEST_PASSWORD },
      headers: { 'x-forwarded-for': from },
    });
    expect(signIn.status).toBe(429);
  });

  test('the same address in other letters needs no password, and mails nobody', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    // Earlier tests may have left mails in the outbox, so only those past this count are looked
    // at.
    const mails = outboxMails(server.dataDir).length;
    const reply = await saveProfile(token, { email: COMPANY_EMAIL.toUpperCase(), name: 'Casey Brooks' });
    expect(reply.status).toBe(200);
    expect(reply.body.success?.data.name).toBe('Casey Brooks');
    // Whatever mails went out, none told of a changed address.
    expect(
      outboxMails(server.dataDir)
        .slice(mails)
        .filter((mail) => mail.subject === CHANGED_SUBJECT),
    ).toEqual([]);
    await saveProfile(token, { email: COMPANY_EMAIL });
  });

  test('with the right password the address changes, and the old one is told to what', async () => {
    const id = await newcomerId();
    const token = await server.signIn(NEWCOMER_EMAIL);
    const mails = outboxMails(server.dataDir).length;
    const moved = 'robin.newcomer@example.net';
    const reply = await saveProfile(token, { email: moved, current_password: TEST_PASSWORD });
    expect(reply.status).toBe(200);
    expect(reply.body.success?.data.email).toBe(moved);
    expect(await storedEmail(id)).toBe(moved);

    // The mail may arrive after the reply, hence the wait. Comparing the whole list also shows
    // that the new address got no mail by then.
    const told = (await waitForMails(server.dataDir, mails + 1)).slice(mails);
    expect(told.map(({ to, subject }) => ({ to, subject }))).toEqual([
      { to: NEWCOMER_EMAIL, subject: CHANGED_SUBJECT },
    ]);
    expect(told[0] && mailText(told[0])).toContain(`from ${NEWCOMER_EMAIL} to ${moved}`);
    expect(await server.signIn(moved)).toEqual(expect.any(String));
  });
});
