import type { BrowserContext, Page } from '@playwright/test';

import { waitForMails } from '../server/testing/outbox';
import { button, DEMO_PASSWORD, expect, test, TRAINERS } from './fixtures';

// The chunk of the workers, the navigators and the signed-in screens (src/app/afterFirstScreen).
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/afterFirstScreen-[0-9a-f]+\.js$/;

type Asked = { url: string; byServiceWorker: boolean };

/** Every address the context asks for, the service worker's requests included. */
function requestsOf(context: BrowserContext): Asked[] {
  const seen: Asked[] = [];
  context.on('request', (request) =>
    seen.push({ url: request.url(), byServiceWorker: request.serviceWorker() !== null }),
  );
  return seen;
}

const pathOf = ({ url }: Asked) => new URL(url).pathname;
const signedInChunkAmong = (asked: Asked[]) =>
  asked.filter((request) => SIGNED_IN_CHUNK.test(pathOf(request)));

async function openLoginAndWait(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Long enough for anything the app starts after its first frame (the workers, the offline shell).
  await page.waitForTimeout(1500);
}

test('a Login left alone fetches no signed-in code; typing fetches it and the sign-in reaches Home', async ({
  page,
  context,
}) => {
  const requests = requestsOf(context);
  await openLoginAndWait(page);
  expect(signedInChunkAmong(requests)).toEqual([]);
  // Nor does the offline shell start, which would keep every file of the build.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  await page.getByPlaceholder('Email Address').pressSequentially(TRAINERS.company.email);
  await expect.poll(() => signedInChunkAmong(requests).length).toBeGreaterThan(0);
  // Typed on the Login drawn before the navigators, and still there.
  await expect(page.getByPlaceholder('Email Address')).toHaveValue(TRAINERS.company.email);
  await expect(page.getByPlaceholder('Email Address')).toBeFocused();

  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
  // The page fetched it once; the offline shell, started with it, keeps a copy of its own.
  expect(signedInChunkAmong(requests).filter((request) => !request.byServiceWorker)).toHaveLength(1);
});

test('a stored sign-in fetches the signed-in code at once on a relaunch', async ({ page, context }) => {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').fill(TRAINERS.pv.email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await expect(page.getByText('Process a card', { exact: true })).toBeVisible();

  const relaunched = await context.newPage();
  await page.close();
  const requests = requestsOf(context);
  await relaunched.goto('/');
  // Home needs the navigators: nothing was typed or pressed to bring them.
  await expect(relaunched.getByText('Process a card', { exact: true })).toBeVisible();
  expect(signedInChunkAmong(requests)).not.toEqual([]);
});

test('the reset page of a mailed link and the public check never fetch the app', async ({
  page,
  context,
  server,
  api,
}) => {
  const email = TRAINERS.pv.email;
  expect((await api('password-reset', { body: { email } })).status).toBe(200);
  const [mail] = await waitForMails(server.dataDir, 1, email);

  const requests = requestsOf(context);
  await page.goto(mail?.link ?? '');
  await expect(page.getByLabel('New password', { exact: true })).toBeVisible();
  await page.goto('/verify/NOSUCHCARD');
  await page.waitForLoadState('networkidle');
  expect(requests.map(pathOf).filter((path) => path.startsWith('/_expo/'))).toEqual([]);
});
