/*
 * Checks details of single controls that need a real browser: where the message bar lies, what the
 * date field accepts and which colours the switch paints. The tests read layout boxes, attributes
 * and computed styles. Two of them start from `openScheduleForm`, which signs in and leaves a
 * blank form, and they submit it only in states it refuses.
 */
import type { Page } from '@playwright/test';

import { button, expect, expectNoSeriousAxeViolations, heading, messageBar, signIn, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const backArrow = (page: Page) => page.getByRole('link', { name: 'Go back' }).last();

async function openScheduleForm(page: Page) {
  await signIn(page, 'company');
  await tab(page, 'Schedule').click();
  await button(page, 'Schedule a Class').click();
  await expect(heading(page, 'Schedule a Class')).toBeVisible();
}

async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', entry: string) {
  await button(page, caption).click();
  await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirm').click();
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

/** The background colours drawn inside the browser's switch: its track and its thumb. */
function switchColours(page: Page): Promise<string[]> {
  // The role sits on the input, while the colours are painted by `div`s beside it, so the search
  // starts from its parent. Without a parent the list is empty, and the colour checks fail instead
  // of throwing here.
  return page
    .getByRole('switch', { name: 'Notification' })
    .evaluate((input) =>
      Array.from(
        input.parentElement?.querySelectorAll('div') ?? [],
        (part) => getComputedStyle(part).backgroundColor,
      ),
    );
}

test.describe('controls in the browser', () => {
  test('the message bar leaves the back arrow free, meets contrast, and goes at a press', async ({
    page,
  }) => {
    await openScheduleForm(page);
    await button(page, 'Schedule Now').click();
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Select Date');

    const strip = await messageBar(page).boundingBox();
    const arrow = await backArrow(page).boundingBox();
    // `y` grows downwards: with an arrow at 10 and 24 high, the bar must start at 34 or lower.
    // `boundingBox` gives null for an element that is not visible, and the whole expression then
    // fails the check.
    expect(strip && arrow && strip.y >= arrow.y + arrow.height).toBe(true);
    await expectNoSeriousAxeViolations(page);

    await messageBar(page).click();
    // Well before the bar's own 3 s.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 1000 });

    await button(page, 'Schedule Now').click();
    await expect(messageBar(page)).toBeVisible();
    // Playwright clicks only where the element itself would receive the press, so a bar covering
    // the arrow would make this time out.
    await backArrow(page).click();
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
  });

  test('a typed date before today is refused by the form and nothing is sent', async ({ page }) => {
    const created: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/create-class')) created.push(request.url());
    });
    await openScheduleForm(page);
    const dateField = page.getByLabel('Date of Class', { exact: true });
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    await expect(dateField).toHaveAttribute(
      'min',
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    );

    // `min` does not keep an earlier value out of the field, it only marks it invalid, so the
    // refusal has to come when the form is submitted.
    await dateField.fill('2020-01-01');
    await page.getByLabel('start time Of class', { exact: true }).fill('10:00');
    await choose(page, 'Class Type', 'radio', 'Order Picker');
    await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck');
    await button(page, 'Schedule Now').click();
    await expect(messageBar(page)).toHaveAttribute('aria-label', 'Select today or a later date');
    await expect(heading(page, 'Schedule a Class')).toBeVisible();
    expect(created).toEqual([]);
  });

  test("the notification switch's thumb is the theme's white in both positions, never the browser's teal", async ({
    page,
  }) => {
    await signIn(page, 'company');
    await tab(page, 'Settings').click();
    const toggle = page.getByRole('switch', { name: 'Notification' });
    await expect(toggle).toBeChecked();
    const white = 'rgb(255, 255, 255)';
    const teal = 'rgb(0, 150, 136)';
    // The track eases from one colour to the other.
    await expect
      .poll(() => switchColours(page))
      .toEqual(expect.arrayContaining([white, 'rgb(244, 194, 23)']));
    // `arrayContaining` tolerates further colours, so the absence of teal needs a check of its
    // own.
    expect(await switchColours(page)).not.toContain(teal);

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect
      .poll(() => switchColours(page))
      .toEqual(expect.arrayContaining([white, 'rgb(174, 174, 174)']));
  });
});
