/*
 * Drives one long Spanish journey in which each step first waits for a known Spanish text and then
 * compares everything shown with the English catalogue texts. Findings are gathered in one record
 * keyed by screen name, and a single assertion at the end expects that record to be empty, so one
 * run reports the leftovers of all the screens it reached. The steps depend on each other: the
 * class scheduled first is the one the card is made for, and the card's stored link is what the
 * signed-out visitor opens. The API is used beside the page to confirm the stored class and to
 * fetch that link.
 */
import type { Page } from '@playwright/test';

import {
  apiSignIn,
  button,
  classesOf,
  dialog,
  DEMO_PASSWORD,
  expect,
  heading,
  messageBar,
  test,
  traineesOf,
  TRAINERS,
} from './fixtures';
import { pngFile } from './fixtures-files/pngFixture';
import { englishAmong, englishOfCatalogues, shownTexts } from './support/englishLeft';

// A browser set to Spanish, from the sign-in to the public check of the card just made: no
// screen on the way shows a text of the English catalogues.
test.use({ locale: 'es-MX' });

const PICTURE = pngFile('alumna.png', [160, 90, 30]);
const LOCATION = 'Nave Sur 4';
const STUDENT = 'Lucía Montes';

/** A date some weeks ahead, as the browser's date input writes it. */
function dateAhead(days: number): string {
  // The Date constructor carries days past the month's end into the next month: on 20 January, 30
  // days ahead is asked for as 50 January and becomes 19 February. Local date parts are used
  // throughout, since a UTC string could give the neighbouring day near midnight.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; 5 July 2031 comes out as 2031-07-05.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Opens the chooser behind a button, picks entries by their exact names and confirms. Exact
 * matching keeps an entry whose name merely contains the wanted words from being picked.
 */
async function choose(page: Page, caption: string, role: 'radio' | 'checkbox', ...entries: string[]) {
  await button(page, caption).click();
  for (const entry of entries) await page.getByRole(role, { name: entry, exact: true }).click();
  await button(page, 'Confirmar').click();
  // The list fades out; wait until it has gone so the next chooser's buttons are the only ones.
  await expect(button(page, 'Confirmar')).toHaveCount(0);
}

test('signed in in Spanish, a trainer schedules a class, makes a card for it and opens its public check: no English on the way', async ({
  page,
  api,
  browser,
}) => {
  // Built once and reused for each screen, as the catalogues do not change during the run.
  const english = englishOfCatalogues();
  // A screen gets a key here only when English was found on it, which is what lets the last
  // assertion compare with an empty object.
  const englishOn: Record<string, string[]> = {};
  /** Notes the English the page shows as it stands, under the screen's name. */
  const look = async (screen: string) => {
    // The page is read once, without retrying, so each call must follow an assertion that the
    // screen has arrived; otherwise the previous screen could be read under the new name.
    const left = englishAmong(await shownTexts(page), english);
    // A second look under the same name adds to the earlier findings instead of replacing them.
    if (left.length > 0) englishOn[screen] = [...(englishOn[screen] ?? []), ...left];
  };

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.getByPlaceholder('Correo electrónico', { exact: true })).toBeVisible();
  await look('sign-in');
  await page.getByPlaceholder('Correo electrónico', { exact: true }).fill(TRAINERS.company.email);
  // The server's refusal comes in the language the app asks in.
  await page.getByPlaceholder('Contraseña', { exact: true }).fill(`${DEMO_PASSWORD}-wrong`);
  await button(page, 'Entrar').click();
  await expect(messageBar(page)).toHaveText('Correo electrónico o contraseña incorrectos.');
  await look('sign-in refusal');
  await page.getByPlaceholder('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();

  await expect(page.getByText('Procesar una tarjeta', { exact: true })).toBeVisible();
  await look('home');

  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(heading(page, 'Calendario de capacitación')).toBeVisible();
  // The browser's page is named as the screen's heading.
  await expect(page).toHaveTitle('Palvane – Calendario de capacitación');
  await look('schedule');
  await button(page, 'Programar un curso').click();
  await expect(heading(page, 'Programar un curso')).toBeVisible();
  await expect(page).toHaveTitle('Palvane – Programar un curso');
  await look('class form');

  // An empty form is refused in Spanish.
  await button(page, 'Programar').click();
  await expect(messageBar(page)).toContainText('Seleccione la fecha');
  await look('class form refusal');

  // The same day is checked in three forms: as typed into the date input, within the stored start
  // time, and turned round to month-day-year in the card's class chooser.
  const day = dateAhead(30);
  await page.getByLabel('Fecha del curso', { exact: true }).fill(day);
  await page.getByLabel('Hora de inicio del curso', { exact: true }).fill('09:00');
  await page.getByPlaceholder('Lugar', { exact: true }).fill(LOCATION);
  // This chooser is worked step by step rather than through choose, because its open list has to
  // be read before it is confirmed and gone.
  await button(page, 'Tipo de curso').click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await look('class type chooser');
  await page.getByRole('radio', { name: 'Order Picker', exact: true }).click();
  await button(page, 'Confirmar').click();
  await expect(button(page, 'Confirmar')).toHaveCount(0);
  await choose(page, 'Equipos de capacitación', 'checkbox', 'Reach Truck');
  // The earlier refusal must have left the screen before the filled form is read.
  await expect(messageBar(page)).toHaveCount(0);
  await look('class form filled');
  await button(page, 'Programar').click();

  await expect(heading(page, 'Calendario de capacitación')).toBeVisible();
  await expect(button(page, `Order Picker ${LOCATION}`)).toBeVisible();
  await look('schedule with the new class');

  // This API sign-in is separate from the page's session but uses the same trainer account. The
  // class is then found by its location, which this test typed in.
  const token = await apiSignIn(api, 'company');
  const created = (await classesOf(api, token)).find((record) => record.location === LOCATION);
  // This also fails when no class was found, so the later use of created!.id has a value.
  expect(created).toMatchObject({ start_class_time: `${day} 09:00:00`, class_type: 'Order Picker' });

  await page.getByRole('tab', { name: 'Tarjeta' }).click();
  await expect(heading(page, 'Crear una tarjeta')).toBeVisible();
  await expect(page).toHaveTitle('Palvane – Crear una tarjeta');
  await look('card form');
  // The wait starts before the click; started afterwards, it could miss the event. The promise is
  // awaited once the click has opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Toque para tomar la foto del alumno').click();
  await (await chooser).setFiles(PICTURE);
  await page.getByPlaceholder('Nombre del alumno', { exact: true }).fill(STUDENT);
  await button(page, 'Elija el curso').click();
  // The type alone could match other classes, so the row must also start with this class's date
  // and hour. The slices reorder the day: 2031-07-05 becomes 07-05-2031, followed by --09:00 AM.
  const ours = page.getByRole('radio', { name: new RegExp(`Order Picker$`) }).filter({
    hasText: new RegExp(`^${day.slice(5, 7)}-${day.slice(8, 10)}-${day.slice(0, 4)}--09:00 AM`),
  });
  await expect(ours).toBeVisible();
  await look('class chooser of the card');
  await ours.click();
  await button(page, 'Confirmar').click();
  await expect(button(page, 'Confirmar')).toHaveCount(0);

  await button(page, 'Vista previa').click();
  const card = page.getByTestId('card-preview');
  await expect(card.getByText(STUDENT, { exact: true })).toBeVisible();
  await look('card preview');
  await card.click();
  // A click on the preview closes it, and the test waits for that before using the form's buttons
  // again.
  await expect(card).toHaveCount(0);

  await button(page, 'Procesar ahora').click();
  await expect(dialog(page)).toContainText('¿Desea procesar la tarjeta?');
  await look('card dialog');
  await dialog(page).getByRole('button', { name: 'Sí', exact: true }).click();
  await expect(messageBar(page)).toContainText('Tarjeta creada correctamente');
  await look('card created');

  // The card is listed with the class, its standing in Spanish.
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await button(page, `Order Picker ${LOCATION}`).click();
  await expect(heading(page, 'Detalles del curso')).toBeVisible();
  await expect(page).toHaveTitle('Palvane – Detalles del curso');
  await look('class details');
  await button(page, 'Ver alumnos').click();
  await expect(heading(page, 'Lista de alumnos')).toBeVisible();
  await expect(page).toHaveTitle('Palvane – Lista de alumnos');
  await expect(button(page, new RegExp(`^${STUDENT}.*Evaluación pendiente$`))).toBeVisible();
  await look('students of the class');

  // Should nobody match, trainee is undefined and the next assertion fails, so the non-null marks
  // below are reached only with a link in hand.
  const [trainee] = (await traineesOf(api, token, created!.id)).filter((one) => one.name === STUDENT);
  expect(trainee?.verification_url).toBeTruthy();

  // Anyone holding the card checks it signed out, in their browser's language.
  const stranger = await browser.newContext({ locale: 'es-MX' });
  // The new context shares no cookies or storage with the trainer's page, so the visitor is signed
  // out.
  const check = await stranger.newPage();
  const reply = await check.goto(trainee!.verification_url!);
  expect(reply?.status()).toBe(200);
  await expect(check.locator('html')).toHaveAttribute('lang', 'es');
  await expect(check.getByRole('heading', { name: STUDENT })).toBeVisible();
  await expect(check.getByRole('status')).toHaveText(
    'Sin certificar: no hay una evaluación práctica aprobada',
  );
  // look reads the trainer's page only, so this second page is compared directly. An empty list is
  // then removed, since a key holding [] would make the final comparison fail.
  englishOn['public check'] = englishAmong(await shownTexts(check), english);
  if (englishOn['public check'].length === 0) delete englishOn['public check'];
  await stranger.close();

  // On failure the difference names each screen with the English found there.
  expect(englishOn).toEqual({});
});
