/*
 * Checks that a sign-in and a change made offline survive a reload that comes 0, 50, 200 or 500 ms
 * after the app shows them. reloadAfter arms the reload inside the page before the press that
 * leads to it, and leaves a flag on the window. `reloaded` waits for a page without that flag, and
 * only then do the tests look for what was kept.
 */
import type { Page } from '@playwright/test';

import { button, DEMO_PASSWORD, expect, heading, test, TRAINERS } from './fixtures';

/**
 * Compared word for word with the alert's label. With any other wording the observer would not
 * fire, and the test would wait for a reload until it timed out.
 */
const KEPT = 'Saved on this device. It will be sent when you are online.';
const DELAYS_MS = [0, 50, 200, 500];

/**
 * Reloads the page `delayMs` after `shown` first holds in it, timed by the page itself so that
 * the test's own turns add nothing; resolves once the reloaded page is up.
 */
async function reloadAfter(page: Page, shown: 'kept message' | 'Home', delayMs: number) {
  // Resolves when the observer is in place, not when the reload happens. The values go in as
  // arguments because code run in the page cannot see this module's constants.
  await page.evaluate(
    ([what, ms, kept]) => {
      const isShown = () =>
        what === 'kept message'
          ? document.querySelector(`[role="alert"][aria-label="${kept}"]`) !== null
          : Array.from(document.querySelectorAll('body *')).some(
              (node) => node.textContent === 'Process a card',
            );
      // Runs on later changes only, so it has to be armed before the awaited text can appear.
      const observer = new MutationObserver(() => {
        if (!isShown()) return;
        // Stops at the first match, so further changes during the delay do not schedule more
        // reloads.
        observer.disconnect();
        // A task of its own even at 0 ms: a reload asked for inside the app's own step would be
        // cancelled by the history entry that step writes, and no reload would happen at all.
        setTimeout(() => window.location.reload(), ms);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      // A reload brings a new window object without this flag, which is how `reloaded` tells the
      // two pages apart.
      (window as { beforeReload?: boolean }).beforeReload = true;
    },
    [shown, delayMs, KEPT] as const,
  );
}

const reloaded = (page: Page) =>
  page.waitForFunction(() => (window as { beforeReload?: boolean }).beforeReload === undefined);

async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', entry: string) {
  await button(page, caption).click();
  await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirm').click();
  // Waits for the chooser to close, so the next call cannot press this one's Confirm.
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

test.describe('what the app has said it keeps outlives a reload at once', () => {
  for (const delayMs of DELAYS_MS)
    test(`the sign-in, the page reloaded ${delayMs} ms after Home shows`, async ({ page }) => {
      await page.goto('/');
      await page.getByPlaceholder('Email Address').fill(TRAINERS.company.email);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await reloadAfter(page, 'Home', delayMs);
      await button(page, 'Login').click();

      // Without this wait the checks below could pass on the page as it was before the reload.
      await reloaded(page);
      await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder('Email Address')).toHaveCount(0);
    });

  for (const delayMs of DELAYS_MS)
    test(`a change kept offline, the page reloaded ${delayMs} ms after "Saved on this device"`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByPlaceholder('Email Address').fill(TRAINERS.company.email);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await button(page, 'Login').click();
      await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
      // Offline, only the service worker can bring the page back.
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');

      await page.getByRole('tab', { name: 'Schedule' }).click();
      await button(page, 'Schedule a Class').click();
      await expect(heading(page, 'Schedule a Class')).toBeVisible();
      // Twenty days ahead, cut to the date: a run on 1 March gives the 21st, in UTC.
      const day = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
      await page.getByLabel('Date of Class', { exact: true }).fill(day);
      await page.getByLabel('start time Of class', { exact: true }).fill('08:00');
      const location = `Reload Bay ${delayMs}`;
      await page.getByPlaceholder('Location').fill(location);
      await choose(page, 'Class Type', 'radio', 'Sit Down');
      await choose(page, 'Training Equipments', 'checkbox', 'Reach Truck');
      // Cut off only now, after the form is filled, so that just the sending meets no network.
      await page.context().setOffline(true);
      await reloadAfter(page, 'kept message', delayMs);
      await button(page, 'Schedule Now').click();

      await reloaded(page);
      await page.goto('/');
      // The count of one shows that the change was neither lost nor stored twice.
      await expect(button(page, '1 change not sent yet')).toBeVisible();
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await expect(page.getByText(location, { exact: true })).toBeVisible();
    });
});
