/*
 * Drives the web app in a browser through sign-in, password reset, the dashboard and the settings
 * screen. Most tests work from two sides: `page` does what a trainer would do, while `api` asks
 * the server directly, so a change drawn on the screen can be told from one that was stored. The
 * token of the app's own session is read from its outgoing requests, so that listener has to be
 * attached before the sign-in. What may settle after the screen has changed is polled instead of
 * read once. Some tests change a demo trainer's stored notification setting, and their checks
 * depend on the value it starts with.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  TRAINERS,
  expect,
  expectNoSeriousAxeViolations,
  messageBar,
  signIn,
  storedTexts,
  storedUser,
  test,
} from './fixtures';
import type { TrainerKey } from './fixtures';

/**
 * The notification setting is text here, 'true' or 'false', while the app's update request carries
 * a real boolean. The settings tests compare each with its own form, so `toBe('true')` and
 * `toBe(true)` are not interchangeable.
 */
type TrainerRecord = { name: string; profile_pic: string | null; allow_notification: string };
/**
 * The body is `unknown`, so each caller states the shape it expects. A 401 comes back as a status
 * to compare and does not throw.
 */
type Api = (
  path: string,
  init?: { method?: string; body?: unknown; token?: string },
) => Promise<{ status: number; body: unknown }>;

/** The trainer's record as the server holds it now (a sign-in of its own answers with it). */
async function storedTrainer(api: Api, who: TrainerKey): Promise<TrainerRecord> {
  // The credentials travel with the call, so no token is needed and it can be polled again and
  // again. The session it opens is not the browser's, which is why the tests that end a session
  // use the token taken from the page.
  const reply = await api('login', {
    body: {
      email: TRAINERS[who].email,
      password: DEMO_PASSWORD,
      device_type: 'web',
      device_token: 'e2e-check',
    },
  });
  const data = (reply.body as { success?: { data?: TrainerRecord } }).success?.data;
  // Putting the whole reply in the error makes a refused sign-in readable in the report, instead
  // of a later failure on a missing field.
  if (!data) throw new Error(`no trainer record: ${JSON.stringify(reply.body)}`);
  return data;
}

/** The bearer token the app itself sends, taken from its own requests. */
function bearerTokenOf(page: Page): () => string | undefined {
  let token: string | undefined;
  // Only requests sent after this point are seen, so call this before signing in. Each later
  // request with a bearer header overwrites the token, and one without it leaves the last token in
  // place.
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) token = authorization.slice('Bearer '.length);
  });
  // Hands back a reader, not a value: at this moment nothing has been sent yet. `expect.poll` can
  // call the reader until it answers with a token.
  return () => token;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Without `exact`, a name matches as a case-blind part of the whole, so any other button with
 * "login" in its name would match too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
/** The back link of the navigators' header; the one drawn before they are here has no address. */
const navigatorsBack = (page: Page) => page.getByRole('link', { name: 'Go back' });
/**
 * The e-mail field alone would not prove the Login screen, since the forgot-password screen has
 * one with the same placeholder. While both are in the page the locator matches two elements,
 * which Playwright refuses, so tests coming back from there first wait for the other screen to go.
 */
const onLoginScreen = async (page: Page) => {
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
};

