/*
 * Checks that modals fit the window, carry an accessible name and pass the serious accessibility
 * rules. For the card preview a trainee with a picture and a passing evaluation is first created
 * through the API, then opened on screen; the boxes drawn in the modal are measured on a phone and
 * again after widening the window. The other modals are opened one after another, checked and
 * dismissed, so nothing is left open for the next.
 */
import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  classesOf,
  dialog,
  evaluateThroughApi,
  expect,
  expectNoSeriousAxeViolations,
  heading,
  signIn,
  test,
  traineesOf,
} from './fixtures';
import type { Api } from './fixtures';
import { solidPng } from './fixtures-files/pngFixture';

// A picture three times wider than tall: drawn whole in its square box, it leaves bands above and below.
const WIDE_PICTURE = { name: 'wide.png', mimeType: 'image/png', buffer: solidPng(210, 70, [30, 90, 160]) };
const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };

/** A trainee of a class already held, with a passing evaluation: the preview offers the card file. */
async function certifiedTrainee(api: Api, baseURL: string, name: string): Promise<void> {
  const token = await apiSignIn(api, 'pv');
  // The first class that has already started; the demo data must hold one.
  const held = (await classesOf(api, token)).find(
    (record) => new Date(record.start_class_time) < new Date(),
  )!;
  // Sent as a multipart form. The request sets no content type itself, because `fetch` adds it
  // together with the boundary that separates the fields.
  const form = new FormData();
  form.append('name', name);
  form.append('class_id', String(held.id));
  // The first two letters of the name lead the number: 'Lena Fitted' gives Le__1700000000.
  form.append('card_no', `${name.slice(0, 2)}__1700000000`);
  form.append('picture', new Blob([new Uint8Array(WIDE_PICTURE.buffer)], { type: 'image/png' }), 'picture');
  const reply = await fetch(`${baseURL}/api/v1/create-card`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    body: form,
  });
  expect(reply.status).toBe(200);
  // The new trainee's id is looked up by name, so the name must not already be used in this class.
  const trainee = (await traineesOf(api, token, held.id)).find((record) => record.name === name)!;
  await evaluateThroughApi(api, token, trainee.id);
}

/**
 * Puts a backslash before each character that a pattern would read as a sign: 'Bay 2 (B)' becomes
 * 'Bay 2 \(B\)'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the trainee's Update Card through the Schedule tab, as a trainer would. */
async function openTrainee(page: Page, api: Api, name: string) {
  const token = await apiSignIn(api, 'pv');
  for (const record of await classesOf(api, token)) {
    // The class is not passed in, so each one is searched through the API for the name before
    // anything is pressed on screen.
    if (!(await traineesOf(api, token, record.id)).some((trainee) => trainee.name === name)) continue;
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await button(page, new RegExp(`^${escaped(record.class_type)} ${escaped(record.location)}`)).click();
    await button(page, 'View Students').click();
    // The space after the name keeps a longer one out: 'Lena Fit' does not match a row for 'Lena
    // Fitted'.
    await button(page, new RegExp(`^${escaped(name)} `)).click();
    await expect(heading(page, 'Update Card')).toBeVisible();
    return;
  }
  throw new Error(`no trainee named ${name}`);
}

type Box = { what: string; left: number; top: number; right: number; bottom: number };

/** Every drawn box inside the open modal, as the window shows it (after any turn and scaling). */
function boxesInModal(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const modal = document.querySelector('[role="dialog"][aria-modal]');
    // Gives an empty list when no modal is open, so callers must first wait for the modal to show.
    if (!modal) return [];
    return Array.from(modal.querySelectorAll('*'))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        // A name for the failure message only: the label, else the test id, else the first 30
        // characters of text.
        const what =
          element.getAttribute('aria-label') ||
          element.getAttribute('data-testid') ||
          (element.textContent ?? '').slice(0, 30);
        return {
          what,
          left: rect.left,
          top: rect.top,
          right: rect.right,
          bottom: rect.bottom,
          area: rect.width * rect.height,
        };
      })
      .filter((box) => box.area > 0)
      .map(({ area: _area, ...box }) => box);
  });
}

