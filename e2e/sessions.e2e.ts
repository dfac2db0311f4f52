/*
 * Follows a trainer who ends their other sessions from the browser. Two extra sessions are opened
 * through the API and their tokens kept, so each sign-out is checked both on the page and by
 * asking the server whether it still takes the token.
 */
import type { Api } from './fixtures';
import {
  DEMO_PASSWORD,
  TRAINERS,
  button,
  dialog,
  expect,
  expectNoSeriousAxeViolations,
  messageBar,
  signIn,
  test,
} from './fixtures';

/** A sign-in of the company trainer from another device, as its app would make it. */
async function signInElsewhere(api: Api, device_type: string): Promise<string> {
  // device_type decides the name in the list: "android" shows as "Android phone", "ios" as "iPhone
  // or iPad".
  const reply = await api('login', {
    body: { email: TRAINERS.company.email, password: DEMO_PASSWORD, device_type, device_token: device_type },
  });
  const token = (reply.body as { success?: { token?: string } }).success?.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return token;
}

test('a trainer sees where they are signed in and signs out the other devices', async ({
  page,
  api,
}, info) => {
  // The order counts: the phone signs in before the tablet, so in a list sorted oldest first its
  // row comes ahead.
  const phone = await signInElsewhere(api, 'android');
  const tablet = await signInElsewhere(api, 'ios');
  // Gives 200 while the token is accepted and 401 once its device is signed out.
  const signedIn = async (token: string) => (await api('all-notifications', { token })).status;
  await signIn(page, 'company');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Signed-in devices').click();
  await expect(page).toHaveTitle(/Signed-in devices/);
  await expect(page.getByRole('heading', { name: 'Signed-in devices' })).toBeVisible();
  await expect(page.getByText('Web browser · This device')).toBeVisible();
  await expect(page.getByText('Android phone', { exact: true })).toBeVisible();
  await expect(page.getByText('iPhone or iPad', { exact: true })).toBeVisible();
  // Three rows, one each for phone, tablet and this browser, all connecting from the local
  // machine.
  await expect(page.getByText('Address 127.0.0.1')).toHaveCount(3);
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: info.outputPath('signed-in-devices.png'), fullPage: true });

  // Oldest first: the phone's row is the first with a button of its own.
  await button(page, 'Sign out this device').first().click();
  await expect(dialog(page)).toContainText('Sign out Android phone? It will have to sign in again.');
  await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(messageBar(page)).toContainText('The device was signed out.');
  await expect(page.getByText('Android phone', { exact: true })).toHaveCount(0);
  // Only the phone's token may stop working; the tablet's 200 shows that the single sign-out
  // didn't reach further.
  expect([await signedIn(phone), await signedIn(tablet)]).toEqual([401, 200]);

  await button(page, 'Sign out all others').click();
  await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(messageBar(page)).toContainText('Every other device was signed out.');
  await expect(page.getByText('No other device is signed in.')).toBeVisible();
  expect(await signedIn(tablet)).toBe(401);

  // This browser stays signed in: its address opens the list again after a reload.
  await page.reload();
  await expect(page.getByText('Web browser · This device')).toBeVisible();
  await expect(page.getByText('iPhone or iPad', { exact: true })).toHaveCount(0);
});
