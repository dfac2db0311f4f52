import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  checklistOf,
  classesOf,
  classRowName,
  dialog,
  expect,
  heading,
  messageBar,
  sign,
  signIn,
  test,
  today,
  traineesOf,
} from './fixtures';
import type { Api } from './fixtures';
import { pngFile } from './fixtures-files/pngFixture';

// In the warehouse: a phone held in one hand, in a dead zone.
test.use({ viewport: { width: 390, height: 844 } });

const TRAINEE_PICTURE = pngFile('dead-zone-trainee.png', [90, 40, 160]);
const TRUCK_CLASS = 'I';
const LOCATION = 'Dead Zone Dock 7';
const TRAINEE = 'Dana Deadzone';
const CLASS_TYPE = 'Order Picker';

/** The note of a chooser drawing the stored list; the tabs left behind keep theirs, unseen. */
const fromDeviceNote = (page: Page) =>
  page.getByText(/^from this device, last updated /).filter({ visible: true });

async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', entry: string) {
  await button(page, caption).click();
  await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirm').click();
  // The list fades out; wait until it has gone so the next chooser's buttons are the only ones.
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

async function keptMessage(page: Page) {
  await expect(messageBar(page)).toHaveAttribute(
    'aria-label',
    'Saved on this device. It will be sent when you are online.',
  );
}

/** The sections of the items a class is evaluated on, in the checklist's order. */
async function sectionsOf(api: Api, token: string): Promise<string[]> {
  const items = (await checklistOf(api, token)).filter((item) => item.truck_classes.includes(TRUCK_CLASS));
  return [...new Set(items.map((item) => item.section))];
}

/**
 * Resolves once the dashboard's background requests have brought the lists the forms choose from
 * (the whole class list, the class types, the checklist) to the device: the trainer was online that long.
 */
function formListsLanded(page: Page): Promise<unknown> {
  const finished = (route: string) =>
    page.waitForEvent('requestfinished', {
      predicate: (request) => {
        const url = new URL(request.url());
        return url.pathname.endsWith(`/api/v1/${route}`) && !url.searchParams.has('page');
      },
      timeout: 30_000,
    });
  return Promise.all(['all-classes', 'get-class-types', 'evaluation-checklist'].map(finished));
}

async function evaluationsOf(api: Api, token: string, traineeId: number) {
  const reply = await api(`trainees/${traineeId}/evaluations`, { token });
  expect(reply.status).toBe(200);
  return (reply.body as { success: { data: { id: number; outcome: string }[] } }).success.data;
}

test('signed in once online, a trainer schedules a class, makes a card in it and evaluates it offline; back online each is made once, in order', async ({
  page,
  api,
  context,
}) => {
  const token = await apiSignIn(api, 'company');
  const storedClasses = await classesOf(api, token);
  const sections = await sectionsOf(api, token);
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/api\/v1\/(create-class|create-card|evaluations)$/.test(path))
      sent.push(path.split('/').pop()!);
  });

  // Online, the trainer only signs in: the dashboard keeps what the forms need on the device.
  const landed = formListsLanded(page);
  await signIn(page, 'company');
  await landed;
  await context.setOffline(true);

  // Schedule a class: the type chooser draws the stored types.
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
  await button(page, 'Schedule a Class').click();
  await expect(heading(page, 'Schedule a Class')).toBeVisible();
  await page.getByLabel('Date of Class', { exact: true }).fill(today());
  await page.getByLabel('start time Of class', { exact: true }).fill('00:30');
  await expect(page.getByText('02:30 AM', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Location').fill(LOCATION);
  await expect(fromDeviceNote(page)).toBeVisible();
  await choose(page, 'Class Type', 'radio', CLASS_TYPE);
  await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck');
  await button(page, 'Schedule Now').click();
  await keptMessage(page);
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
  const keptClassRow = button(page, `${CLASS_TYPE} ${LOCATION} Not sent yet`);
  await expect(keptClassRow).toBeVisible();

  // Create a card in it: the class chooser offers the kept class and the stored ones, saying so.
  const keptClassName = classRowName({
    start_class_time: `${today()} 00:30:00`,
    class_type: CLASS_TYPE,
  } as Parameters<typeof classRowName>[0]);
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(heading(page, 'Create A Card')).toBeVisible();
  const picture = page.waitForEvent('filechooser');
  await button(page, 'Tap to take student picture').click();
  await (await picture).setFiles(TRAINEE_PICTURE);
  await page.getByPlaceholder('Student Name').fill(TRAINEE);
  await expect(fromDeviceNote(page)).toBeVisible();
  await button(page, 'Select Your Desire Class').click();
  await expect(page.getByRole('radio', { name: keptClassName, exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: classRowName(storedClasses[0]!), exact: true })).toBeVisible();
  await page.getByRole('radio', { name: keptClassName, exact: true }).click();
  await button(page, 'Confirm').click();
  await expect(button(page, 'Confirm')).toHaveCount(0);
  await button(page, 'Process Now').click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await keptMessage(page);
  await expect(page.getByPlaceholder('Student Name')).toHaveValue('');

  // Evaluate that card, from the kept class's students: the checklist is the device's.
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await keptClassRow.click();
  await expect(heading(page, 'List of Students')).toBeVisible();
  const studentRow = page
    .getByTestId('student-row')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${TRAINEE} `) }) });
  await studentRow.getByRole('button', { name: 'Evaluate', exact: true }).click();
  await expect(heading(page, 'Evaluation')).toBeVisible();
  await expect(fromDeviceNote(page)).toBeVisible();
  await page.getByRole('checkbox', { name: new RegExp(`^${TRUCK_CLASS} `) }).click();
  for (const section of sections) await button(page, `All pass: ${section}`).click();
  await sign(page, "Evaluator's signature");
  await sign(page, "Trainee's signature");
  await expect(page.getByText('Outcome: Passed', { exact: true })).toBeVisible();
  await button(page, 'Send evaluation').click();
  await keptMessage(page);
  await expect(heading(page, 'List of Students')).toBeVisible();

  // The three wait on the device, the card for its class and the evaluation for its card.
  await page.getByRole('link', { name: 'Go back' }).last().click();
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, '3 changes not sent yet').click();
  await expect(heading(page, 'Unsent Changes')).toBeVisible();
  const rows = page.getByTestId('outbox-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('New class');
  await expect(rows.nth(1)).toContainText('New card');
  await expect(rows.nth(1)).toContainText('Waits for its class, not sent yet');
  await expect(rows.nth(2)).toContainText('Evaluation');
  await expect(rows.nth(2)).toContainText('Waits for its card, not sent yet');
  expect(sent).toEqual([]);

  await context.setOffline(false);
  await expect(rows).toHaveCount(0);

  const made = (await classesOf(api, token)).filter((record) => record.location === LOCATION);
  expect(made).toHaveLength(1);
  const cards = (await traineesOf(api, token, made[0]!.id)).filter((trainee) => trainee.name === TRAINEE);
  expect(cards).toHaveLength(1);
  const evaluations = await evaluationsOf(api, token, cards[0]!.id);
  expect(evaluations.map((evaluation) => evaluation.outcome)).toEqual(['passed']);
  expect(sent).toEqual(['create-class', 'create-card', 'evaluations']);
});
