/*
 * Stages edit conflicts by using two routes to the same class: the page plays the trainer's device
 * and direct API calls play the other one. Each test schedules its own class, opens it in the
 * form, changes it through the API and then lets the page save, so the page's save rests on an
 * outdated version. One group saves while online and meets the conflict in the form; the other
 * saves offline and meets it in the list of unsent changes. Both ways out, keeping one's own
 * change or taking the other, are checked against the stored class and its version number.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, button, classesOf, dialog, expect, heading, messageBar, signIn, test } from './fixtures';
import type { Api, ClassRecord } from './fixtures';

// A class changed on another device while this one showed it: the trainer is told, sees what
// differs and chooses, and nothing is overwritten unasked.

const CLASS_TIMES = { start_class_time: '2031-06-11 09:00:00', end_class_time: '2031-06-11 11:00:00' };

/**
 * Creates the class and then looks it up by location, since the create reply is checked for its
 * status only. Each test therefore passes a location of its own; with a repeated one, find would
 * return whichever class is listed first.
 */
async function scheduleThroughApi(api: Api, token: string, location: string): Promise<ClassRecord> {
  const reply = await api('create-class', {
    token,
    body: { class_type_id: '3', std_num: '5', location, ...CLASS_TIMES, training_equipment: ['Reach Truck'] },
  });
  expect(reply.status).toBe(200);
  const created = (await classesOf(api, token)).find((record) => record.location === location);
  if (!created) throw new Error(`the class at ${location} was not stored`);
  return created;
}

/** The tablet's change: the class moved elsewhere, made without naming a version. */
async function changeOnAnotherDevice(api: Api, token: string, record: ClassRecord, location: string) {
  // Both the location and the student count (9 instead of 5) change, so a conflict has two
  // differences to show. The class times and equipment are sent as they were and stay out of it.
  const reply = await api('update-class', {
    token,
    body: {
      class_id: record.id,
      class_type_id: '3',
      std_num: '9',
      location,
      ...CLASS_TIMES,
      training_equipment: ['Reach Truck'],
    },
  });
  expect(reply.status).toBe(200);
}

/**
 * Fetches the list afresh on each call, so it shows the server's present state; it gives undefined
 * if the class is gone.
 */
const storedClass = async (api: Api, token: string, id: number) =>
  (await classesOf(api, token)).find((record) => record.id === id);

/**
 * Reaches the form as a trainer would, by way of the schedule and the class details. The row is
 * found by the type and location in the given record, so this must run before the class is moved
 * elsewhere.
 */
async function openUpdateForm(page: Page, record: ClassRecord) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
  await button(page, `${record.class_type} ${record.location}`).click();
  await expect(heading(page, 'Class Details')).toBeVisible();
  await button(page, 'Update').click();
  await expect(heading(page, 'Update a Class')).toBeVisible();
}

/**
 * Stops once the question is answered with Yes. What follows differs by test (a conflict, a
 * success or a change kept on the device), so each caller checks that itself.
 */
async function saveForm(page: Page) {
  await button(page, 'Update Now').click();
  await expect(dialog(page)).toContainText('Are you Sure To Update this class!');
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
}

/**
 * Text of the conflict notice, shared by the tests that expect it to appear or to be gone.
 */
const CHANGED = 'This was changed on another device since you opened it.';

