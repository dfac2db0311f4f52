/*
 * Covers a card made without a connection: kept on the device, listed as unsent, sent later, and
 * held back while another trainer is signed in. Both tests fill the form online and go offline
 * just before submitting it. They log the `create-card` requests leaving the page and separately
 * ask the API what the server stored, because the first tells how often the app tried and the
 * second whether the card exists once. The second test also blocks that one call, so the change
 * stays unsent through a sign-out and a change of account.
 */
import type { Page } from '@playwright/test';

import { pngFile } from './fixtures-files/pngFixture';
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
  uploadedBytes,
} from './fixtures';
import type { Api } from './fixtures';

const TRAINEE_PICTURE = pngFile('offline-trainee.png', [30, 120, 200]);
const DOCUMENT = pngFile('offline-licence.png', [200, 120, 30]);

/**
 * The chooser is awaited only after the click but listened for before it; the other way round the
 * event could pass unnoticed.
 */
async function pickInto(page: Page, opener: ReturnType<typeof button>, file: typeof TRAINEE_PICTURE) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

/**
 * Searches every class listed for the token, one after another, and keeps repeats, so a card made
 * twice shows up as two entries.
 */
async function traineesNamed(api: Api, token: string, name: string) {
  const found = [];
  for (const record of await classesOf(api, token)) {
    found.push(...(await traineesOf(api, token, record.id)).filter((trainee) => trainee.name === name));
  }
  return found;
}

/** Fills the card form: picture, name, the first class offered and one document. */
async function fillCard(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(heading(page, 'Create A Card')).toBeVisible();
  await pickInto(page, button(page, 'Tap to take student picture'), TRAINEE_PICTURE);
  await page.getByPlaceholder('Student Name').fill(name);
  await button(page, 'Select Your Desire Class').click();
  // Any class will do, since the tests later look the trainee up by name across classes.
  await page.getByRole('radio').first().click();
  await button(page, 'Confirm').click();
  await pickInto(page, button(page, /^Upload Documents Here/), DOCUMENT);
}

async function processCard(page: Page) {
  await button(page, 'Process Now').click();
  await expect(dialog(page)).toContainText('Would you like to process card?');
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
}

/** Processes the card with the browser offline: the change is kept on the device. */
async function processCardOffline(page: Page) {
  // The browser stays offline when this returns; the caller decides when the connection comes
  // back.
  await page.context().setOffline(true);
  await processCard(page);
  await expect(messageBar(page)).toHaveAttribute(
    'aria-label',
    'Saved on this device. It will be sent when you are online.',
  );
}

test.describe('a card made without a connection', () => {
  test('is kept on the device, listed as pending, sent once when the connection returns, and made once', async ({
    page,
    api,
    baseURL,
  }) => {
    const keys: string[] = [];
    page.on('request', (request) => {
      // A request without the header is logged as an empty string, so the length still counts
      // attempts.
      if (request.url().includes('/api/v1/create-card'))
        keys.push(request.headers()['idempotency-key'] ?? '');
    });
    const token = await apiSignIn(api, 'pv');
    await signIn(page, 'pv');
    await fillCard(page, 'Olive Offline');

    await processCardOffline(page);
    // The form is done with the card, as after a success.
    await expect(page.getByPlaceholder('Student Name')).toHaveValue('');
    // A request that fails is logged too, so an empty list means the app did not even try while
    // offline.
    expect(keys).toEqual([]);

    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, '1 change not sent yet').click();
    await expect(heading(page, 'Unsent Changes')).toBeVisible();
    const row = page.getByTestId('outbox-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByText('New card', { exact: true })).toBeVisible();
    await expect(row.getByText(/^Olive Offline, /)).toBeVisible();
    await expect(row.getByText('Waiting to be sent', { exact: true })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    expect(await traineesNamed(api, token, 'Olive Offline')).toEqual([]);

    await page.context().setOffline(false);
    // The row leaves once the change is sent, which makes the single read of the server below
    // meaningful.
    await expect(row).toHaveCount(0);
    await expect(messageBar(page)).toHaveAttribute('aria-label', '1 change saved on this device was sent');

    // `more` takes whatever follows the first match, so a second copy of the card would land
    // there.
    const [stored, ...more] = await traineesNamed(api, token, 'Olive Offline');
    expect(more).toEqual([]);
    // The picture has been through the device's storage, so its bytes are compared, not just its
    // presence.
    expect((await uploadedBytes(baseURL!, stored!.picture)).equals(TRAINEE_PICTURE.buffer)).toBe(true);
    expect(stored!.trainee_documents).toHaveLength(1);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('held for one trainer is not sent for another, and its trainer is asked before signing out', async ({
    page,
    api,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // One entry per attempt: the length counts requests and the distinct values count the
      // accounts they were sent under.
      if (request.url().includes('/api/v1/create-card')) sent.push(request.headers().authorization ?? '');
    });
    await signIn(page, 'pv');
    await fillCard(page, 'Paula Pending');
    await processCardOffline(page);
    await page.context().setOffline(false);
    // The server cannot be reached either: the change is kept and waits for its trainer.
    await page.route('**/api/v1/create-card', (route) => route.abort('connectionrefused'));

    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(page, 'Logout').click();
    await expect(dialog(page)).toContainText('1 change is not sent yet. Sign out anyway?');
    await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();

    // Taken before the block is lifted. The number of tries under the first trainer is left open,
    // even none, but they may carry one token at most.
    const sentUnderPv = new Set(sent);
    const sentAtSignOut = sent.length;
    // From here a `create-card` request could reach the server, so one sent under the other
    // trainer would really count.
    await page.unroute('**/api/v1/create-card');
    await signIn(page, 'company');
    await expect(button(page, /not sent yet/)).toHaveCount(0);
    expect(sent).toHaveLength(sentAtSignOut);
    expect(sentUnderPv.size).toBeLessThanOrEqual(1);
    const companyToken = await apiSignIn(api, 'company');
    expect(await traineesNamed(api, companyToken, 'Paula Pending')).toEqual([]);

    // Back with its own trainer, it goes out.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(page, 'Logout').click();
    await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await signIn(page, 'pv');
    // Sending starts by itself after the sign-in, so the log is polled against the earlier count.
    await expect.poll(() => sent.length).toBeGreaterThan(sentAtSignOut);
    const pvToken = await apiSignIn(api, 'pv');
    // A request is logged as it leaves, before the card is stored, so the server is polled as
    // well.
    await expect.poll(async () => (await traineesNamed(api, pvToken, 'Paula Pending')).length).toBe(1);
  });
});
