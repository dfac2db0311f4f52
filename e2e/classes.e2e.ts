/*
 * Drives the schedule screens in a real browser as two kinds of trainer and checks the outcome
 * against what the API returns. The company tests create, change and delete classes, either
 * through the form or by seeding one through the API first, then read the class list back with
 * their own token. The training-company test takes its expected classes and students from the API
 * before it opens the page, and writes nothing. Because the page and the API calls sign in
 * separately, a passing check shows that a change reached the server and not just the screen.
 */
import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  classesOf,
  dialog,
  expect,
  expectNoSeriousAxeViolations,
  heading,
  messageBar,
  signIn,
  test,
  traineesOf,
} from './fixtures';
import type { Api, ClassRecord } from './fixtures';

/**
 * Playwright refuses to click a locator that matches several elements, so the last "Go back" is
 * taken when more than one is in the page.
 */
const goBack = (page: Page) => page.getByRole('link', { name: 'Go back' }).last().click();
/** The pressable middle of a class row: its type and location. */
const classRow = (page: Page, record: Pick<ClassRecord, 'class_type' | 'location'>) =>
  button(page, `${record.class_type} ${record.location}`);

/** Schedules a class without trainees through the API, the way the schedule form does. */
async function scheduleThroughApi(api: Api, token: string, location: string): Promise<ClassRecord> {
  // The times are fixed in 2031, so the tests can compare literal strings such as "02:30 PM" and
  // "May 21, 2031" without computing them.
  const reply = await api('create-class', {
    token,
    body: {
      class_type_id: '3',
      std_num: '5',
      location,
      start_class_time: '2031-05-21 14:30:00',
      end_class_time: '2031-05-21 16:30:00',
      training_equipment: ['Reach Truck'],
    },
  });
  expect(reply.status).toBe(200);
  // The new class is found by its location and not by an id from the reply, so each caller must
  // pass a location no other class uses; with a duplicate, the first match would be returned.
  const created = (await classesOf(api, token)).find((record) => record.location === location);
  if (!created) throw new Error(`the class at ${location} was not stored`);
  return created;
}

/** A date some weeks ahead, as the browser's date input writes it. */
function dateAhead(days: number): { input: string } {
  // The parts are read from the local calendar; toISOString would give the UTC day, which can
  // differ by one near midnight. A day number past the month's end rolls over: 40 days after 10
  // January is day 50 of January, which becomes 19 February.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { input: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` };
}

/**
 * Waiting for the heading means callers can look for rows and buttons at once, without racing the
 * tab change.
 */
async function openSchedule(page: Page) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
}

/**
 * Opens the chooser by its caption, ticks the entries in the order given, and confirms. Names
 * match exactly, so an entry whose name is part of a longer one cannot pick the wrong option.
 */
async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', ...entries: string[]) {
  await button(page, caption).click();
  for (const entry of entries) await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirm').click();
  // The list fades out; wait until it has gone so the next chooser's buttons are the only ones.
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

