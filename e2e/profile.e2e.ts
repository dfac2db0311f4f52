/*
 * Drives a trainer's settings area in the browser: profile, password, information pages and
 * notifications. Most journeys act through the page and then ask the server directly through the
 * API, so that a message on the screen alone doesn't pass for a stored change. The trainer's
 * record is read by a fresh sign-in, and the tokens the app sends are collected from its own
 * requests. Several journeys read the server's state first and compare with it at the end, so that
 * order of steps matters.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  TRAINERS,
  apiSignIn,
  expect,
  expectNoSeriousAxeViolations,
  messageBar,
  signIn,
  test,
  uploadedBytes,
} from './fixtures';
import type { Api, TrainerKey } from './fixtures';

/**
 * profile_pic is a bare file name, which the journeys put behind /public/assets/uploads/ to find
 * the image; null means the trainer has no picture.
 */
type TrainerRecord = { name: string; email: string; mobile_num: string; profile_pic: string | null };
/**
 * message is itself JSON text and has to be parsed before its fields can be read.
 */
type NotificationRecord = { key: string; message: string };
/**
 * The optional fields depend on the kind of notice: the class journey relies on class_details, the
 * card journey on id and name.
 */
type NotificationContent = {
  subject: string;
  start_class_time: string;
  type: string;
  id?: number;
  name?: string;
  class_details?: { id: number; location: string };
};

const NEW_PICTURE = resolve(__dirname, '..', 'server', 'assets', 'trainer-avatar-2.png');
const NEW_PASSWORD = 'brand-new-42';
/**
 * Lets a subject from the server stand literally inside a RegExp: "Card (new)" becomes "Card
 * \(new\)", so its brackets don't turn into a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at both ends, it matches an element whose whole text is a date such as "21 May 2031 On
 * 02:30 PM". Counting its matches therefore counts the rows with a readable date.
 */
const DATE_LINE = /^\d{2} [A-Z][a-z]{2} \d{4} On \d{2}:\d{2} [AP]M$/;

/** The trainer's record as the server holds it now (a sign-in of its own answers with it). */
// The demo trainer without a picture, kept out of the shared list that every dashboard journey walks.
const NEWCOMER_EMAIL = 'company.newcomer@example.com';

/**
 * Each call signs in anew, so the password passed must be the one valid at that moment. A call
 * that returns thereby also proves that this address and password still work together.
 */
async function storedTrainer(
  api: Api,
  who: TrainerKey | { email: string },
  password = DEMO_PASSWORD,
): Promise<TrainerRecord> {
  const email = typeof who === 'string' ? TRAINERS[who].email : who.email;
  const reply = await api('login', {
    body: { email, password, device_type: 'web', device_token: 'e2e-check' },
  });
  const data = (reply.body as { success?: { data?: TrainerRecord } }).success?.data;
  // A refused sign-in has no success.data; throwing with the whole reply shows the server's reason
  // rather than a later error about a missing field.
  if (!data) throw new Error(`no trainer record: ${JSON.stringify(reply.body)}`);
  return data;
}

/** The bearer tokens the app itself sends, in the order of its requests. */
function sentTokens(page: Page): string[] {
  const tokens: string[] = [];
  // Only requests made after this line are heard, so callers start listening before they sign in.
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) tokens.push(authorization.slice('Bearer '.length));
  });
  // This is the live array, not a snapshot: it goes on growing as the page works, and at(-1) gives
  // the token of the latest authorised request at the time of asking.
  return tokens;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Without exact, Playwright matches names by substring and ignores case, so a short name could
 * also find a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Needs the tab bar on the screen. It returns right after the click on the row, so callers wait
 * for the opened screen themselves.
 */
