/*
 * Runs the journeys against a live server and checks them from both sides: what the page shows,
 * and what the server sends or stores. Besides the browser, the journeys read response headers,
 * write to the server's SQLite file and pick up mail from its outbox. The server fixture supplies
 * the address and data directory that tie these together.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';

import { outboxMails, waitForMails } from '../server/testing/outbox';
import {
  DEMO_PASSWORD,
  TRAINERS,
  expect,
  expectNoSeriousAxeViolations,
  messageBar,
  signIn,
  test,
} from './fixtures';

// The web build under the server's Content-Security-Policy, a session that lapsed while the app
// was open, and a password reset from the Forgot password screen to the next sign-in.

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('the app runs under its Content-Security-Policy without a single violation', async ({ page }) => {
  // An init script runs before the page's own scripts, so the listener is already there for
  // violations during the first load. The list hangs on window because the test can reach it only
  // through page.evaluate.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  // Checked first because without a policy nothing could be violated, and the empty list at the
  // end would prove nothing.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signIn(page, 'company');
  for (const name of ['Schedule', 'Settings', 'Home']) {
    await tab(page, name).click();
  }
  // Waits until Home is drawn, so that the list is read after the screens have loaded and not in
  // the middle.
  await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  expect(violations).toEqual([]);
});

test('until the app draws, the page shows its own loading mark, which goes once Login is drawn', async ({
  page,
}) => {
  // The start bundle is held back until the mark has been seen, as on a slow link.
  let seen!: () => void;
  // The executor runs at once and assigns seen, which is why its declaration can promise the
  // compiler a value.
  const markSeen = new Promise<void>((resolve) => (seen = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await markSeen;
    await route.continue();
  });
  // By default goto waits for the load event, which the held bundle would keep back for ever;
  // "commit" returns as soon as the response begins.
  await page.goto('/', { waitUntil: 'commit' });
  const mark = page.getByRole('progressbar', { name: 'Loading Palvane Trainer' });
  await expect(mark).toBeVisible();
  const drawn = await mark.boundingBox();
  // The mark must start at the top left corner and span the viewport's full width; its height is
  // left open.
  expect(drawn).toMatchObject({ x: 0, y: 0, width: page.viewportSize()?.width });
  seen();

  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await expect(mark).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
});

test('a session that lapsed while the app was open leads to Login with the expiry message', async ({
  page,
  server,
}) => {
  await signIn(page, 'company');
  await tab(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await tab(page, 'Home').click();

  // Thirty-one days without use, as the server's database records it.
  const database = new Sqlite(join(server.dataDir, 'palvane.sqlite'));
  // There is no where clause, so every stored token is aged: 31 × 86,400,000 ms puts its last use
  // 2,678,400,000 ms into the past.
  database
    .prepare('update tokens set last_used_at = ?')
    .run(new Date(Date.now() - 31 * 86_400_000).toISOString());
  database.close();

  // The open page knows nothing of the change in the database; moving between the tabs gets it to
  // the server, whose answer ends the session.
  await tab(page, 'Settings').click();
  await tab(page, 'Home').click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await expect(messageBar(page)).toHaveAttribute('aria-label', 'Session expired, Please login again');
});

test('a reset asked for on the Forgot password screen is completed through the mailed link', async ({
  page,
  server,
}) => {
  const email = TRAINERS.pv.email;
  await page.goto('/');
  await page.getByRole('button', { name: 'FORGOT?' }).click();
  // By role: Login's own field stays in the page, hidden from the reader, behind Forget Password.
  await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(messageBar(page)).toHaveAttribute(
    'aria-label',
    'If this address belongs to a trainer, a link to reset the password has been sent to it.',
  );

  const [mail] = await waitForMails(server.dataDir, 1, email);
  expect(mail?.to).toBe(email);
  // The link must point to this very server and carry a token, since the next step follows it as
  // the trainer would.
  expect(mail?.link.startsWith(`${server.url}/reset-password?token=`)).toBe(true);
  await page.goto(mail?.link ?? '');
  await page.getByLabel('New password', { exact: true }).fill('fresh-pass-9');
  await page.getByLabel('New password again').fill('fresh-pass-9');
  await page.getByRole('button', { name: 'Set the new password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();

  await page.getByRole('link', { name: 'Back to sign in' }).click();
  await page.getByPlaceholder('Email Address').fill(email);
  // The old password is tried first: its refusal shows that the reset replaced it instead of
  // adding a second valid one.
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(messageBar(page)).toHaveAttribute('aria-label', 'Invalid email or password.');
  await signIn(page, 'pv', 'fresh-pass-9');

  // The link works once.
  await page.goto(mail?.link ?? '');
  await expect(page.getByRole('heading', { name: 'This link has already been used' })).toBeVisible();
  // Still one mail for this address, so opening the used link again has not sent another.
  expect(outboxMails(server.dataDir).filter((sent) => sent.to === email)).toHaveLength(1);
});
