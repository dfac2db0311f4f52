import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  checklistOf,
  classesOf,
  classRowName,
  DEMO_PASSWORD,
  dialog,
  expect,
  expectNoSeriousAxeViolations,
  heading,
  messageBar,
  sign,
  signIn,
  test,
  TRAINERS,
  traineesOf,
} from './fixtures';
import type { Api, ClassRecord, TraineeRecord } from './fixtures';
import { pngFile } from './fixtures-files/pngFixture';

// At the truck: a phone held in one hand.
test.use({ viewport: { width: 390, height: 844 } });

const TRAINEE_PICTURE = pngFile('operator.png', [60, 120, 60]);
const TRUCK_CLASS = 'I';

type Evaluation = { id: number; outcome: string; evaluator_name: string; results: { result: string }[] };

async function evaluationsOf(api: Api, token: string, traineeId: number): Promise<Evaluation[]> {
  const reply = await api(`trainees/${traineeId}/evaluations`, { token });
  expect(reply.status).toBe(200);
  return (reply.body as { success: { data: Evaluation[] } }).success.data;
}

async function traineeIn(api: Api, token: string, classId: number, name: string): Promise<TraineeRecord> {
  const found = (await traineesOf(api, token, classId)).find((trainee) => trainee.name === name);
  if (!found) throw new Error(`no trainee named ${name}`);
  return found;
}

/** A class already held, with no trainees yet: its trainees can be evaluated today, and are easy to find. */
async function heldClass(api: Api, token: string): Promise<ClassRecord> {
  for (const record of await classesOf(api, token)) {
    if (new Date(record.start_class_time) < new Date() && record.class_trainee_count === 0) return record;
  }
  return (await classesOf(api, token)).find((record) => new Date(record.start_class_time) < new Date())!;
}

/** The sections of the items a class is evaluated on, in the checklist's order. */
async function sectionsOf(api: Api, token: string): Promise<{ sections: string[]; first: string }> {
  const items = (await checklistOf(api, token)).filter((item) => item.truck_classes.includes(TRUCK_CLASS));
  return { sections: [...new Set(items.map((item) => item.section))], first: items[0]!.text };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openStudents(page: Page, record: ClassRecord) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await button(page, new RegExp(`^${escaped(record.class_type)} ${escaped(record.location)}`)).click();
  await button(page, 'View Students').click();
  await expect(heading(page, 'List of Students')).toBeVisible();
}

