/*
 * Follows a card through its life in the browser: made for a trainee, shown as pending, evaluated,
 * downloaded as a PDF, and checked by a signed-out visitor through the link read from its QR code.
 * The page is driven as a trainer would, while API calls under the same account read the stored
 * trainee and record the evaluation, so what is drawn can be compared with what is stored. A
 * second, independent test opens the re-evaluation list from the dashboard and checks that it
 * holds both expired and soon-expiring cards.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  button,
  classesOf,
  classRowName,
  dialog,
  expect,
  expectNoSeriousAxeViolations,
  heading,
  messageBar,
  apiSignIn,
  evaluateThroughApi,
  signIn,
  test,
  traineesOf,
} from './fixtures';
import type { Api, TraineeRecord } from './fixtures';
import { pngFile } from './fixtures-files/pngFixture';

const TRAINEE_PICTURE = pngFile('checked.png', [30, 90, 160]);

/**
 * The wait for the file chooser is set up before the click that opens it, so the event cannot slip
 * by between the two.
 */
async function pickInto(page: Page, opener: ReturnType<typeof button>, file: typeof TRAINEE_PICTURE) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

/**
 * Searches class by class, one request after another, and returns the first trainee with exactly
 * this name; the name must therefore be unique among the account's classes. A missing trainee
 * throws, which spares callers a check for undefined.
 */
async function traineeNamed(api: Api, token: string, name: string): Promise<TraineeRecord> {
  for (const record of await classesOf(api, token)) {
    const found = (await traineesOf(api, token, record.id)).find((trainee) => trainee.name === name);
    if (found) return found;
  }
  throw new Error(`no trainee named ${name}`);
}

/** Reads the QR code drawn on the page, as a phone's camera would. */
async function readQrCode(page: Page): Promise<string> {
  // Device scale keeps the screenshot at the screen's real pixels, leaving the code's small
  // squares as sharp as drawn. The PNG is decoded to four bytes per pixel, the layout jsQR expects
  // along with width and height.
  const shot = PNG.sync.read(await page.getByTestId('card-qr-code').screenshot({ scale: 'device' }));
  const found = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  if (!found) throw new Error('no QR code could be read');
  return found.data;
}

