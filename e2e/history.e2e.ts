/*
 * Drives the app in a browser and checks that address, page title and heading agree as a trainer
 * moves by Back, Forward, the header's arrow, reloads, a link opened while signed out and a
 * sign-out. The tests that need a class or trainee look it up through the API first, so the
 * expected addresses are built from the ids the server holds. They then walk there on screen, and
 * expectAt serves as the checkpoint that lets one navigation land before the next begins.
 */
import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  classesOf,
  DEMO_PASSWORD,
  dialog,
  expect,
  heading,
  signIn,
  test,
  traineesOf,
  TRAINERS,
} from './fixtures';
import type { Api, ClassRecord, TraineeRecord } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Takes the last arrow in document order, since Playwright refuses a click on a locator that
 * matches several elements. It returns the click's promise, so callers must await it.
 */
const headerBack = (page: Page) => page.getByRole('link', { name: 'Go back' }).last().click();
/**
 * The name has to match exactly, so the class chosen must be the only one listed with its type and
 * location; two equal rows would make the click fail.
 */
const classRow = (page: Page, record: ClassRecord) => button(page, `${record.class_type} ${record.location}`);
/**
 * Origin and query are dropped, so the expected paths hold whatever address the test's own server
 * runs at.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** At the screen of this address, showing this title, which also names the browser page. */
async function expectAt(page: Page, path: string, headingText: string) {
  // `page.url()` gives the address at that instant, so it is polled; a single read could still see
  // the screen being left.
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(heading(page, headingText)).toBeVisible();
  await expect(page).toHaveTitle(`Palvane – ${headingText}`);
}

/** A class of the training-company trainer that has trainees, with the first of them. */
async function classWithTrainee(api: Api): Promise<{ record: ClassRecord; trainee: TraineeRecord }> {
  // The same trainer that the browser signs in as in the tests using this, so the class found is
  // also listed on screen.
  const token = await apiSignIn(api, 'pv');
  for (const record of await classesOf(api, token)) {
    // Spares a request for a class counted as empty. The list itself is still checked below,
    // because the count and the list come from separate replies.
    if (record.class_trainee_count === 0) continue;
    const [trainee] = await traineesOf(api, token, record.id);
    if (trainee) return { record, trainee };
  }
  throw new Error('the demo data should hold a class with trainees');
}

/**
 * Needs a signed-in page with the tab bar showing. It opens four screens in turn, so for class 7
 * and trainee 12 the history gains /schedule, /classes/7, /classes/7/students and
 * /classes/7/students/12. The waits between the presses keep those entries in this order, which
 * the Back steps of the callers rely on.
 */
async function openTrainee(page: Page, record: ClassRecord, trainee: TraineeRecord) {
  await tab(page, 'Schedule').click();
  await classRow(page, record).click();
  await expectAt(page, `/classes/${record.id}`, 'Class Details');
  await button(page, 'View Students').click();
  await expectAt(page, `/classes/${record.id}/students`, 'List of Students');
  // Anchored at the start only, so the row matches whatever its accessible name says after the
  // trainee's name.
  await button(page, new RegExp(`^${trainee.name}`)).click();
  await expectAt(page, `/classes/${record.id}/students/${trainee.id}`, 'Update Card');
}

async function signOut(page: Page) {
  await tab(page, 'Settings').click();
  await button(page, 'Logout').click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  // The Login form marks the end of the sign-out; callers can then go on without racing it.
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
}