async function expectPreviewWithinWindow(page: Page, window: { width: number; height: number }) {
  // Half a pixel is allowed for fractions in the layout: on a 390 px window a right edge of 390.4
  // passes and one of 390.6 is reported.
  const outside = (await boxesInModal(page)).filter(
    (box) =>
      box.left < -0.5 || box.top < -0.5 || box.right > window.width + 0.5 || box.bottom > window.height + 0.5,
  );
  expect(outside).toEqual([]);
  // The picture is fitted whole into its 100 × 100 box (turned or scaled down, never cut).
  const picture = page.getByTestId('card-picture');
  // Fit and image are read from the first child, which carries the picture as its background; the
  // size is that of the box around it.
  const drawn = await picture.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const layer = element.firstElementChild as HTMLElement | null;
    return {
      width: rect.width,
      height: rect.height,
      fit: layer ? getComputedStyle(layer).backgroundSize : '',
      image: layer ? getComputedStyle(layer).backgroundImage : '',
    };
  });
  expect(drawn.fit).toBe('contain');
  expect(drawn.image).toMatch(/^url\(/);
  expect(Math.max(drawn.width, drawn.height)).toBeLessThanOrEqual(100.5);
  // The box stays square when turned or scaled. The 210 × 70 picture inside it is fitted to about
  // 100 × 33, which leaves the bands.
  expect(Math.abs(drawn.width - drawn.height)).toBeLessThan(1);
}

/** Whether the card is drawn turned a quarter turn: its heading runs up the window. */
function headingTurned(page: Page): Promise<boolean> {
  return page
    .getByTestId('card-preview')
    .getByText('Powered Industrial Truck Trainer/Operator at', { exact: true })
    .evaluate((element) => {
      // One line of text is wider than tall, say 200 × 12; after a quarter turn its box measures
      // 12 × 200.
      const rect = element.getBoundingClientRect();
      return rect.height > rect.width;
    });
}

test.describe('the card preview', () => {
  test('fits a phone turned and a wide screen upright, whole, named, with a hint that a tap closes it', async ({
    page,
    api,
    baseURL,
  }) => {
    // Created before the browser signs in, so the trainee is already there when the app first asks
    // for its lists.
    await certifiedTrainee(api, baseURL!, 'Lena Fitted');
    await page.setViewportSize(PHONE);
    await signIn(page, 'pv');
    await openTrainee(page, api, 'Lena Fitted');

    await button(page, 'Preview').filter({ visible: true }).click();
    const preview = page.getByRole('dialog', { name: 'Card preview' });
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('card-qr-code')).toBeVisible();
    await expect(button(page, 'Download')).toBeVisible();
    await expect(button(page, 'Tap the card to close it')).toBeVisible();
    // The turn follows the window's size, so it is awaited before anything is measured.
    await expect.poll(() => headingTurned(page)).toBe(true);
    await expectPreviewWithinWindow(page, PHONE);
    await expectNoSeriousAxeViolations(page);

    // Widened with the preview still open, so the same modal has to lay itself out again.
    await page.setViewportSize(DESK);
    await expect.poll(() => headingTurned(page)).toBe(false);
    await expectPreviewWithinWindow(page, DESK);
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId('card-preview').click();
    await expect(preview).toHaveCount(0);
  });
});

test.describe('every modal has a name', () => {
  test.use({ viewport: PHONE });

  test('the class chooser, the process-card and the sign-out confirmations', async ({ page }) => {
    await signIn(page, 'pv');
    await page.getByRole('tab', { name: 'Card' }).click();
    await expect(heading(page, 'Create A Card')).toBeVisible();

    await button(page, 'Select Your Desire Class').click();
    await expect(page.getByRole('dialog', { name: 'Select Your Desire Class' })).toBeVisible();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await button(page, 'Cancel').click();
    // Waits until the chooser is gone, so the next dialog found is the new one.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, 'Process Now').click();
    await expect(page.getByRole('dialog', { name: 'Palvane' })).toBeVisible();
    await expect(dialog(page)).toContainText('Would you like to process card?');
    await expectNoSeriousAxeViolations(page);
    // Answering No closes the question without processing a card, and the journey can go on to
    // Settings.
    await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(page, 'Logout').click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});