/** The students list row of a trainee, with its own Evaluate. */
const studentRow = (page: Page, name: string) =>
  page
    .getByTestId('student-row')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name} `) }) });

/** A day some days before today on this machine's calendar, as a date field takes it. */
function daysAgo(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Fills the Evaluation screen: class I, every item Pass (but the first, with a note, when
 * `failing`), both signatures, and the day when `on` is given (today otherwise).
 */
async function evaluate(page: Page, api: Api, token: string, { failing = false, on = '' } = {}) {
  await expect(heading(page, 'Evaluation')).toBeVisible();
  if (on) await page.getByLabel('Evaluation date', { exact: true }).fill(on);
  const { sections, first } = await sectionsOf(api, token);
  await page.getByRole('checkbox', { name: new RegExp(`^${TRUCK_CLASS} `) }).click();
  for (const section of sections) await button(page, `All pass: ${section}`).click();
  if (failing) {
    await page
      .getByRole('radiogroup', { name: first, exact: true })
      .getByRole('radio', { name: 'Fail' })
      .click();
    await page.getByPlaceholder('Why it failed (required)').fill('Did not check the forks for cracks');
  }
  await sign(page, "Evaluator's signature");
  await sign(page, "Trainee's signature");
  await expect(page.getByText(`Outcome: ${failing ? 'Failed' : 'Passed'}`, { exact: true })).toBeVisible();
  await button(page, 'Send evaluation').click();
}

/** A card made on the Card tab as a trainer makes it: picture, name, class, Process Now, Yes. */
async function createCard(page: Page, name: string, record: ClassRecord) {
  await page.getByRole('tab', { name: 'Card' }).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Tap to take student picture').click();
  await (await chooser).setFiles(TRAINEE_PICTURE);
  await page.getByPlaceholder('Student Name').fill(name);
  await button(page, 'Select Your Desire Class').click();
  await page.getByRole('radio', { name: classRowName(record), exact: true }).click();
  await button(page, 'Confirm').click();
  await button(page, 'Process Now').click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(messageBar(page)).toContainText('Card created successfully');
}

test('a card is evaluated at the truck: a Fail fails it, a full Pass certifies it, its check names the evaluator, a near miss calls it back', async ({
  page,
  api,
  browser,
}) => {
  const token = await apiSignIn(api, 'pv');
  const login = await api('login', {
    body: { email: TRAINERS.pv.email, password: DEMO_PASSWORD, device_type: 'web', device_token: 'e2e-name' },
  });
  const evaluator = (login.body as { success: { data: { name: string } } }).success.data.name;
  const record = await heldClass(api, token);
  await signIn(page, 'pv');

  // A new card.
  await createCard(page, 'Olga Driver', record);
  const created = await traineeIn(api, token, record.id, 'Olga Driver');
  expect(created.status).toBe('pending_evaluation');

  // Evaluated from the students list, with one Fail: the card stays uncertified.
  await openStudents(page, record);
  const row = studentRow(page, 'Olga Driver');
  await expect(row).toContainText('Pending evaluation');
  await row.getByRole('button', { name: 'Evaluate', exact: true }).click();
  await expect(page.getByText('Practical evaluation of Olga Driver')).toBeVisible();
  // Evaluations some days back: a near miss seen today comes after them.
  await evaluate(page, api, token, { failing: true, on: daysAgo(2) });
  await expect(messageBar(page)).toContainText('Evaluation recorded: failed');
  await expect(heading(page, 'List of Students')).toBeVisible();
  const [failed] = await evaluationsOf(api, token, created.id);
  expect(failed?.outcome).toBe('failed');
  expect((await traineeIn(api, token, record.id, 'Olga Driver')).status).toBe('pending_evaluation');

  // Evaluated again from the card, all Pass with both signatures: now it certifies.
  await button(page, /^Olga Driver /).click();
  await expect(heading(page, 'Update Card')).toBeVisible();
  await expect(page.getByLabel('Status: Pending evaluation', { exact: true })).toBeVisible();
  await page.getByTestId('card-standing').getByRole('button', { name: 'Evaluate', exact: true }).click();
  await evaluate(page, api, token, { on: daysAgo(1) });
  await expect(messageBar(page)).toContainText('Evaluation recorded: passed');
  await expect(heading(page, 'Update Card')).toBeVisible();
  await expect(page.getByLabel(/^Status: Valid, Valid until \d{2}-\d{2}-\d{4}$/)).toBeVisible();
  await expect(page.getByText(`by ${evaluator}`, { exact: false }).first()).toBeVisible();

  // The history, newest first: the pass, then the fail with its note.
  await button(page, 'Evaluation history').click();
  const history = page.getByTestId('card-standing');
  await expect(history.getByText(/^Passed \d{2}-\d{2}-\d{4} by /)).toHaveCount(2);
  await expect(history.getByText(/^Failed \d{2}-\d{2}-\d{4} by /)).toBeVisible();
  await expect(history.getByText(/: Did not check the forks for cracks$/)).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // Anyone holding the card reads who evaluated it, signed out.
  const stored = await traineeIn(api, token, record.id, 'Olga Driver');
  expect(stored.status).toBe('valid');
  const stranger = await browser.newContext();
  const check = await stranger.newPage();
  await check.goto(stored.verification_url!);
  await expect(check.getByRole('status')).toHaveText('Valid');
  await expect(check.locator('dt:text-is("Evaluator") + dd')).toHaveText(evaluator);

  // A near miss: the card needs a refresher and a new evaluation before its holder drives again.
  await button(page, 'Record a refresher trigger').click();
  await expect(heading(page, 'Record a refresher trigger')).toBeVisible();
  await page.getByRole('radio', { name: 'Near miss', exact: true }).click();
  await page.getByLabel('Note', { exact: true }).fill('Reversed into the racking at dock 4');
  await button(page, 'Record trigger').click();
  await expect(messageBar(page)).toContainText('Refresher trigger recorded');
  await expect(heading(page, 'Update Card')).toBeVisible();
  await expect(page.getByLabel('Status: Refresher required', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Refresher due: Near miss, observed \d{2}-\d{2}-\d{4}/)).toBeVisible();

  await check.reload();
  await expect(check.getByRole('status')).toContainText('re-evaluate');
  await expect(check.getByText('Near miss')).toBeVisible();
  await stranger.close();
});

test('an evaluation made without a connection is kept on the device and sent once when it returns', async ({
  page,
  api,
  context,
}) => {
  const token = await apiSignIn(api, 'pv');
  const record = await heldClass(api, token);
  await signIn(page, 'pv');
  await createCard(page, 'Pavel Offline', record);
  const created = await traineeIn(api, token, record.id, 'Pavel Offline');

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/evaluations'))
      sent.push(request.headers()['idempotency-key'] ?? '');
  });

  await openStudents(page, record);
  await studentRow(page, 'Pavel Offline').getByRole('button', { name: 'Evaluate', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: new RegExp(`^${TRUCK_CLASS} `) })).toBeVisible();

  // The connection drops at the truck: the evaluation is kept, with its signatures, on the device.
  await context.setOffline(true);
  await evaluate(page, api, token);
  await expect(messageBar(page)).toContainText('Saved on this device');
  await expect(heading(page, 'List of Students')).toBeVisible();
  const row = studentRow(page, 'Pavel Offline');
  await expect(row).toContainText('Evaluation: Not sent yet');
  await expect(row).toContainText('Pending evaluation');
  expect(await evaluationsOf(api, token, created.id)).toEqual([]);

  // Back online it goes by itself, once, and the list shows the card as the server now holds it.
  await context.setOffline(false);
  await expect(row).not.toContainText('Not sent yet');
  await expect(row).toContainText('Valid');
  const held = await evaluationsOf(api, token, created.id);
  expect(held.map((evaluation) => evaluation.outcome)).toEqual(['passed']);
  expect(new Set(sent.filter(Boolean)).size).toBe(1);
});