test.describe('dashboard', () => {
  // Runs while the file loads and registers one test for each trainer. `Object.keys` gives plain
  // strings, hence the cast.
  for (const who of Object.keys(TRAINERS) as TrainerKey[]) {
    test(`${TRAINERS[who].utype} signs in and sees their name, picture and the two tiles`, async ({
      page,
      api,
    }) => {
      // The expected name and picture come from the server's record, so the test follows the demo
      // data instead of repeating it.
      const trainer = await storedTrainer(api, who);
      await signIn(page, who);

      await expect(page.getByRole('heading', { name: trainer.name })).toBeVisible();
      // A null picture would turn the address looked for below into one ending in `/null`, and the
      // failure would point at the page instead of the record.
      expect(trainer.profile_pic).toBeTruthy();
      await expect(page.locator(`img[src$="/public/assets/uploads/${trainer.profile_pic}"]`)).toBeVisible();
      const cardTile = page.getByRole('button', { name: /^Process a card/ });
      const scheduleTile = page.getByRole('button', { name: /^Schedule a class/ });
      await expect(cardTile).toContainText('Tap here to process a card');
      await expect(scheduleTile).toContainText('Tap here to schedule a new class');
      await expectNoSeriousAxeViolations(page);

      await cardTile.click();
      await expect(tab(page, 'Card')).toHaveAttribute('aria-selected', 'true');
      await tab(page, 'Home').click();
      await scheduleTile.click();
      await expect(tab(page, 'Schedule')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a reload keeps the trainer signed in, and the stored tree holds no token', async ({ page, api }) => {
    const sentToken = bearerTokenOf(page);
    const trainer = await storedTrainer(api, 'pv');
    await signIn(page, 'pv');
    // The first request with a token may leave after the dashboard is drawn. Without this wait the
    // comparison with the stored texts could run with no token to look for.
    await expect.poll(sentToken).toBeTruthy();

    // Waiting for the stored name makes sure the tree has been written. The two checks after it
    // would say little about a tree that is still empty.
    await expect.poll(async () => (await storedUser(page))?.data?.name).toBe(trainer.name);
    expect(await storedTexts(page)).not.toContain(sentToken());
    // Holds both when the field is absent and when it is there with a value that is not text, such
    // as null.
    expect(typeof (await storedUser(page))?.access_token).not.toBe('string');

    // A reload drops everything held in memory, so the session must come back from what the
    // browser keeps.
    await page.reload();
    await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: trainer.name })).toBeVisible();
  });

  test('a token revoked on the server leads from the next dashboard focus to Login', async ({
    page,
    api,
  }) => {
    const sentToken = bearerTokenOf(page);
    await signIn(page, 'company');
    // Settings asks for notifications only when first shown, so after this visit a later one
    // asks nothing and the dashboard's own request is the one that meets the revoked token.
    await tab(page, 'Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await tab(page, 'Home').click();
    await expect.poll(sentToken).toBeTruthy();

    // Uses the token the app itself sends. Logging out a session opened through `api` would leave
    // the app's own one valid and nothing would happen on the page.
    const revoked = await api('logout', { method: 'POST', body: {}, token: sentToken() });
    expect(revoked.status).toBe(200);
    // Shows that the server refuses the token before the app tries it, so a failure further down
    // lies with the app's handling of the 401.
    expect((await api('all-notifications', { token: sentToken() })).status).toBe(401);

    await tab(page, 'Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await tab(page, 'Home').click();

    await onLoginScreen(page);
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Session expired, Please login again');
    // The stored record is emptied, not dropped: with no stored user at all this would read
    // undefined, which does not equal `{}`.
    await expect.poll(async () => (await storedUser(page))?.data).toEqual({});
  });
});

test.describe('sign-in', () => {
  test('the checks report the first failing one, with its exact text', async ({ page }) => {
    await page.goto('/');
    await onLoginScreen(page);
    await expect(page.getByPlaceholder('Email Address')).toBeFocused();
    await expectNoSeriousAxeViolations(page);

    const email = page.getByPlaceholder('Email Address');
    const password = page.getByPlaceholder('Password');
    // Fills both fields each time, so no case depends on what the one before left behind. The
    // count of one shows that a new message replaces the old one instead of joining it.
    const attempt = async (emailText: string, passwordText: string, message: string) => {
      await email.fill(emailText);
      await password.fill(passwordText);
      await loginButton(page).click();
      await expect(messageBar(page)).toHaveAttribute('aria-label', message);
      await expect(messageBar(page)).toHaveCount(1);
    };

    // The cases follow the order of the checks: e-mail missing, e-mail malformed, password
    // missing, password too short, and last the server. With both fields empty only the first of
    // these speaks.
    await attempt('', '', 'please input email');
    await attempt('', 'trainer123', 'please input email');
    // The field is read as typed (a browser's e-mail input would hand over no blanks at all):
    // blanks alone are an address, and an invalid one.
    await attempt('   ', 'trainer123', 'Email is invalid ');
    await attempt('trainer@example', 'trainer123', 'Email is invalid ');
    // Two blanks after a good address do not stop the sign-in check, which goes on to the
    // password. The forgot-password form further down refuses the same address with a single
    // blank.
    await attempt(`${TRAINERS.pv.email}  `, '', 'please input password ');
    // Five characters are one short of what passes. The attribute is compared as a whole, so the
    // blank that ends some of these messages is part of the expected text.
    await attempt(TRAINERS.pv.email, '12345', 'password is length should be greater than 6 ');
    // Six characters pass the check; the server then refuses the wrong password.
    await attempt(TRAINERS.pv.email, '123456', 'Invalid email or password.');
    await onLoginScreen(page);
    await expect(email).toHaveValue(TRAINERS.pv.email);
    await expect(password).toHaveValue('123456');
  });

  test('the back control of the forgot-password screen returns to the same Login screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByPlaceholder('Email Address').fill(TRAINERS.pv.email);
    await page.getByPlaceholder('Password').fill('typed-before');
    await page.getByRole('button', { name: 'FORGOT?' }).click();
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
    const back = await page.getByRole('link', { name: 'Go back' }).boundingBox();
    const heading = await page.getByRole('heading', { name: 'Forget Password' }).boundingBox();
    // The heading must start at or below the lower edge of the link: with the link at y 10 and 40
    // high, the heading may not begin above 50.
    expect(heading!.y).toBeGreaterThanOrEqual(back!.y + back!.height);
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toHaveCount(0);
    await onLoginScreen(page);
    // Both values survive only if the Login screen stayed alive under the other one. A screen made
    // anew would show empty fields.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(TRAINERS.pv.email);
    await expect(page.getByPlaceholder('Password')).toHaveValue('typed-before');
  });

  test('forgot password returns to Login with the server message', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Password').fill('typed-before');
    await page.getByRole('button', { name: 'FORGOT?' }).click();
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
    await expect(
      page.getByText('Enter Your email address and we will send you a link to reset password.'),
    ).toBeVisible();

    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    // The Login screen stays below in the stack with a field of the same placeholder.
    const field = page.getByPlaceholder('Email Address').filter({ visible: true });
    await submit.click();
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Please input Email');
    // The address is checked as typed, a blank before it as much as one after it.
    for (const typed of [` ${TRAINERS.pv.email}`, `${TRAINERS.pv.email} `]) {
      await field.fill(typed);
      // Proves that the field kept the blank. Had the browser trimmed it, the app would have been
      // given a valid address and the refusal below would test nothing.
      await expect(field).toHaveValue(typed);
      await submit.click();
      await expect(messageBar(page)).toHaveAttribute('aria-label', 'Please input ValidEmail');
    }

    await field.fill(TRAINERS.pv.email);
    await submit.click();
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toHaveCount(0);
    await onLoginScreen(page);
    // The Login screen below was gone back to, not pushed anew: it still holds what was typed.
    await expect(page.getByPlaceholder('Password')).toHaveValue('typed-before');
    await expect(messageBar(page)).toHaveAttribute(
      'aria-label',
      'If this address belongs to a trainer, a link to reset the password has been sent to it.',
    );
  });
  test('FORGOT? pressed while the signed-in code is on its way shows its screen at once: what is typed next lands in its field', async ({
    page,
  }) => {
    // The chunk of the navigators and the signed-in screens is held back 1.5 s, and until the
    // first half of the address is typed, however slow the machine.
    let typed!: () => void;
    // The promise's executor runs at once, so `typed` is set before the next line; the `!` in its
    // declaration tells the compiler so.
    const firstHalfTyped = new Promise<void>((resolve) => (typed = resolve));
    await page.route(/\/afterFirstScreen-[^/]*\.js$/, async (route) => {
      // Waits for the later of the two: typing done after 0.5 s still holds the chunk for 1.5 s,
      // typing done after 3 s holds it for 3 s.
      await Promise.all([new Promise((resolve) => setTimeout(resolve, 1500)), firstHalfTyped]);
      await route.continue();
    });
    await page.goto('/');
    await page.getByPlaceholder('Password').fill('typed-before');
    await page.getByRole('button', { name: 'FORGOT?' }).click();
    // Goes to whatever has the focus, with no field named, so it lands right only if the new
    // screen has focused its own field.
    await page.keyboard.type('pv.trainer@');
    const field = page.getByPlaceholder('Email Address').filter({ visible: true });
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
    await expect(field).toHaveValue('pv.trainer@');
    // Lets the chunk through, and must stay after the checks above: they are about the screen
    // shown while that code is still held back.
    typed();

    // The navigators take over (their header's back link has an address): the typing goes on
    // in the field they draw, and Login below keeps its own.
    await expect(navigatorsBack(page)).toHaveAttribute('href', '/');
    // Again typed blind. The full address comes out only if both the text and the focus passed
    // from the first field to the one that replaced it.
    await page.keyboard.type('example.com');
    await expect(field).toHaveValue(TRAINERS.pv.email);
    await navigatorsBack(page).click();
    // The screen left stays in the page, with its field, until its exit has been drawn.
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeHidden();
    await expect(page.getByPlaceholder('Email Address')).toHaveCount(1);
    await onLoginScreen(page);
    // Nothing typed on the reset screen may have slipped into the Login field of the same
    // placeholder.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('typed-before');
  });

  // Each row gives the end of the test's title, whether the browser is offline, and the message
  // expected.
  for (const [situation, offline, shown] of [
    ['without network', true, 'Please connect to the working Internet'],
    ['online, when the server refuses the connection', false, 'Something went wrong, Please try again later'],
  ] as const) {
    test(`a reset request that cannot reach the server ${situation} still returns to Login, with its error`, async ({
      page,
    }) => {
      // The request fails in both rows. What differs for the app is the reason of the abort and
      // the offline state set further down, and the message has to follow from that.
      await page.route('**/api/v1/password-reset', (route) =>
        route.abort(offline ? 'internetdisconnected' : 'connectionrefused'),
      );
      await page.goto('/');
      await page.getByRole('button', { name: 'FORGOT?' }).click();
      await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
      await page.getByPlaceholder('Email Address').filter({ visible: true }).fill(TRAINERS.pv.email);
      // The app's code must all be here before the link goes: the screen is shown before it is.
      await expect(navigatorsBack(page)).toHaveAttribute('href', '/');
      await page.context().setOffline(offline);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Forget Password' })).toHaveCount(0);
      await onLoginScreen(page);
      await expect(messageBar(page)).toHaveAttribute('aria-label', shown);
    });
  }
});

