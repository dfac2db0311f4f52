/*
 * Follows one browser through sign-in, Settings and a reload, comparing the page's `lang`, its
 * wording and the language header that its API requests carry.
 */
import { DEMO_PASSWORD, expect, test, TRAINERS } from './fixtures';

// A browser set to Spanish: the app starts in it, and the choice made in Settings outlives a reload.
test.use({ locale: 'es-MX' });

test('the page follows the device language until another is chosen, and keeps the choice', async ({
  page,
}) => {
  const sentLanguages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) sentLanguages.push(request.headers()['accept-language'] ?? '');
  });
  const html = page.locator('html');

  await page.goto('/');
  await expect(html).toHaveAttribute('lang', 'es');
  // Found by position and type, because the English placeholders used elsewhere cannot be relied
  // on in Spanish.
  await page.locator('input').first().fill(TRAINERS.pv.email);
  await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
  await page.locator('input[type="password"]').press('Enter');
  await page.waitForURL(/\/home/);

  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Idioma del dispositivo' })).toBeChecked();
  expect(sentLanguages.length).toBeGreaterThan(0);
  expect(new Set(sentLanguages)).toEqual(new Set(['es']));

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(html).toHaveAttribute('lang', 'en');

  // Empties the very array the listener fills, so only requests made from the reload onwards are
  // judged.
  sentLanguages.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(html).toHaveAttribute('lang', 'en');
  // Lets the reloaded page finish its requests. At least one must have been sent, since an empty
  // set would not equal the expected one.
  await page.waitForLoadState('networkidle');
  expect(new Set(sentLanguages)).toEqual(new Set(['en']));
});
