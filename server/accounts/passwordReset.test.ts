/*
 * Walks through a password reset as a trainer would: ask for a link, take it from the mail, open
 * the page and post its form. freshLink supplies the link, openPage and sendNewPassword use it,
 * and the tests judge status and page text. All of them use one account and one clock that stands
 * still until a test moves it. Moving it both expires links and makes room under the hourly limit
 * on reset mails.
 */
import { waitForMails } from '../testing/outbox';
import { PV_EMAIL, TEST_PASSWORD, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

let server: TestServer;
const clock = { now: Date.parse('2030-05-01T08:00:00Z') };

beforeAll(async () => {
  server = await startTestServer({ clock: () => clock.now });
});
afterAll(() => server.close());

/** The path and query of the link in the newest reset mail, after asking for one. */
async function freshLink(): Promise<{ path: string; token: string }> {
  // Counting first makes the wait below end on the mail of this request and not on an older one.
  // It relies on a mail being sent, which stops once RESET_MAILS_PER_HOUR links are still valid.
  const before = (await waitForMails(server.dataDir, 0)).length;
  await server.call('POST', 'password-reset', { json: { email: PV_EMAIL } });
  const link = new URL((await waitForMails(server.dataDir, before + 1)).at(-1)?.link ?? '');
  return { path: `${link.pathname}${link.search}`, token: link.searchParams.get('token') ?? '' };
}

const openPage = async (path: string) => {
  const response = await server.fetchPath(path);
  return { status: response.status, text: await response.text(), headers: response.headers };
};

const sendNewPassword = async (fields: Record<string, string>) => {
  const response = await server.fetchPath('/reset-password', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text() };
};

describe('the reset page', () => {
  test('sets the new password, ends every session, and the link then says it was used', async () => {
    // Opened before the reset, so that its 401 further down shows the reset ended it.
    const session = await server.signIn(PV_EMAIL);
    const { path, token } = await freshLink();
    const page = await openPage(path);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Choose a new password');
    expect(page.text).toContain(`name="token" value="${token}"`);
    // The page holds a working token in its markup, so no cache may store a copy.
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'.*frame-ancestors 'none'/);

    const done = await sendNewPassword({ token, password: 'brand-new-1', confirmPassword: 'brand-new-1' });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password has been changed');
    expect(done.text).toContain('signed out');
    expect(done.text).toContain('href="https://trainer.example.org/"');

    expect((await server.call('GET', 'all-classes', { token: session })).status).toBe(401);
    expect(
      (await server.call('POST', 'login', { json: { email: PV_EMAIL, password: TEST_PASSWORD } })).status,
    ).toBe(422);
    await expect(server.signIn(PV_EMAIL, 'brand-new-1')).resolves.toEqual(expect.any(String));

    // The second password is long enough and matches its confirmation, so the 410 comes from the
    // state of the link alone.
    for (const again of [
      await openPage(path),
      await sendNewPassword({ token, password: 'x-second', confirmPassword: 'x-second' }),
    ]) {
      expect(again.status).toBe(410);
      expect(again.text).toContain('This link has already been used');
    }
    // The refused second post must not have replaced the password set by the first.
    await expect(server.signIn(PV_EMAIL, 'brand-new-1')).resolves.toEqual(expect.any(String));
  });

  // The lengths sit just outside the limits: 5 where 6 is the least, 33 where 32 is the most. The
  // differing pair has 7 characters each, so nothing but the mismatch can refuse it.
  test.each([
    [
      'two different passwords',
      { password: 'abcdef1', confirmPassword: 'abcdef2' },
      'The new password and its confirmation do not match.',
    ],
    [
      'a password of five characters',
      { password: 'abcde', confirmPassword: 'abcde' },
      'The new password must be at least 6 characters long.',
    ],
    [
      'a password of 33 characters',
      { password: 'a'.repeat(33), confirmPassword: 'a'.repeat(33) },
      'The new password may be at most 32 characters.',
    ],
    ['no password', { password: '', confirmPassword: '' }, 'The new password is required.'],
  ])('refuses %s on the page itself and keeps the link', async (_case, fields, message) => {
    const { token } = await freshLink();
    const refused = await sendNewPassword({ token, ...fields });
    expect(refused.status).toBe(422);
    expect(refused.text).toContain(message);
    // The refused page carries the token again, so the trainer can correct the form without going
    // back to the mail.
    expect(refused.text).toContain(`value="${token}"`);
    // The link of this case stays unused and valid for 60 minutes. Without the 61-minute step the
    // links would add up, and by the fourth case at the latest no mail would come for freshLink to
    // find.
    clock.now += 61 * 60_000;
  });

  test('an hour after the mail the link has expired, and says so', async () => {
    const { path, token } = await freshLink();
    // Exactly the lifetime, not a moment more: a link sent at 12:04 expires at 13:04, and at 13:04
    // `expires_at <= now` already counts as expired.
    clock.now += 60 * 60_000;
    const page = await openPage(path);
    expect(page.status).toBe(410);
    expect(page.text).toContain('This link has expired');
    expect(
      (await sendNewPassword({ token, password: 'late-pass', confirmPassword: 'late-pass' })).status,
    ).toBe(410);
  });

  // No token, one that was never issued, and one that decodes to a script tag all get the same
  // 404; the last also checks that the page does not echo it as markup.
  test.each([
    '/reset-password',
    '/reset-password?token=not-a-token-we-made-1234',
    '/reset-password?token=%3Cscript%3E',
  ])('%s is no valid link', async (path) => {
    const page = await openPage(path);
    expect(page.status).toBe(404);
    expect(page.text).toContain('This link is not valid');
    expect(page.text).not.toContain('<script>');
  });
});
