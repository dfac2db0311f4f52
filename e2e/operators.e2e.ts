/*
 * Follows an employer from signing in, through the operator list, to certifying an evaluation, as
 * one journey whose later steps rest on the earlier ones. The number in the Expiring filter is the
 * figure that both the rows on screen and the exported CSV are measured against. Once the page
 * shows the certification, the same account signs in through the API and reads the operator's
 * record and the card's check, so that what is displayed is also proved to be stored. The data
 * must hold a valid Tom Reyes with one evaluation still to certify.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { button, DEMO_PASSWORD, expect, heading, test } from './fixtures';
import type { Api } from './fixtures';

// A safety manager at a desk.
test.use({ viewport: { width: 1280, height: 900 } });

const EMPLOYER = 'safety.manager@example.com';
/**
 * Compared as a whole line, so adding, renaming or moving a column in the export fails the
 * journey.
 */
const CSV_HEADER =
  'name,employee_no,email,language,status,valid_until,truck_classes,evaluated_on,evaluator_name,certified_on,card_count';

type OperatorDetail = {
  cards: { verification_url: string | null; evaluations: { id: number; certification: unknown }[] }[];
};

async function employerToken(api: Api): Promise<string> {
  const reply = await api('login', {
    body: { email: EMPLOYER, password: DEMO_PASSWORD, device_type: 'web', device_token: 'e2e' },
  });
  return (reply.body as { success: { token: string } }).success.token;
}

/** Draws a stroke across a signature pad with the mouse. */
async function sign(page: Page, pad: string) {
  const box = page.getByRole('img', { name: pad, exact: true });
  // Mouse positions count from the viewport's corner, so the pad is scrolled into view before it
  // is measured. For a pad of 300 by 100 at (40, 200) the stroke runs from (100, 260) through
  // (190, 230) to (280, 270).
  await box.scrollIntoViewIfNeeded();
  const area = (await box.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.3, { steps: 6 });
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height * 0.7, { steps: 6 });
  await page.mouse.up();
}

test('the employer signs in to Operators, filters to expiring, exports that CSV and certifies an evaluation', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').fill(EMPLOYER);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await expect(heading(page, 'Operators')).toBeVisible();
  // These absences mean something only after the Operators heading is up; on a page still loading
  // they would hold for nothing.
  await expect(page.getByRole('tab', { name: 'Schedule' })).toHaveCount(0);
  await expect(page.getByText('Process a card', { exact: true })).toHaveCount(0);

  // The count at the top is the number of rows the filter leaves.
  const expiring = page.getByRole('radio', { name: /^Expiring \d+$/ });
  await expect(expiring).toBeVisible();
  // `Expiring 3` gives 3, read from the last word of the label.
  const count = Number((await expiring.getAttribute('aria-label'))!.split(' ').pop());
  // Seeing Tom Reyes before the filter is what makes his absence after it a result.
  await expect(page.getByRole('button', { name: /^Tom Reyes, .*, Valid, / })).toBeVisible();
  await expiring.click();
  await expect(expiring).toBeChecked();
  await expect(page.getByRole('button', { name: /^Tom Reyes, / })).toHaveCount(0);
  const rows = page.getByRole('button', { name: /, Expiring, \d{4}-\d{2}-\d{2}, / });
  if (count === 0) await expect(page.getByText('No operators match these filters.')).toBeVisible();
  else await expect(rows).toHaveCount(Math.min(count, 50));

  // The wait starts before the click, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await button(page, 'Export CSV').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('operators.csv');
  const lines = readFileSync((await file.path())!, 'utf8').split('\r\n');
  expect(lines[0]).toBe(CSV_HEADER);
  // A line break at the end of the file leaves an empty last piece, which is dropped. The file
  // must hold the full count although the list draws at most 50: with 70 expiring, 50 rows and 70
  // lines.
  expect(lines.slice(1).filter((line) => line !== '')).toHaveLength(count);
  expect(lines.slice(1).every((line) => line === '' || line.split(',').includes('expiring'))).toBe(true);

  // Back to everyone, and to the operator whose passing evaluation is not certified yet.
  await expiring.click();
  await page.getByLabel('Search name or employee number').fill('reyes');
  await page.getByRole('button', { name: /^Tom Reyes, / }).click();
  await expect(heading(page, 'Tom Reyes')).toBeVisible();
  await expect(page).toHaveURL(/\/operators\/\d+$/);
  // `/operators/42` gives 42; the address check above ensures that the navigation is done.
  const operatorId = Number(new URL(page.url()).pathname.split('/').pop());

  await page.getByRole('button', { name: /^Certify \d{4}-\d{2}-\d{2} by / }).click();
  await page.getByPlaceholder("Certifier's name").fill('Dana Whitfield');
  await page.getByPlaceholder("Certifier's title").fill('Safety Manager');
  await sign(page, "Certifier's signature");
  await button(page, 'Certify evaluation').click();
  await expect(
    page.getByText(/^Certified by Dana Whitfield, Safety Manager, .+ on \d{4}-\d{2}-\d{2}$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Certify / })).toHaveCount(0);

  // Stored: the operator's record and the card's public check both say who certified.
  const token = await employerToken(api);
  const stored = (await api(`operators/${operatorId}`, { token })).body as {
    success: { data: OperatorDetail };
  };
  const [card] = stored.success.data.cards;
  expect(card!.evaluations.some((evaluation) => evaluation.certification !== null)).toBe(true);
  // The code is the last part of the card's address, and the check is asked without a token.
  const code = new URL(card!.verification_url!).pathname.split('/').pop();
  const check = (await api(`verify/${code}`)).body as { success: { data: { certified_by: string | null } } };
  expect(check.success.data.certified_by).toMatch(/^Certified by Dana Whitfield, Safety Manager, /);

  // A reload of a trainer's address lands on Operators.
  await page.goto('/schedule');
  await expect(heading(page, 'Operators')).toBeVisible();
  await expect(page).toHaveURL(/\/operators$/);
});