async function openFromSettings(page: Page, row: string): Promise<void> {
  await tab(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await button(page, row).click();
}

async function goBack(page: Page): Promise<void> {
  // A click on a locator with several matches is an error in Playwright; last() settles it on the
  // final "Go back" link in document order.
  await page.getByRole('link', { name: 'Go back' }).last().click();
}

test.describe('edit profile', () => {
  test('a new name and picture are saved, and the dashboard shows them at once and after a reload', async ({
    page,
    api,
    baseURL,
  }) => {
    // Read before anything changes: the form is checked against these values, and the old picture
    // name tells later whether a new one was stored.
    const before = await storedTrainer(api, 'pv');
    await signIn(page, 'pv');
    await openFromSettings(page, 'Edit Profile');

    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await expect(page.getByText('Palvane Trainer', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Name')).toHaveValue(before.name);
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(before.email);
    await expect(page.getByPlaceholder('Mobile Number')).toHaveValue(before.mobile_num);
    // The argument is an attribute operator with its value: '^="blob:"' makes [src^="blob:"], a
    // source that starts so, while '$="…"' asks for a source that ends so.
    const picture = (src: string) => page.locator(`img[alt="Profile picture"][src${src}]`);
    await expect(picture(`$="/public/assets/uploads/${before.profile_pic}"`)).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByPlaceholder('Name').fill('Robin Renamed');
    // The wait has to start before the click, or the event could pass unheard; awaiting it here
    // would block, since only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change picture').click();
    await (await chooser).setFiles(NEW_PICTURE);
    // The picked picture shows at once but stays on the phone until "Save".
    await expect(picture('^="blob:"')).toBeVisible();
    expect((await storedTrainer(api, 'pv')).profile_pic).toBe(before.profile_pic);

    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('Profile updated successfully');
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');

    const after = await storedTrainer(api, 'pv');
    expect(after.name).toBe('Robin Renamed');
    expect(after.profile_pic).toBeTruthy();
    expect(after.profile_pic).not.toBe(before.profile_pic);
    // The comparison is byte for byte, so an upload that was cut short or encoded anew would fail
    // even though a picture appears.
    expect((await uploadedBytes(baseURL!, after.profile_pic!)).equals(readFileSync(NEW_PICTURE))).toBe(true);

    // Used twice on purpose: first on the running app, which must have taken over the change, then
    // after a reload, when the page has to load the profile afresh.
    const dashboardShowsTheChange = async () => {
      await expect(page.getByRole('heading', { name: 'Robin Renamed' })).toBeVisible();
      await expect(page.locator(`img[src$="/public/assets/uploads/${after.profile_pic}"]`)).toBeVisible();
    };
    await tab(page, 'Home').click();
    await dashboardShowsTheChange();
    await page.reload();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await dashboardShowsTheChange();
  });

  test('saving without a new picture keeps the current one', async ({ page, api, baseURL }) => {
    const before = await storedTrainer(api, 'company');
    // The bytes are kept as well as the name, because a file overwritten under the same name would
    // show only in its content.
    const oldBytes = await uploadedBytes(baseURL!, before.profile_pic!);
    await signIn(page, 'company');
    await openFromSettings(page, 'Edit Profile');
    await expect(page.getByText('Company Trainer', { exact: true })).toBeVisible();

    const mobile = page.getByPlaceholder('Mobile Number');
    // Twenty digits go in and the field keeps the first fifteen, 123456789012345; the server must
    // later hold the same shortened number.
    await mobile.fill('12345678901234567890');
    await expect(mobile).toHaveValue('123456789012345');
    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('Profile updated successfully');

    const after = await storedTrainer(api, 'company');
    expect(after.mobile_num).toBe('123456789012345');
    expect(after.profile_pic).toBe(before.profile_pic);
    expect((await uploadedBytes(baseURL!, after.profile_pic!)).equals(oldBytes)).toBe(true);
  });

  test('a trainer without a picture who saves without picking one still has none', async ({ page, api }) => {
    const newcomer = { email: NEWCOMER_EMAIL };
    // Checks the starting point: if this trainer already had a picture, the null at the end would
    // mean something else.
    expect((await storedTrainer(api, newcomer)).profile_pic).toBeNull();
    await page.goto('/');
    // This address is not in TRAINERS, so the login form is filled by hand instead of through a
    // trainer key.
    await page.getByPlaceholder('Email Address').fill(NEWCOMER_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await openFromSettings(page, 'Edit Profile');
    await page.getByPlaceholder('Name').fill('Nia Newcomer');
    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('Profile updated successfully');

    const after = await storedTrainer(api, newcomer);
    expect(after.name).toBe('Nia Newcomer');
    // toBeNull also refuses an empty string or a default file name, so the save must leave the
    // field truly unset.
    expect(after.profile_pic).toBeNull();
  });

  // No journey moves a shared demo trainer's address for good: the others sign in with it at once.
  test('another e-mail address asks for the current password, and a wrong one keeps the address', async ({
    page,
    api,
  }) => {
    const before = await storedTrainer(api, 'company');
    await signIn(page, 'company');
    await openFromSettings(page, 'Edit Profile');
    const password = page.getByPlaceholder('Current Password');
    // The password field is not in the page at all while the address is unchanged; editing the
    // address brings it in.
    await expect(password).toHaveCount(0);

    await page.getByPlaceholder('Email Address').fill('casey.moved@example.com');
    await expect(password).toHaveAttribute('type', 'password');
    // Saved with the password still blank: the form asks for it and stays open, so the next step
    // can fill the same field.
    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('Enter your current password to change the email address');

    await password.fill('not-the-password');
    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('The current password is incorrect.');
    // A refused save goes back to Settings, as every answer of this form does.
    await expect(heading(page, 'Settings')).toBeVisible();
    // This sign-in uses the old address, so a change that had gone through after all would already
    // make storedTrainer throw.
    expect((await storedTrainer(api, 'company')).email).toBe(before.email);
  });

  test('an empty name shows only "Name Field is Empty " and sends nothing', async ({ page, api }) => {
    const before = await storedTrainer(api, 'pv');
    // Listening begins before the sign-in, so the empty list at the end covers the whole journey
    // and shows that the page itself stopped the save.
    const profileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('update-trainer-profile')) profileRequests.push(request.url());
    });
    await signIn(page, 'pv');
    await openFromSettings(page, 'Edit Profile');

    await page.getByPlaceholder('Name').fill('');
    // Both fields are emptied, so two complaints would be possible; the checks below want the
    // name's alone.
    await page.getByPlaceholder('Email Address').fill('');
    await button(page, 'Save').click();
    await expect(messageBar(page)).toContainText('Name Field is Empty');
    await expect(messageBar(page)).not.toContainText('Email');
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    // The form must keep what was typed after the refusal: the address stays blank instead of
    // going back to the stored one.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
    expect(profileRequests).toEqual([]);
    expect((await storedTrainer(api, 'pv')).name).toBe(before.name);
  });
});

test.describe('change password', () => {
  async function openChangePassword(page: Page): Promise<void> {
    await openFromSettings(page, 'Edit Profile');
    await page.getByRole('link', { name: 'Change Password' }).click();
    await expect(heading(page, 'Change Password')).toBeVisible();
  }

  // The new password also goes in as its confirmation, so these journeys never meet a mismatch and
  // reach the server's check of the old password.
  async function submitPasswords(page: Page, oldPassword: string, newPassword: string): Promise<void> {
    await page.getByPlaceholder('Old Password').fill(oldPassword);
    await page.getByPlaceholder('New Password').fill(newPassword);
    await page.getByPlaceholder('Confirm Password').fill(newPassword);
    await button(page, 'Submit').click();
  }

  test("a wrong current password shows the server's refusal and the old token goes on working", async ({
    page,
    api,
  }) => {
    const tokens = sentTokens(page);
    await signIn(page, 'pv');
    await openChangePassword(page);
    await expect(page.getByPlaceholder('Old Password')).toHaveAttribute('type', 'password');
    await expect(page.getByPlaceholder('Old Password')).toHaveAttribute('maxlength', '32');
    await expectNoSeriousAxeViolations(page);

    await submitPasswords(page, 'not-my-password', NEW_PASSWORD);
    await expect(messageBar(page)).toContainText('The old password is incorrect.');
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page.getByText('Password changed successfully')).toHaveCount(0);

    // Taken after the refusal, this is the token the app still holds; the API call then shows that
    // the server accepts it.
    const token = tokens.at(-1);
    expect((await api('all-notifications', { token })).status).toBe(200);
    // Opening the notifications makes the app send a request of its own. Once a date line shows,
    // that request has been answered, and its token can be compared.
    await button(page, 'Notification').click();
    await expect(page.getByText(DATE_LINE).first()).toBeVisible();
    expect(tokens.at(-1)).toBe(token);
    // No expectation is needed: storedTrainer throws if the demo password no longer signs in.
    await storedTrainer(api, 'pv', DEMO_PASSWORD);
  });

  test('the right one changes it: later requests carry the new token and signing in needs the new password', async ({
    page,
    api,
  }) => {
    const tokens = sentTokens(page);
    await signIn(page, 'pv');
    await openChangePassword(page);
    // Has to be read before the form is submitted, because at(-1) moves on with every later
    // request.
    const oldToken = tokens.at(-1);

    await submitPasswords(page, DEMO_PASSWORD, NEW_PASSWORD);
    await expect(messageBar(page)).toContainText('Password changed successfully');
    await expect(heading(page, 'Settings')).toBeVisible();

    // The app's new token becomes visible only in a request, so a screen that loads data is opened
    // before the token is read.
    await button(page, 'Notification').click();
    await expect(page.getByText(DATE_LINE).first()).toBeVisible();
    const newToken = tokens.at(-1);
    expect(newToken).not.toBe(oldToken);
    expect((await api('all-notifications', { token: newToken })).status).toBe(200);
    // The same call separates the two tokens: 200 with the new one, 401 with the one from before
    // the change.
    expect((await api('all-notifications', { token: oldToken })).status).toBe(401);

    await expect(apiSignIn(api, 'pv', DEMO_PASSWORD)).rejects.toThrow(/sign-in failed/);
    // The reload reopens the notifications, above the Settings tab they were opened from.
    await page.reload();
    await expect(heading(page, 'Notifications')).toBeVisible();
    await goBack(page);
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await openFromSettings(page, 'Logout');
    await page
      .getByRole('alertdialog', { name: 'Logout' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    // Signing in needs the login screen, hence the logout above; it succeeds only if the new
    // password was really stored.
    await signIn(page, 'pv', NEW_PASSWORD);
  });
});

test.describe('information pages', () => {
  // row is the button in Settings, route the last part of the API address, heading the title on
  // the opened page; for "About Us" row and title differ.
  const PAGES = [
    { row: 'About Us', route: 'about', heading: 'About Palvane' },
    { row: 'Privacy Policy', route: 'privacy-policy', heading: 'Privacy Policy' },
    { row: 'Terms & Conditions', route: 'terms-and-conditions', heading: 'Terms & Conditions' },
  ];

  test("each page shows the server's text, and a second opening shows it at once", async ({ page, api }) => {
    const token = await apiSignIn(api, 'pv');
    await signIn(page, 'pv');
    for (const info of PAGES) {
      const reply = await api(info.route, { token });
      const content = (reply.body as { success: { content: string } }).success.content;
      // The content is HTML, where an ampersand is written as an entity: "Terms & Conditions" is
      // looked for as "Terms &amp; Conditions".
      expect(content).toContain(info.heading.replace('&', '&amp;'));

      await openFromSettings(page, info.row);
      await expect(heading(page, info.heading)).toBeVisible();
      // The first load has to be finished before going back, or the second opening would have no
      // text to show at once.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectNoSeriousAxeViolations(page);
      await goBack(page);

      // Hold the second answer back: the text must already stand there without it.
      let release: () => void = () => undefined;
      // A Promise runs its executor immediately, so release is the real resolver from here on, and
      // the empty function above is never the one called.
      const held = new Promise<void>((done) => (release = done));
      let asked = false;
      // The information pages are fetched through the service worker, whose requests only the
      // context's routes see.
      await page.context().route(`**/api/v1/${info.route}*`, async (route) => {
        // Set before the wait, so the test can tell that the request has arrived while its answer
        // is still held.
        asked = true;
        await held;
        await route.continue();
      });
      await button(page, info.row).click();
      await expect(heading(page, info.heading)).toBeVisible();
      await expect.poll(() => asked).toBe(true);
      // The answer is still held here, so the heading stands beside a turning indicator; release()
      // then lets the request finish and the indicator go.
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      release();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Routes of the context last until they are removed; without this the handler would outlive
      // its page's turn in the loop.
      await page.context().unroute(`**/api/v1/${info.route}*`);
      await goBack(page);
    }
  });

  test('a link of a page opens in a new tab, outside the app', async ({ page, context }) => {
    // The test answers for the outside site, so no real network is needed. The route sits on the
    // context because the new tab is another page, which a route of this page would not cover.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ body: 'outside', contentType: 'text/plain' }),
    );
    await signIn(page, 'pv');
    await openFromSettings(page, 'About Us');
    const opened = context.waitForEvent('page');
    await page.getByText('our website', { exact: true }).click();
    const outside = await opened;
    // A new tab can be reported before it has reached its address, so the address is polled rather
    // than read once.
    await expect.poll(() => outside.url()).toBe('https://example.com/about');
    await expect(heading(page, 'About Palvane')).toBeVisible();
  });
});

test.describe('notifications', () => {
  async function seededNotifications(
    api: Api,
  ): Promise<Array<NotificationRecord & { content: NotificationContent }>> {
    const token = await apiSignIn(api, 'pv');
    const reply = await api('all-notifications', { token });
    const data = (reply.body as { success: { data: NotificationRecord[] } }).success.data;
    // The raw record is kept beside its parsed content; a message that isn't valid JSON would
    // throw here.
    return data.map((record) => ({ ...record, content: JSON.parse(record.message) as NotificationContent }));
  }

  test('the list shows both kinds, and each row opens the class or the card it concerns', async ({
    page,
    api,
  }) => {
    const seeded = await seededNotifications(api);
    const classNotice = seeded.find((n) => n.content.type === 'classAssign');
    const cardNotice = seeded.find((n) => n.content.type === 'cardPrint');
    // Stops with a clear reason if either kind is absent from the seeded list, and lets the
    // compiler treat both notices as present below.
    if (!classNotice?.content.class_details || !cardNotice?.content.id)
      throw new Error('the demo data lacks a kind');

    await signIn(page, 'pv');
    await openFromSettings(page, 'Notification');
    await expect(heading(page, 'Notifications')).toBeVisible();
    for (const notice of seeded) {
      await expect(page.getByText(notice.content.subject, { exact: true }).first()).toBeVisible();
    }
    // Every readable row has one date line, so equal counts mean that no notice is missing or
    // drawn twice.
    await expect(page.getByText(DATE_LINE)).toHaveCount(seeded.length);
    await expectNoSeriousAxeViolations(page);

    // The class detail and update card screens are reached with the record the notification carries.
    await page
      .getByRole('button', { name: new RegExp(`^${escaped(classNotice.content.subject)}`) })
      .first()
      .click();
    await expect(heading(page, 'Class Details')).toBeVisible();
    await expect(page.getByText(classNotice.content.class_details.location, { exact: true })).toBeVisible();
    await goBack(page);

    await expect(heading(page, 'Notifications')).toBeVisible();
    await page
      .getByRole('button', { name: new RegExp(`^${escaped(cardNotice.content.subject)}`) })
      .first()
      .click();
    await expect(heading(page, 'Update Card')).toBeVisible();
    await expect(page.getByPlaceholder('Student Name')).toHaveValue(cardNotice.content.name!);
  });

  test('"Refresh" fetches the list again; an unreadable record gets a row and breaks nothing', async ({
    page,
    api,
  }) => {
    const seeded = await seededNotifications(api);
    await signIn(page, 'pv');
    await openFromSettings(page, 'Notification');
    await expect(page.getByText(DATE_LINE)).toHaveCount(seeded.length);

    const arrived = {
      key: 'fresh-1',
      message: JSON.stringify({
        subject: 'Fresh off the press',
        start_class_time: '2031-05-21 14:30:00',
        type: 'other',
      }),
    };
    await page.route('**/api/v1/all-notifications*', async (route) => {
      // The list itself is unchanged and would come back "not modified"; asked unconditionally,
      // it comes in full for the new rows to be put in.
      const { 'if-none-match': _held, ...headers } = route.request().headers();
      const reply = await route.fetch({ headers });
      const body = (await reply.json()) as { success: { data: NotificationRecord[] } };
      // Both rows go ahead of the real ones. The second has a message that JSON.parse rejects,
      // which must not cost the list its other rows.
      body.success.data = [arrived, { key: 'broken-1', message: '{not json' }, ...body.success.data];
      await route.fulfill({ response: reply, json: body });
    });
    await button(page, 'Refresh').click();
    await expect(page.getByText('Fresh off the press', { exact: true })).toBeVisible();
    await expect(page.getByText('21 May 2031 On 02:30 PM', { exact: true })).toBeVisible();
    // Two records were added but the count rises by one, since the unreadable one has no date to
    // show.
    await expect(page.getByText(DATE_LINE)).toHaveCount(seeded.length + 1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // A row of another type leads nowhere.
    await page.getByRole('button', { name: /^Fresh off the press/ }).click();
    await expect(heading(page, 'Notifications')).toBeVisible();
  });

  test('without network the indicator keeps turning after the alert; "Refresh" once it is back stops it', async ({
    page,
  }) => {
    await signIn(page, 'pv');
    // Goes offline only after the sign-in, which needs the server; the list is then opened for the
    // first time without a network.
    await page.context().setOffline(true);
    await openFromSettings(page, 'Notification');
    await expect(heading(page, 'Notifications')).toBeVisible();
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Please connect to the working Internet');
    const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
    await expect(indicator).toBeVisible();
    // A failed load must not look like an empty list, so the text for no data has to stay away.
    await expect(page.getByText('No data available')).toHaveCount(0);

    await page.context().setOffline(false);
    await button(page, 'Refresh').click();
    await expect(indicator).toHaveCount(0);
    await expect(page.getByText(DATE_LINE).first()).toBeVisible();
  });
});