test.describe('settings', () => {
  test('the notification switch flips and the server stores the new position', async ({ page, api }) => {
    // A precondition: the clicks below count on the switch starting on. Their even number, two and
    // then two more, leaves it on again at the end.
    expect((await storedTrainer(api, 'pv')).allow_notification).toBe('true');
    await signIn(page, 'pv');
    await tab(page, 'Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    for (const label of [
      'Notification',
      'About Us',
      'Privacy Policy',
      'Terms & Conditions',
      'Edit Profile',
      'Logout',
    ]) {
      // The row and its switch share the name "Notification" and are told apart by role alone,
      // button here and switch below.
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expectNoSeriousAxeViolations(page);

    const notificationSwitch = page.getByRole('switch', { name: 'Notification' });
    await expect(notificationSwitch).toBeChecked();
    await notificationSwitch.click();
    await expect(notificationSwitch).not.toBeChecked();
    // The switch may show its new position before the server has stored it, so the record is
    // polled.
    await expect.poll(async () => (await storedTrainer(api, 'pv')).allow_notification).toBe('false');
    await notificationSwitch.click();
    await expect(notificationSwitch).toBeChecked();
    await expect.poll(async () => (await storedTrainer(api, 'pv')).allow_notification).toBe('true');

    // Two flips while the first update is still on its way (the route holds it back): the app's
    // last word to the server must be the position the switch shows.
    await page.route('**/update-trainer-profile', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // Filled as requests finish, not as they are sent, so the last entry is the update that was
    // completed last.
    const stored: unknown[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/update-trainer-profile'))
        stored.push(request.postDataJSON()?.allow_notification);
    });
    await notificationSwitch.click();
    await notificationSwitch.click();
    await expect(notificationSwitch).toBeChecked();
    // Stays false until two updates have finished, then gives the last value sent: `[false]`
    // yields false, `[false, true]` yields true. One finished request can therefore not pass.
    await expect.poll(() => stored.length >= 2 && stored.at(-1)).toBe(true);
    expect((await storedTrainer(api, 'pv')).allow_notification).toBe('true');
  });

  test('"No" keeps the trainer signed in; "Yes" signs out for good', async ({ page, api }) => {
    const sentToken = bearerTokenOf(page);
    await signIn(page, 'company');
    await tab(page, 'Settings').click();
    // Locators are looked up anew at each use, so these two serve for both rounds although the
    // dialog closes in between.
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });

    await logout.click();
    await expect(dialog).toContainText('Are you sure?');
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await tab(page, 'Home').click();
    await expect(page.getByText('Process a card', { exact: true })).toBeVisible();

    await tab(page, 'Settings').click();
    await logout.click();
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await onLoginScreen(page);
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
    // Guards the next line: a call without a token could be refused as well, and the 401 would
    // then say nothing about the sign-out.
    expect(sentToken()).toBeTruthy();
    expect((await api('all-notifications', { token: sentToken() })).status).toBe(401);

    // The sign-out must also hold in what the browser keeps, or a reload would bring the session
    // back.
    await page.reload();
    await onLoginScreen(page);
    await expect(page.getByText('Process a card', { exact: true })).toHaveCount(0);
  });

  test('after a sign-out the next trainer gets a fresh Settings screen with their own switch', async ({
    page,
    api,
  }) => {
    await signIn(page, 'pv');
    await tab(page, 'Settings').click();
    await page.getByRole('switch', { name: 'Notification' }).click();
    // Waits until "off" is stored before signing out. The two trainers' settings now differ, which
    // is what lets the last check tell them apart.
    await expect.poll(async () => (await storedTrainer(api, 'pv')).allow_notification).toBe('false');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Logout' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await onLoginScreen(page);

    const company = await storedTrainer(api, 'company');
    // Signs in by hand on the same page, without a load in between, so anything left in memory
    // from the first trainer would still be there to show.
    await page.getByPlaceholder('Email Address').fill(TRAINERS.company.email);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(page.getByRole('heading', { name: company.name })).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Settings').click();
    await expect(page.getByRole('switch', { name: 'Notification' })).toBeChecked();
  });

  test('a sign-out that cannot reach the server still signs out on the phone', async ({ page }) => {
    await signIn(page, 'pv');
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The network goes only after the dialog has been opened, so the sign-out confirmed next is
    // what meets the failure.
    await page.context().setOffline(true);
    await page
      .getByRole('alertdialog', { name: 'Logout' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await onLoginScreen(page);
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Please connect to the working Internet');
    await expect.poll(async () => (await storedUser(page))?.data).toEqual({});
    // The reload fetches the page again and needs the network back. It then shows that the local
    // sign-out lasted.
    await page.context().setOffline(false);
    await page.reload();
    await onLoginScreen(page);
  });
});
