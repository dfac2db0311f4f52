/*
 * Checks on a phone-sized window that the app can be worked from the keyboard and that its small
 * controls are large enough for a thumb. Sizes come from the browser's own layout: pressableBox
 * measures a control and expectTarget holds it to 44 px each way. focusedRing reads the computed
 * style of whatever has the focus, so the ring is judged as it is drawn.
 */
import type { Locator, Page } from '@playwright/test';

import { button, DEMO_PASSWORD, expect, heading, test, TRAINERS } from './fixtures';
import { solidPng } from './fixtures-files/pngFixture';

const PHONE = { width: 390, height: 844 };
const DOCUMENT = { name: 'licence.png', mimeType: 'image/png', buffer: solidPng(40, 40, [200, 30, 30]) };
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The box a press lands in: the control's own element, as the browser lays it out. */
async function pressableBox(control: Locator): Promise<{ width: number; height: number }> {
  // An element that is not drawn has no box, so the wait comes before the measuring.
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  // Rounded to whole pixels, so 43.6 counts as 44 and passes, while 43.4 becomes 43 and fails.
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

async function expectTarget(what: string, control: Locator) {
  const box = await pressableBox(control);
  // Comparing flags next to the name and box makes a failure readable: a 48 × 40 control gives
  // `wide` true and `high` false, with its size as the message.
  expect({ what, wide: box.width >= 44, high: box.height >= 44, box }, JSON.stringify(box)).toMatchObject({
    what,
    wide: true,
    high: true,
  });
}

/** How the focused element's ring is drawn: outline width and the spread of its box shadow. */
function focusedRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // With nothing focused the role is empty, which does not match 'button', so the polling caller
    // keeps waiting.
    if (!focused || focused === document.body) return { role: '', outline: 0, shadow: '' };
    // An outline of style 'none' is not drawn whatever its width, so it counts as 0.
    const style = getComputedStyle(focused);
    return {
      role: focused.getAttribute('role') ?? focused.tagName.toLowerCase(),
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      shadow: style.boxShadow,
    };
  });
}

test.describe('keyboard and thumbs on a phone', () => {
  test.use({ viewport: PHONE });

  test('Enter signs in from the password field, and the focused button shows a ring', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Email Address').fill(TRAINERS.pv.email);
    const password = page.getByPlaceholder('Password');
    await password.fill(DEMO_PASSWORD);

    // Tab from the password field reaches the buttons below it, each drawn with the ring.
    await password.press('Tab');
    await expect.poll(() => focusedRing(page)).toMatchObject({ role: 'button' });
    const ring = await focusedRing(page);
    expect(ring.outline).toBeGreaterThanOrEqual(2);
    expect(ring.shadow).toMatch(/2px/);

    // `press` focuses the field first, so Enter goes to the password field although a button had
    // the focus.
    await password.press('Enter');
    await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
  });

  test('Space ticks a row of the class chooser without scrolling the page', async ({ page }) => {
    await signInByEnter(page);
    await tab(page, 'Card').click();
    await expect(heading(page, 'Create A Card')).toBeVisible();
    await button(page, 'Select Your Desire Class').click();
    const row = page.getByRole('radio').first();
    await expect(row).toHaveAttribute('aria-checked', 'false');
    // Focused without a click, since a click would tick the row before Space could.
    await row.focus();
    const scrolled = () => page.evaluate(() => window.scrollY);
    // Space scrolls a page by default, so an unchanged offset shows that the row kept the key to
    // itself.
    const before = await scrolled();
    await page.keyboard.press('Space');
    await expect(row).toHaveAttribute('aria-checked', 'true');
    expect(await scrolled()).toBe(before);
    await page.keyboard.press('Space');
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('every small control takes a press over at least 44 × 44 px', async ({ page }) => {
    await signInByEnter(page);

    await tab(page, 'Schedule').click();
    await expectTarget('Refresh', button(page, 'Refresh'));
    const row = page.getByTestId(/^class-row/).first();
    const rowBox = await pressableBox(row);
    // The row should span most of the 390 px window, not just its text.
    expect(rowBox.width).toBeGreaterThan(300);
    expect(rowBox.height).toBeGreaterThanOrEqual(44);

    await tab(page, 'Settings').click();
    await expect(heading(page, 'Settings')).toBeVisible();
    // The switch is drawn 32 × 16; a press beside it, inside its area, flips it once.
    const notifications = page.getByRole('switch', { name: 'Notification' });
    const switchArea = page.getByTestId('notification-switch-area');
    await expectTarget('notification switch', switchArea);
    await expect(notifications).toBeChecked();
    // Two pixels in from the area's corner. If both the area and the switch answered one press, it
    // would flip twice and still read as checked.
    await switchArea.click({ position: { x: 2, y: 2 } });
    await expect(notifications).not.toBeChecked();
    await notifications.click();
    await expect(notifications).toBeChecked();
    await button(page, 'Edit Profile').click();
    await expect(heading(page, 'Edit Profile')).toBeVisible();
    await expectTarget('Change Password', page.getByRole('link', { name: 'Change Password' }));
    const back = page.getByRole('link', { name: 'Go back' }).last();
    await expectTarget('back arrow', back);
    await back.click();
    await expect(heading(page, 'Settings')).toBeVisible();

    await tab(page, 'Card').click();
    await expect(heading(page, 'Create A Card')).toBeVisible();
    // The wait is set up before the press, because the event could otherwise pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await button(page, /^Upload Documents Here/).click();
    await (await chooser).setFiles(DOCUMENT);
    await expectTarget('document ×', page.getByRole('button', { name: /^Remove / }).first());
  });
});

/**
 * Signs in with Enter and no press on Login, unlike the shared signIn, and ends when Home is
 * showing.
 */
async function signInByEnter(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').fill(TRAINERS.pv.email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
}