// Each test here uses its own location text, which keeps the lookups by location from finding
// another test's class.
test.describe('a company trainer schedules, updates and deletes classes', () => {
  test('schedules a class: an untouched form names only the date; the end follows the start by two hours', async ({
    page,
    api,
  }) => {
    await signIn(page, 'company');
    await openSchedule(page);
    await expectNoSeriousAxeViolations(page);
    await button(page, 'Schedule a Class').click();
    await expect(heading(page, 'Schedule a Class')).toBeVisible();

    // Pressed before anything is filled in, to see which missing field is reported first.
    await button(page, 'Schedule Now').click();
    await expect(messageBar(page)).toContainText('Select Date');
    // Checked after the bar is known to show "Select Date", so the absence is judged on a message
    // that is really there.
    await expect(messageBar(page)).not.toContainText('Select start time');

    // The same value fills the field and builds the expected stored times below, so both sides
    // agree whatever day the test runs.
    const day = dateAhead(40);
    await page.getByLabel('Date of Class', { exact: true }).fill(day.input);
    await page.getByLabel('start time Of class', { exact: true }).fill('10:00');
    await expect(page.getByText('10:00 AM', { exact: true })).toBeVisible();
    // No end time is entered anywhere: 10:00 plus two hours must appear by itself as 12:00 PM,
    // which also covers the change from AM to PM.
    await expect(page.getByText('12:00 PM', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Location').fill('Journey Bay 12');
    await choose(page, 'Class Type', 'radio', 'Order Picker');
    await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck', 'Pallet Jack');
    // The message bar's own colours are the kit's affair; the form is checked once it has gone.
    await expect(messageBar(page)).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);
    await button(page, 'Schedule Now').click();

    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await expect(classRow(page, { class_type: 'Order Picker', location: 'Journey Bay 12' })).toBeVisible();

    const token = await apiSignIn(api, 'company');
    const stored = (await classesOf(api, token)).find((record) => record.location === 'Journey Bay 12');
    // Only the listed fields are compared. The equipment comes back as one string, its names
    // joined by a comma without a space.
    expect(stored).toMatchObject({
      class_type: 'Order Picker',
      start_class_time: `${day.input} 10:00:00`,
      end_class_time: `${day.input} 12:00:00`,
      training_equipment: 'Reach Truck,Pallet Jack',
    });
  });

  test('a date and a time typed or pasted are kept as given, the year whole', async ({
    page,
    context,
    api,
  }) => {
    // Next year keeps 21 and 22 March in the future on whatever day the test runs.
    const year = new Date().getFullYear() + 1;
    // Must come before the clipboard is written, since the browser can refuse clipboard access to
    // a page without the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'company');
    await openSchedule(page);
    await button(page, 'Schedule a Class').click();
    await expect(heading(page, 'Schedule a Class')).toBeVisible();

    // A date copied as the app writes it, pasted into the field (the browser alone takes none).
    await page.evaluate((text) => navigator.clipboard.writeText(text), `03/21/${year}`);
    await page.getByLabel('Date of Class', { exact: true }).focus();
    await page.keyboard.press('Control+V');
    await expect(page.getByText(`Mar 21st ${String(year).slice(2)}`, { exact: true })).toBeVisible();

    // Each part of the browser's date input takes its digits and moves on: month, day, year.
    await page.getByLabel('Date of Class', { exact: true }).focus();
    // A different day from the pasted one, so the checks below cannot pass on the value the paste
    // left behind. All four digits of the year are typed, to show that none is dropped.
    await page.keyboard.type(`0322${year}`);
    await expect(page.getByText(`Mar 22nd ${String(year).slice(2)}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Date of Class', { exact: true })).toHaveValue(`${year}-03-22`);
    await page.getByLabel('start time Of class', { exact: true }).focus();
    // 09:30 PM is stored as 21:30, and two hours more give 23:30, still on the same date.
    await page.keyboard.type('0930PM');
    await expect(page.getByText('09:30 PM', { exact: true })).toBeVisible();
    await expect(page.getByText('11:30 PM', { exact: true })).toBeVisible();

    await page.getByPlaceholder('Location').fill('Typed Bay 3');
    await choose(page, 'Class Type', 'radio', 'Order Picker');
    await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck');
    await button(page, 'Schedule Now').click();
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();

    const token = await apiSignIn(api, 'company');
    const stored = (await classesOf(api, token)).find((record) => record.location === 'Typed Bay 3');
    expect(stored).toMatchObject({
      start_class_time: `${year}-03-22 21:30:00`,
      end_class_time: `${year}-03-22 23:30:00`,
    });
  });

  test('updates only the location: the server keeps the old times', async ({ page, api }) => {
    const token = await apiSignIn(api, 'company');
    // The class is stored before the page signs in, so it is already there when the schedule is
    // opened.
    const record = await scheduleThroughApi(api, token, 'Before Update Hall');
    await signIn(page, 'company');
    await openSchedule(page);
    await classRow(page, record).click();
    await expect(heading(page, 'Class Details')).toBeVisible();
    await expect(page.getByText('02:30 PM', { exact: true })).toBeVisible();
    await expect(page.getByText('May 21, 2031', { exact: true })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await button(page, 'Update').click();

    await expect(heading(page, 'Update a Class')).toBeVisible();
    await expect(page.getByPlaceholder('Location')).toHaveValue('Before Update Hall');
    await page.getByPlaceholder('Location').fill('After Update Hall');
    await button(page, 'Update Now').click();
    await expect(dialog(page)).toContainText('Are you Sure To Update this class!');
    await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();

    await expect(messageBar(page)).toContainText('Class updated successfully');
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await expect(
      classRow(page, { class_type: record.class_type, location: 'After Update Hall' }),
    ).toBeVisible();

    // Looked up by id because the location, the usual key in these tests, has just changed.
    const stored = (await classesOf(api, token)).find((candidate) => candidate.id === record.id);
    expect(stored).toMatchObject({
      location: 'After Update Hall',
      start_class_time: '2031-05-21 14:30:00',
      end_class_time: '2031-05-21 16:30:00',
      class_type_id: record.class_type_id,
      training_equipment: 'Reach Truck',
    });
  });

  test('deletes a class after "Yes"; "No" sends nothing', async ({ page, api }) => {
    const token = await apiSignIn(api, 'company');
    const record = await scheduleThroughApi(api, token, 'Doomed Hall');
    await signIn(page, 'company');
    await openSchedule(page);
    await classRow(page, record).click();
    await expect(heading(page, 'Class Details')).toBeVisible();

    // The listener is attached before the first press of Delete; added later, it would miss a
    // request sent at once.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/delete-class')) deletions.push(request.url());
    });
    await button(page, 'Delete').click();
    await expect(dialog(page)).toContainText('Are you Sure To Delete this class!');
    await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // This check does not wait or retry, so the server is asked as well: the class must still be
    // in its list.
    expect(deletions).toEqual([]);
    expect((await classesOf(api, token)).some((candidate) => candidate.id === record.id)).toBe(true);

    // "No" leaves Class Details open, so Delete can be pressed again without going back to the
    // row.
    await button(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(messageBar(page)).toContainText('Class deleted successfully');
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await expect(classRow(page, record)).toHaveCount(0);
    expect((await classesOf(api, token)).some((candidate) => candidate.id === record.id)).toBe(false);
  });
});

test.describe('a training-company trainer looks at classes and students', () => {
  test('no scheduling or changing; each class lists only its own students', async ({ page, api }) => {
    const token = await apiSignIn(api, 'pv');
    const all = await classesOf(api, token);
    const withTrainees = all.filter((record) => record.class_trainee_count > 0);
    const [first, second] = withTrainees;
    // Two classes with students are needed to show that one list does not carry over into the
    // other. Stopping here gives a clear reason instead of a later failure on a missing row.
    if (!first || !second) throw new Error('the demo data should hold two classes with trainees');
    const firstTrainees = await traineesOf(api, token, first.id);
    const secondTrainees = await traineesOf(api, token, second.id);
    // May be undefined, in which case the block for a class without students is skipped.
    const empty = all.find((record) => record.class_trainee_count === 0);

    await signIn(page, 'pv');
    await openSchedule(page);
    await expect(classRow(page, first)).toBeVisible();
    // A count of zero also passes on a screen that has not loaded yet, so a row is awaited first.
    await expect(button(page, 'Schedule a Class')).toHaveCount(0);

    if (empty) {
      await classRow(page, empty).click();
      await expect(heading(page, 'Class Details')).toBeVisible();
      await expect(button(page, 'Delete')).toHaveCount(0);
      await expect(button(page, 'Update')).toHaveCount(0);
      await button(page, 'View Students').click();
      await expect(messageBar(page)).toContainText('No students in this class');
      // One step back is enough here, because the message appears without leaving Class Details;
      // from the students list it takes two.
      await goBack(page);
      await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    }

    await classRow(page, first).click();
    await expect(heading(page, 'Class Details')).toBeVisible();
    await expect(button(page, 'Delete')).toHaveCount(0);
    await expect(button(page, 'Update')).toHaveCount(0);
    await button(page, 'View Students').click();

    await expect(heading(page, 'List of Students')).toBeVisible();
    for (const trainee of firstTrainees) {
      await expect(page.getByText(trainee.name, { exact: true })).toBeVisible();
      // The exact match keeps a short card number from matching a longer one that begins with it:
      // 12 does not match 123.
      await expect(page.getByText(`ID :${trainee.card_no}`, { exact: true })).toBeVisible();
    }
    await expectNoSeriousAxeViolations(page);

    await goBack(page);
    await expect(heading(page, 'Class Details')).toBeVisible();
    await goBack(page);
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await classRow(page, second).click();
    await expect(heading(page, 'Class Details')).toBeVisible();
    await button(page, 'View Students').click();

    await expect(heading(page, 'List of Students')).toBeVisible();
    // The second class's students must be visible first; otherwise the absence of the first
    // class's students could be checked on a list still empty. Cards are compared by number, since
    // two students may share a name.
    for (const trainee of secondTrainees) {
      await expect(page.getByText(`ID :${trainee.card_no}`, { exact: true })).toBeVisible();
    }
    for (const trainee of firstTrainees) {
      await expect(page.getByText(`ID :${trainee.card_no}`, { exact: true })).toHaveCount(0);
    }
  });
});