test.describe("the browser's history", () => {
  test('Back closes the screen shown, tab by tab and screen by screen; Forward opens it again', async ({
    page,
    api,
  }) => {
    const { record, trainee } = await classWithTrainee(api);
    await page.goto('/');
    // The typed text is a marker: finding it again after Back shows that Login was kept as it was
    // and not built anew.
    await page.getByPlaceholder('Password').fill('typed-before');
    await button(page, 'FORGOT?').click();
    await expectAt(page, '/forgot-password', 'Forget Password');
    // Back to Login as it was, whether the navigators were here at the press or came after it.
    await expect(page.getByRole('link', { name: 'Go back' })).toHaveAttribute('href', '/');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveValue('typed-before');

    // signIn loads '/' afresh, so this part starts from an empty form and not from the marker
    // typed above.
    await signIn(page, 'pv');
    await expect.poll(() => pathOf(page)).toBe('/home');
    await tab(page, 'Settings').click();
    await expectAt(page, '/settings', 'Settings');
    await button(page, 'Edit Profile').click();
    await expectAt(page, '/profile', 'Edit Profile');

    await page.goBack();
    await expectAt(page, '/settings', 'Settings');
    // The address could change while the closed screen stayed up, so its heading must be gone as
    // well.
    await expect(heading(page, 'Edit Profile')).toHaveCount(0);
    // Switching tabs made a history entry too, so one more Back leaves Settings for Home.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await page.goForward();
    await expectAt(page, '/settings', 'Settings');

    // Starts from Settings, reached by Forward; the three Backs that follow unwind the screens one
    // at a time down to the schedule.
    await openTrainee(page, record, trainee);
    await page.goBack();
    await expectAt(page, `/classes/${record.id}/students`, 'List of Students');
    await expect(page.getByText(trainee.name, { exact: true })).toBeVisible();
    await page.goBack();
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
    await page.goBack();
    await expectAt(page, '/schedule', 'Schedule Training Dates');
    // The header's back arrow and the browser's Back walk the same way.
    await classRow(page, record).click();
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
    await headerBack(page);
    await expectAt(page, '/schedule', 'Schedule Training Dates');
  });

  test('a reload reopens the screen shown, each with its data asked for again', async ({ page, api }) => {
    const { record, trainee } = await classWithTrainee(api);
    await signIn(page, 'pv');
    await openTrainee(page, record, trainee);

    // A reload empties the page's memory, so the name in the field must have been obtained again
    // for the ids in the address.
    await page.reload();
    await expectAt(page, `/classes/${record.id}/students/${trainee.id}`, 'Update Card');
    await expect(page.getByPlaceholder('Student Name')).toHaveValue(trainee.name);
    // Below it lie the screens it was opened from.
    await headerBack(page);
    await expectAt(page, `/classes/${record.id}/students`, 'List of Students');
    // Reloading at each level tests every address by itself, not just the one that was deepest.
    await page.reload();
    await expectAt(page, `/classes/${record.id}/students`, 'List of Students');
    await expect(page.getByText(trainee.name, { exact: true })).toBeVisible();
    await headerBack(page);
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
    await page.reload();
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
    await expect(button(page, 'View Students')).toBeVisible();
    await headerBack(page);
    await expectAt(page, '/schedule', 'Schedule Training Dates');

    // The same under Settings, but with a single reload at the top: both arrows afterwards lead to
    // screens that were not reloaded themselves.
    await tab(page, 'Settings').click();
    await button(page, 'Edit Profile').click();
    await page.getByRole('link', { name: 'Change Password' }).click();
    await expectAt(page, '/profile/password', 'Change Password');
    await page.reload();
    await expectAt(page, '/profile/password', 'Change Password');
    await headerBack(page);
    await expectAt(page, '/profile', 'Edit Profile');
    await headerBack(page);
    await expectAt(page, '/settings', 'Settings');
  });

  test('the update of a class reopens as its detail, which loads the class again', async ({ page, api }) => {
    const token = await apiSignIn(api, 'company');
    const record = (await classesOf(api, token)).find((candidate) => candidate.class_trainee_count === 0);
    if (!record) throw new Error('the company trainer should have a class without trainees');
    await signIn(page, 'company');
    await tab(page, 'Schedule').click();
    await classRow(page, record).click();
    await button(page, 'Update').click();
    await expectAt(page, `/classes/${record.id}/edit`, 'Update a Class');
    // Here the address is expected to change with the reload, from /classes/7/edit to /classes/7
    // for a class 7.
    await page.reload();
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
    await expect(button(page, 'Update')).toBeVisible();
  });

  test("a link to a class's students opened while signed out opens after the sign-in", async ({
    page,
    api,
  }) => {
    const { record, trainee } = await classWithTrainee(api);
    await page.goto(`/classes/${record.id}/students`);
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page).toHaveTitle('Palvane – Login');
    // The form is filled by hand because signIn begins by loading '/', which would replace the
    // page that the link opened.
    await page.getByPlaceholder('Email Address').fill(TRAINERS.pv.email);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();

    await expectAt(page, `/classes/${record.id}/students`, 'List of Students');
    await expect(page.getByText(trainee.name, { exact: true })).toBeVisible();
    // The class detail was never visited in this test, so the arrow shows that it was placed
    // beneath the linked screen.
    await headerBack(page);
    await expectAt(page, `/classes/${record.id}`, 'Class Details');
  });

  test('once signed out, neither Back, Forward nor a reload shows a signed-in screen', async ({ page }) => {
    const asked: string[] = [];
    await signIn(page, 'pv');
    await tab(page, 'Schedule').click();
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await signOut(page);
    // Listening starts once the sign-out is done, so the requests of the signed-in part are not
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) asked.push(new URL(request.url()).pathname);
    });

    // The steps are functions so that each starts only after the checks on the one before;
    // ready-made promises would all navigate at once.
    for (const step of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
      await step();
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
      await expect(heading(page, 'Schedule Training Dates')).toHaveCount(0);
      await expect(heading(page, 'Settings')).toHaveCount(0);
    }
    // A typed address starts the app afresh from what the browser still stores, which Back and
    // Forward need not do.
    await page.goto('/schedule');
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    // Covers all the steps above: even a request whose result never reached the screen would be
    // listed here.
    expect(asked).toEqual([]);
  });
});
