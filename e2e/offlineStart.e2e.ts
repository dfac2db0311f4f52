/*
 * Checks that the web app starts and keeps working without a connection, and that a newly
 * published build waits until the trainer asks for it. Each test gets its own copy of the web
 * build behind its own server, so replacing files in one journey cannot reach another. Both
 * journeys sign in online and wait for the service worker to control the page before the
 * connection is cut, since the worker is what answers a reload made offline. The first then reads
 * the server back through the API, using a token separate from the page's session.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, button, classesOf, expect, heading, messageBar, signIn, test as base } from './fixtures';
import { startServer } from './support/server';
import { copyOfWebBuild, publishNewVersion, VERSION_MARK } from './support/webBuild';

// Each journey serves a build of its own, so that one may put a newer version in its place.
const test = base.extend<{ webDir: string }>({
  webDir: async ({}, use) => {
    const build = copyOfWebBuild();
    await use(build.dir);
    build.remove();
  },
  // Takes the place of the base `server`. Naming `webDir` as a parameter makes Playwright set up
  // the copy first and remove it only after this server has stopped.
  server: async ({ webDir }, use) => {
    const server = await startServer({ webDir });
    await use(server);
    await server.stop();
  },
});

const KEPT = 'Saved on this device. It will be sent when you are online.';

/** Waits until the service worker has kept the build and runs the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // While no worker controls the page the optional chaining yields undefined, so the wait goes on.
  // A controller can still be `activating`, hence the check of its state.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

async function openSchedule(page: Page) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
}

async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', entry: string) {
  await button(page, caption).click();
  await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirm').click();
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

/** Fills Schedule a Class while online: its choosers are asked of the server as they open. */
async function fillClassForm(page: Page, location: string) {
  await button(page, 'Schedule a Class').click();
  await expect(heading(page, 'Schedule a Class')).toBeVisible();
  // Thirty days of 86,400,000 ms ahead, cut to the date: `2030-01-31T08:15:00.000Z` becomes
  // `2030-01-31`. The date is in UTC, and the wide margin keeps it in the future in any time zone.
  const day = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  await page.getByLabel('Date of Class', { exact: true }).fill(day);
  await page.getByLabel('start time Of class', { exact: true }).fill('09:00');
  await page.getByPlaceholder('Location').fill(location);
  await choose(page, 'Class Type', 'radio', 'Order Picker');
  await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck');
}

/** What the page gets asking for `path` itself: a status, or "failed" when nothing answered. */
function fetchFromPage(page: Page, path: string, token: string): Promise<number | 'failed'> {
  // The callback runs in the browser and cannot see this function's variables, so path and token
  // are handed over as an argument. Only a rejected fetch gives "failed"; an error reply such as
  // 404 still comes back as its number.
  return page.evaluate(
    ([address, bearer]) =>
      fetch(address!, { headers: { authorization: `Bearer ${bearer}` } }).then(
        (reply) => reply.status,
        () => 'failed' as const,
      ),
    [path, token],
  );
}

test.describe('the web app without a connection', () => {
  test('reloaded offline it opens on Home with the stored lists, the unsent change and the back arrow', async ({
    page,
    api,
  }) => {
    const token = await apiSignIn(api, 'company');
    const [listed] = await classesOf(api, token);
    await signIn(page, 'company');
    await controlledByServiceWorker(page);
    await openSchedule(page);
    await expect(page.getByText(listed!.location, { exact: true }).first()).toBeVisible();
    // Visiting About Us online gives the worker the `about` reply and draws the back arrow; both
    // are needed offline further down.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(page, 'About Us').click();
    await expect(heading(page, 'About Palvane')).toBeVisible();
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await openSchedule(page);

    await fillClassForm(page, 'Dead Zone Dock 4');
    await page.context().setOffline(true);
    await button(page, 'Schedule Now').click();
    await expect(messageBar(page)).toHaveAttribute('aria-label', KEPT);
    await page.getByRole('tab', { name: 'Home' }).click();

    // The reload drops what the page held in memory, so the lists and the unsent change seen next
    // must come from the device.
    await page.reload();
    await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
    await expect(button(page, '1 change not sent yet')).toBeVisible();
    await openSchedule(page);
    await expect(page.getByText(listed!.location, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Dead Zone Dock 4', { exact: true })).toBeVisible();

    // The information pages may come from the worker's copy; the API and uploads never do.
    expect(await fetchFromPage(page, '/api/v1/about', token)).toBe(200);
    expect(await fetchFromPage(page, '/api/v1/all-classes', token)).toBe('failed');
    const keptAddresses = await page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
      }
      return addresses;
    });
    // The filter keeps API and upload addresses only, and exactly one may remain. A cached
    // `/api/v1/all-classes` would be a second entry and fail the comparison.
    expect(keptAddresses.filter((address) => /\/(api|public\/assets\/uploads)\//.test(address))).toEqual([
      expect.stringMatching(/\/api\/v1\/about$/),
    ]);

    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, '1 change not sent yet').click();
    await expect(heading(page, 'Unsent Changes')).toBeVisible();
    const backArrow = page.getByRole('link', { name: 'Go back' }).last().locator('img');
    // `complete` is also true for an image that failed to load; the natural width above zero
    // proves that the arrow was really decoded.
    await expect(backArrow).toHaveJSProperty('complete', true);
    expect(await backArrow.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    await page.context().setOffline(false);
    // The API read below is made once, without retries, so the outbox has to be empty first.
    await expect(page.getByTestId('outbox-row')).toHaveCount(0);
    expect(
      (await classesOf(api, token)).filter((record) => record.location === 'Dead Zone Dock 4'),
    ).toHaveLength(1);
  });

  test('a new build published while a tab is open is offered, and runs only once the trainer asks', async ({
    page,
    webDir,
  }) => {
    await signIn(page, 'company');
    await controlledByServiceWorker(page);
    await openSchedule(page);
    await button(page, 'Schedule a Class').click();
    await page.getByPlaceholder('Location').fill('Half-typed Hall');

    publishNewVersion(webDir, 'second');
    // The tab looks for a new build when the connection comes back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const reload = button(page, 'New version — reload');
    await expect(reload).toBeVisible();
    await expect(page.getByPlaceholder('Location')).toHaveValue('Half-typed Hall');
    // Checked after the offer is visible: the new build is ready by then, yet the open page still
    // lacks its marker.
    await expect(page.locator(`meta[name="${VERSION_MARK}"]`)).toHaveCount(0);

    await reload.click();
    await expect(page.locator(`meta[name="${VERSION_MARK}"]`)).toHaveAttribute('content', 'second');
    // The reload may land on Home or on the form; either shows that the new build draws a screen.
    await expect(
      page.getByText('Process a card', { exact: true }).or(heading(page, 'Schedule a Class')),
    ).toBeVisible();
    await expect(reload).toHaveCount(0);
  });
});