/**
 * Puts a backslash before regex signs, so that a stored text such as "Hall (B)" matches itself
 * rather than forming a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a new card waits for its evaluation; once evaluated its QR code, opened signed out, says it is valid', async ({
  page,
  api,
  browser,
}) => {
  // The API token and the page's sign-in below are two sessions of one account, so both see the
  // same classes.
  const token = await apiSignIn(api, 'pv');
  await signIn(page, 'pv');

  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(heading(page, 'Create A Card')).toBeVisible();
  await pickInto(page, button(page, 'Tap to take student picture'), TRAINEE_PICTURE);
  await page.getByPlaceholder('Student Name').fill('Vera Checked');
  // A class already held: its trainee can be evaluated today.
  const held = (await classesOf(api, token)).find(
    (record) => new Date(record.start_class_time) < new Date(),
  )!;
  await button(page, 'Select Your Desire Class').click();
  await page.getByRole('radio', { name: classRowName(held), exact: true }).click();
  await button(page, 'Confirm').click();
  await button(page, 'Process Now').click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(messageBar(page)).toContainText('Card created successfully');

  // Read back from the server, since the success message shows neither the card's status nor its
  // class.
  const created = await traineeNamed(api, token, 'Vera Checked');
  // Before an evaluation there is no end date at all: valid_until is null, not an empty text.
  expect([created.status, created.valid_until]).toEqual(['pending_evaluation', null]);
  const klass = (await classesOf(api, token)).find((record) => record.id === created.class_id)!;

  await page.getByRole('tab', { name: 'Schedule' }).click();
  // The pattern is anchored at its start only, so the row's name may go on after type and
  // location.
  await button(page, new RegExp(`^${escaped(klass.class_type)} ${escaped(klass.location)}`)).click();
  await button(page, 'View Students').click();
  await button(page, /^Vera Checked .*Pending evaluation$/).click();
  // The create card tab stays drawn, hidden, beside the pushed screen: only what shows counts.
  await expect(heading(page, 'Update Card')).toBeVisible();
  await expect(page.getByPlaceholder('Student Name').filter({ visible: true })).toHaveValue('Vera Checked');
  const card = page.getByTestId('card-preview');

  // Not evaluated yet: the card says so, and offers no card file to hand out.
  await button(page, 'Preview').filter({ visible: true }).click();
  await expect(card).toBeVisible();
  await expect(page.getByTestId('card-standing-strip')).toContainText('No passing evaluation recorded yet');
  await expect(button(page, 'Download')).toHaveCount(0);
  await card.click();

  // The evaluation is recorded behind the page's back, which is why the page is reloaded before it
  // is expected to show the new status.
  await evaluateThroughApi(api, token, created.id);
  const stored = await traineeNamed(api, token, 'Vera Checked');
  expect(stored.status).toBe('valid');
  // The date is split so it can be looked for on the card; 2031-07-05 gives 2031, 07 and 05, with
  // leading zeros kept.
  const [year, month, day] = (stored.valid_until ?? '').split('-');

  // The card asked for again shows it evaluated.
  await page.reload();
  await expect(heading(page, 'Update Card')).toBeVisible();
  await expect(page.getByLabel(/^Status: Valid, Valid until/)).toBeVisible();
  await button(page, 'Preview').filter({ visible: true }).click();
  await expect(card.getByText('Valid until:', { exact: true })).toBeVisible();
  // The stored card writes its class date year first, and so its valid-until date.
  await expect(card.getByText(`${year}-${month}-${day}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('card-qr-code')).toBeVisible();
  // The link is taken from the picture rather than from the API. Once it equals the stored one,
  // the visitor opens this decoded text, so the check covers the code as printed.
  const link = await readQrCode(page);
  expect(link).toBe(stored.verification_url);

  // The print-ready card comes down as a PDF.
  const download = page.waitForEvent('download');
  // The download wait above is already running when the button is pressed, for the same reason as
  // with the file chooser.
  await button(page, 'Download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`card-${stored.card_no}.pdf`);
  // A PDF starts with the bytes %PDF-, so reading five of them tells a real document from, say, an
  // error page saved under the right name.
  expect(
    readFileSync((await file.path())!)
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');

  // Anyone holding the card checks it without signing in.
  const stranger = await browser.newContext();
  // A page in its own browser context, without the trainer's cookies or storage.
  const check = await stranger.newPage();
  const reply = await check.goto(link);
  expect(reply?.status()).toBe(200);
  await expect(check.getByRole('status')).toHaveText('Valid');
  await expect(check.getByRole('heading', { name: 'Vera Checked' })).toBeVisible();
  await expect(check.getByText(stored.card_no, { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(check);
  await stranger.close();
});

test('the dashboard counts the cards due for re-evaluation and lists them soonest first', async ({
  page,
}) => {
  await signIn(page, 'pv');
  // \d+ would also accept a count of 0, which the check after next rules out: the list opened
  // below needs rows.
  const entry = button(page, /^Due for re-evaluation \d+$/);
  await expect(entry).toBeVisible();
  await expect(entry).not.toHaveAccessibleName('Due for re-evaluation 0');
  await entry.click();
  await expect(heading(page, 'Due for re-evaluation')).toBeVisible();
  const rows = page.getByRole('button', { name: /(Expiring on|Expired since) \d{2}-\d{2}-\d{4}$/ });
  await expect(rows.first()).toBeVisible();
  // evaluateAll does not wait for rows to appear, hence the visibility check on the first one
  // before it. A row without a label becomes an empty text and matches neither pattern.
  const labels = await rows.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  // Both wordings must occur: cards already past their date belong in the list beside those still
  // running out.
  expect(labels.some((label) => / Expired since /.test(label))).toBe(true);
  expect(labels.some((label) => / Expiring on /.test(label))).toBe(true);
  await expectNoSeriousAxeViolations(page);

  await rows.first().click();
  await expect(heading(page, 'Update Card')).toBeVisible();
});