test.describe('a class changed on another device while the form is open', () => {
  test('saving says so with both versions of what differs; "Keep mine" saves mine over it', async ({
    page,
    api,
  }) => {
    const token = await apiSignIn(api, 'company');
    const record = await scheduleThroughApi(api, token, 'Hall Before');
    await signIn(page, 'company');
    await openUpdateForm(page, record);
    await page.getByPlaceholder('Location').fill('Hall Mine');
    // The order matters: the form was opened on the old version and already holds an edit when the
    // other change arrives. Made earlier, the change would simply be loaded with the form and
    // there would be no conflict.
    await changeOnAnotherDevice(api, token, record, 'Hall Theirs');

    await saveForm(page);
    await expect(page.getByText(CHANGED)).toBeVisible();
    await expect(page.getByLabel('Location: mine Hall Mine, theirs Hall Theirs')).toBeVisible();
    // The student count was not touched in the form, yet it is listed, because the form's 5
    // differs from the stored 9.
    await expect(page.getByLabel('Students: mine 5, theirs 9')).toBeVisible();
    await expect(heading(page, 'Update a Class')).toBeVisible();
    // The refused save must have written nothing: the server still holds the other device's
    // values.
    expect(await storedClass(api, token, record.id)).toMatchObject({ location: 'Hall Theirs', std_num: 9 });

    await button(page, 'Keep mine').click();
    await expect(messageBar(page)).toContainText('Class updated successfully');
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    // Keeping mine writes the whole form, so the count returns to 5 as well. The version rises by
    // two, once for the other device's change and once for this save: a class created at version 1
    // would end at 3.
    expect(await storedClass(api, token, record.id)).toMatchObject({
      location: 'Hall Mine',
      std_num: 5,
      version: record.version + 2,
    });
  });

  test('"Take theirs" fills the form with the class as it now is; saving from there keeps it', async ({
    page,
    api,
  }) => {
    const token = await apiSignIn(api, 'company');
    const record = await scheduleThroughApi(api, token, 'Yard Before');
    await signIn(page, 'company');
    await openUpdateForm(page, record);
    await page.getByPlaceholder('Location').fill('Yard Mine');
    await changeOnAnotherDevice(api, token, record, 'Yard Theirs');

    await saveForm(page);
    await button(page, 'Take theirs').click();
    // The notice goes and both differing fields are refilled, including the location the trainer
    // had typed over.
    await expect(page.getByText(CHANGED)).toHaveCount(0);
    await expect(page.getByPlaceholder('Location')).toHaveValue('Yard Theirs');
    await expect(page.getByPlaceholder('no of students (optional)')).toHaveValue('9');
    // Saving again without an edit must end in success rather than a second conflict, which shows
    // that the form now rests on the newer version.
    await saveForm(page);
    await expect(messageBar(page)).toContainText('Class updated successfully');
    // The values equal the other device's, but the save still counts as a change, hence two steps
    // above the first version.
    expect(await storedClass(api, token, record.id)).toMatchObject({
      location: 'Yard Theirs',
      std_num: 9,
      version: record.version + 2,
    });
  });
});

test.describe('a class change kept offline while the class is changed on another device', () => {
  // Common start of both offline tests: brings one change to the point where the list of unsent
  // changes shows it as conflicting, and returns its row so the caller can press either choice.
  // The class names derive from the given word, as in "Dock Before", "Dock Mine" and "Dock
  // Theirs".
  async function keepChangeOffline(page: Page, api: Api, token: string, location: string) {
    const record = await scheduleThroughApi(api, token, `${location} Before`);
    await signIn(page, 'company');
    await openUpdateForm(page, record);
    await page.getByPlaceholder('Location').fill(`${location} Mine`);
    // Cuts off the browser context only; the API calls of the test still reach the server, which
    // lets the other device act meanwhile.
    await page.context().setOffline(true);
    await saveForm(page);
    await expect(messageBar(page)).toHaveAttribute(
      'aria-label',
      'Saved on this device. It will be sent when you are online.',
    );
    // Must happen before the page is back online, or the kept change would be sent to an unchanged
    // class and accepted.
    await changeOnAnotherDevice(api, token, record, `${location} Theirs`);
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, '1 change not sent yet').click();
    await expect(heading(page, 'Unsent Changes')).toBeVisible();
    // Being online again is what sets off the sending; the row turns to "Changed elsewhere"
    // without any click.
    await page.context().setOffline(false);
    const row = page.getByTestId('outbox-row');
    await expect(row.getByText('Changed elsewhere', { exact: true })).toBeVisible();
    await expect(row.getByLabel(`Location: mine ${location} Mine, theirs ${location} Theirs`)).toBeVisible();
    // Not sent over the other device's change unasked.
    expect(await storedClass(api, token, record.id)).toMatchObject({ location: `${location} Theirs` });
    return { record, row };
  }

  test('is marked "changed elsewhere" on its return; "Keep mine" sends it on the new version', async ({
    page,
    api,
  }) => {
    const token = await apiSignIn(api, 'company');
    const { record, row } = await keepChangeOffline(page, api, token, 'Dock');
    await row.getByRole('button', { name: 'Keep mine', exact: true }).click();
    await expect(row).toHaveCount(0);
    // Polled rather than read once, so the test does not rely on the server having stored the
    // change by the time the row disappears.
    await expect.poll(async () => (await storedClass(api, token, record.id))?.location).toBe('Dock Mine');
    // Two steps up: the other device's change, then the kept one sent on top of it.
    expect((await storedClass(api, token, record.id))?.version).toBe(record.version + 2);
  });

  test('"Take theirs" drops the kept change and the class stays as the other device left it', async ({
    page,
    api,
  }) => {
    const token = await apiSignIn(api, 'company');
    const { record, row } = await keepChangeOffline(page, api, token, 'Bay');
    await row.getByRole('button', { name: 'Take theirs', exact: true }).click();
    await expect(row).toHaveCount(0);
    await expect(button(page, /not sent yet/)).toHaveCount(0);
    // One step up only: the other device's change is the last one stored, so the dropped change
    // was never written.
    expect(await storedClass(api, token, record.id)).toMatchObject({
      location: 'Bay Theirs',
      version: record.version + 1,
    });
  });
});
