/*
 * Tests the making, previewing and updating of trainee cards in the browser, and checks the
 * results against the server. A test first signs in twice, through the API for a token and the
 * trainer's record and through the page for the app's own session; the token then serves to find
 * or prepare classes and trainees. Uploaded files are compared byte for byte with the ones picked,
 * so a picture that merely shows is not enough. The update test builds its own trainee in an empty
 * class and walks through one long chain of steps, each relying on the documents left by the step
 * before.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  TRAINERS,
  button,
  classesOf,
  classRowName,
  dialog,
  expect,
  expectNoSeriousAxeViolations,
  messageBar,
  heading,
  signIn,
  test,
  traineesOf,
  uploadedBytes,
} from './fixtures';
import type { Api, ClassRecord, TraineeRecord as Trainee, TrainerKey } from './fixtures';
import { pngFile } from './fixtures-files/pngFixture';
import type { FixtureFile } from './fixtures-files/pngFixture';

/**
 * The company fields are optional because only the branch for `utype` 'ctrainer' in the last tests
 * reads them.
 */
type Trainer = {
  name: string;
  utype: string;
  company_name?: string;
  company_logo?: string;
  trainer_equipments: { name: string }[];
};

/**
 * Each file gets numbers of its own so that the contents differ, and a byte comparison can tell
 * which one the server stored.
 */
const TRAINEE_PICTURE = pngFile('trainee.png', [200, 40, 40]);
const DOCUMENT_A = pngFile('licence-front.png', [40, 160, 40]);
const DOCUMENT_B = pngFile('domicile.png', [40, 40, 200]);
const DOCUMENT_C = pngFile('utility-bill.png', [220, 200, 30]);

const preview = (page: Page) => page.getByTestId('card-preview');
const uploadBox = (page: Page) => button(page, /^Upload Documents Here/);

/** Signs in through the API: the bearer token and the trainer's record. */
async function trainer(api: Api, who: TrainerKey): Promise<{ token: string; record: Trainer }> {
  const reply = await api('login', {
    body: {
      email: TRAINERS[who].email,
      password: DEMO_PASSWORD,
      device_type: 'web',
      device_token: 'e2e-check',
    },
  });
  const success = (reply.body as { success?: { token?: string; data?: Trainer } }).success;
  // Fails here with the whole reply, so that no test goes on with an undefined token.
  if (!success?.token || !success.data) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return { token: success.token, record: success.data };
}

async function cardDetail(api: Api, token: string, traineeId: number): Promise<Trainee> {
  const reply = await api(`get-card-detail/${traineeId}`, { token });
  return (reply.body as { success: { card_details: Trainee } }).success.card_details;
}

/** Every trainee of the trainer's classes whose name is `name`. */
async function findTrainees(api: Api, token: string, name: string): Promise<Trainee[]> {
  const found: Trainee[] = [];
  // Asks class by class, one request after the other. A name found twice gives two entries, so
  // callers that take the first rely on the name being unique.
  for (const record of await classesOf(api, token)) {
    found.push(...(await traineesOf(api, token, record.id)).filter((trainee) => trainee.name === name));
  }
  return found;
}

/** Makes a trainee through the API the way the create card screen does. */
async function createTraineeThroughApi(
  baseURL: string,
  token: string,
  classId: number,
  name: string,
  documents: FixtureFile[],
) {
  const form = new FormData();
  form.append('name', name);
  form.append('class_id', String(classId));
  // Same form as the app's numbers: the first two letters, two underscores and ten digits. "Nadia
  // Update" becomes `Na__1700000000`.
  form.append('card_no', `${name.slice(0, 2)}__1700000000`);
  form.append(
    'picture',
    new Blob([new Uint8Array(TRAINEE_PICTURE.buffer)], { type: 'image/png' }),
    'profile_picture',
  );
  // Repeating the field name with `[]` sends the files as a list; an empty array adds no such
  // field at all.
  documents.forEach((doc) =>
    form.append('documents[]', new Blob([new Uint8Array(doc.buffer)], { type: 'image/jpeg' }), doc.name),
  );
  // No content type is set: `fetch` writes the multipart one itself, with the boundary that
  // separates the fields. One set by hand would lack that boundary.
  const reply = await fetch(`${baseURL}/api/v1/create-card`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    body: form,
  });
  expect(reply.status).toBe(200);
}

async function pickInto(page: Page, opener: ReturnType<typeof button>, file: FixtureFile) {
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

async function openCardTab(page: Page) {
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(heading(page, 'Create A Card')).toBeVisible();
}

/** Chooses the class at `index` of the chooser and hands back its row name. */
async function chooseClass(page: Page, caption: string, index = 0): Promise<string> {
  // `caption` is the text the class button shows at the moment, which is the prompt while no class
  // has been chosen.
  await button(page, caption).click();
  const option = page.getByRole('radio').nth(index);
  // Read before Confirm, while the option is still on the screen. A missing label becomes an empty
  // string, which the pattern check in the test then refuses.
  const label = (await option.getAttribute('aria-label')) ?? '';
  await option.click();
  await button(page, 'Confirm').click();
  return label;
}

async function answerDialog(page: Page, answer: 'Yes' | 'No') {
  // Checks the question first, so that a "Yes" can't land in some other dialog.
  await expect(dialog(page)).toContainText('Would you like to process card?');
  await dialog(page).getByRole('button', { name: answer, exact: true }).click();
}

test.describe('create card', () => {
  test('a full card is previewed, sent with its picture and two documents, and the form is cleared', async ({
    page,
    api,
    baseURL,
  }) => {
    const { token, record } = await trainer(api, 'pv');
    await signIn(page, 'pv');
    await openCardTab(page);
    await expect(button(page, 'Select Your Desire Class')).toBeVisible();

    await pickInto(page, button(page, 'Tap to take student picture'), TRAINEE_PICTURE);
    // A `blob:` address means the picture is shown from the browser's memory, before anything has
    // been uploaded.
    await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
    await page.getByPlaceholder('Student Name').fill('Maria Nuevo');
    const classLabel = await chooseClass(page, 'Select Your Desire Class');
    expect(classLabel).toMatch(/^\d{2}-\d{2}-\d{4}--\d{2}:\d{2} [AP]M--/);

    await pickInto(page, uploadBox(page), DOCUMENT_A);
    await pickInto(page, uploadBox(page), DOCUMENT_B);
    await expect(page.getByText(DOCUMENT_A.name, { exact: true })).toBeVisible();
    await expect(page.getByText(DOCUMENT_B.name, { exact: true })).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    // A third document is refused before any file dialog opens.
    let chooserOpened = false;
    // Attached only now, because the three picks above open choosers of their own and would set
    // the flag.
    page.on('filechooser', () => (chooserOpened = true));
    await uploadBox(page).click();
    await expect(messageBar(page)).toContainText('not allowed more than two documents');
    expect(chooserOpened).toBe(false);

    await button(page, 'Preview').click();
    const card = preview(page);
    await expect(card).toBeVisible();
    await expect(card.getByText('Maria Nuevo', { exact: true })).toBeVisible();
    await expect(card.getByText(/^Ma__\d{10}$/)).toBeVisible();
    // The first ten characters of the label are the date, two digits, two digits and four with a
    // hyphen between them. The card shows that part without the time.
    await expect(card.getByText(classLabel.slice(0, 10), { exact: true })).toBeVisible();
    await expect(card.getByText(record.name, { exact: true })).toBeVisible();
    await expect(card.getByText('Palvane University', { exact: true })).toBeVisible();
    await expect(card.getByText('Certification expires 3 years from class date above')).toBeVisible();
    await expect(
      card.getByText('OSHA REGULATIONS STANDARD 29CFR, POWER INDUSTRIAL TRUCKS 1910.178 & 1926.453)', {
        exact: true,
      }),
    ).toBeVisible();
    for (const equipment of record.trainer_equipments) {
      await expect(card.getByText(equipment.name, { exact: true })).toBeVisible();
    }
    // Kept to compare with the stored record: the number seen in the preview must be the one that
    // is sent, not one made afresh on sending.
    const cardNo = (await card.getByText(/^Ma__\d{10}$/).textContent()) ?? '';
    await card.click();
    await expect(card).toHaveCount(0);

    await button(page, 'Process Now').click();
    await answerDialog(page, 'Yes');
    await expect(messageBar(page)).toContainText('Card created successfully');
    await expect(page.getByPlaceholder('Student Name')).toHaveValue('');
    await expect(page.getByText(DOCUMENT_A.name, { exact: true })).toHaveCount(0);
    await expect(page.getByText(DOCUMENT_B.name, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Camera' })).toBeVisible();

    // The first match, or undefined when nothing was stored, which the next line reports before
    // the fields are read.
    const [stored] = await findTrainees(api, token, 'Maria Nuevo');
    expect(stored).toBeDefined();
    expect(stored!.card_no).toBe(cardNo);
    expect((await uploadedBytes(baseURL!, stored!.picture)).equals(TRAINEE_PICTURE.buffer)).toBe(true);
    expect(stored!.trainee_documents).toHaveLength(2);
    const documents = await Promise.all(
      stored!.trainee_documents.map((doc) => uploadedBytes(baseURL!, doc.document_name)),
    );
    // The order in which the server lists the documents is left open, so each one may be either
    // file. This alone would also accept the same file twice, which the comparison after it rules
    // out.
    expect(
      documents.map((bytes) => bytes.equals(DOCUMENT_A.buffer) || bytes.equals(DOCUMENT_B.buffer)),
    ).toEqual([true, true]);
    expect(documents[0]!.equals(documents[1]!)).toBe(false);

    // The next card gets a number of its own.
    await page.getByPlaceholder('Student Name').fill('Maria Nuevo');
    await pickInto(page, button(page, 'Tap to take student picture'), TRAINEE_PICTURE);
    await button(page, 'Preview').click();
    await expect(preview(page).getByText(/^Ma__\d{10}$/)).toBeVisible();
    const nextCardNo = await preview(page)
      .getByText(/^Ma__\d{10}$/)
      .textContent();
    // `slice(4)` drops `Ma__` and leaves the ten digits, compared as numbers: the later card's may
    // not be lower than the first one's.
    expect(Number(nextCardNo!.slice(4))).toBeGreaterThanOrEqual(Number(cardNo.slice(4)));
  });

  test('an empty form is refused with only the picture message, and "No" sends nothing', async ({ page }) => {
    // Collects over the whole test and is checked at its end, so it covers the "No", the refused
    // "Yes" and the preview.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/create-card')) sent.push(request.method());
    });
    await signIn(page, 'pv');
    await openCardTab(page);

    await button(page, 'Process Now').click();
    await answerDialog(page, 'No');
    await expect(dialog(page)).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);

    await button(page, 'Process Now').click();
    await answerDialog(page, 'Yes');
    // `toHaveText` compares the whole text, so a second complaint about the missing name or class
    // would fail here.
    await expect(messageBar(page)).toHaveText('please upload profile picture');

    // The preview keeps shut for the same reason.
    await button(page, 'Preview').click();
    await expect(messageBar(page)).toHaveText('please upload profile picture');
    await expect(preview(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});

test.describe('update card', () => {
  test('a trainee opened from the students list is renamed, loses and gains a document, then moves class', async ({
    page,
    api,
    baseURL,
  }) => {
    const { token } = await trainer(api, 'pv');
    const all = await classesOf(api, token);
    const empty: ClassRecord[] = [];
    // Looks for classes without trainees. The one made below is then alone in its class and can be
    // taken as the first of the list; at least one class must be empty for this.
    for (const record of all) if ((await traineesOf(api, token, record.id)).length === 0) empty.push(record);
    const home = empty[0]!;
    await createTraineeThroughApi(baseURL!, token, home.id, 'Nadia Update', [DOCUMENT_A, DOCUMENT_B]);
    const [created] = await traineesOf(api, token, home.id);
    const [first, second] = created!.trainee_documents;

    const updates: Buffer[] = [];
    page.on('request', (request) => {
      // The raw bodies are kept because the checks below search them for field names. A body that
      // can't be read counts as an empty buffer, so the number of updates stays right.
      if (request.url().includes('/api/v1/update-trainee-data'))
        updates.push(request.postDataBuffer() ?? Buffer.alloc(0));
    });

    await signIn(page, 'pv');
    await page.getByRole('tab', { name: 'Schedule' }).click();
    // The class is found by the start of its name, as more text may follow. The location goes into
    // a pattern, so its special characters are escaped: "Hall (B)" becomes `Hall \(B\)`, or the
    // brackets would be read as a group.
    await button(
      page,
      new RegExp(`^${home.class_type} ${home.location.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    ).click();
    await button(page, 'View Students').click();
    await button(page, /^Nadia Update/).click();

    await expect(heading(page, 'Update Card')).toBeVisible();
    await expect(page.getByPlaceholder('Student Name')).toHaveValue('Nadia Update');
    // Stored documents are listed by their place, the class as the chooser writes it: no stored hash, no server layout.
    await expect(button(page, 'Document 1')).toBeVisible();
    await expect(button(page, 'Document 2')).toBeVisible();
    await expect(page.getByText(first!.document_name)).toHaveCount(0);
    await expect(button(page, classRowName(home))).toBeVisible();
    await expect(
      button(page, 'Change student picture').locator(
        `img[src$="/public/assets/uploads/${created!.picture}"]`,
      ),
    ).toBeVisible();

    // Both documents stored: a third is refused.
    await uploadBox(page).click();
    await expect(messageBar(page)).toContainText('not allowed more than two documents');

    // A press on a document shows it; the close button puts it away.
    await button(page, 'Document 1').click();
    await expect(
      page.locator(`img[src$="/public/assets/uploads/${first!.document_name}"]`).last(),
    ).toBeVisible();
    await button(page, 'Close').click();
    await expect(button(page, 'Close')).toHaveCount(0);

    await page.getByPlaceholder('Student Name').fill('Nadia Renamed');
    await button(page, 'Remove Document 1').click();
    await expect(messageBar(page)).toContainText('Delete document Successfully');
    // Removing a stored document takes effect at once: the server already lists only the second
    // one, although "Update Now" has not been pressed.
    expect((await cardDetail(api, token, created!.id)).trainee_documents.map((doc) => doc.id)).toEqual([
      second!.id,
    ]);

    await pickInto(page, uploadBox(page), DOCUMENT_C);
    await expect(page.getByText(DOCUMENT_C.name, { exact: true })).toBeVisible();
    await button(page, 'Update Now').click();
    await answerDialog(page, 'Yes');
    await expect(messageBar(page)).toContainText('Update card successfully');

    const afterFirst = await cardDetail(api, token, created!.id);
    expect(afterFirst.name).toBe('Nadia Renamed');
    expect(afterFirst.trainee_documents).toHaveLength(2);
    // The new document's id is not known beforehand. With the first one deleted and two in the
    // list, it is the one that isn't `second`.
    const added = afterFirst.trainee_documents.find((doc) => doc.id !== second!.id)!;
    expect((await uploadedBytes(baseURL!, added.document_name)).equals(DOCUMENT_C.buffer)).toBe(true);
    // The list now shows what the server keeps, in its order.
    const addedName = `Document ${afterFirst.trainee_documents.indexOf(added) + 1}`;
    // `indexOf` counts from 0 and the labels from 1, so a document at index 1 is "Document 2". The
    // name of the picked file gives way to that label once the file is stored.
    await expect(button(page, addedName)).toBeVisible();
    await expect(page.getByText(DOCUMENT_C.name, { exact: true })).toHaveCount(0);

    // A second press sends the name again and no file at all.
    await button(page, 'Update Now').click();
    await answerDialog(page, 'Yes');
    await expect(messageBar(page)).toContainText('Update card successfully');
    // The first update's message may still be up: wait for the second request itself.
    await expect.poll(() => updates.length).toBe(2);
    // Searching for `documents[` finds the field with or without an index in the brackets. The
    // file picked earlier must not be sent a second time, and the check after it asks the same of
    // the picture.
    expect(updates[1]!.includes('documents[')).toBe(false);
    expect(updates[1]!.includes('name="picture"')).toBe(false);
    // Still two: saving again has neither doubled the added document nor lost one.
    expect((await cardDetail(api, token, created!.id)).trainee_documents).toHaveLength(2);

    // The stored document just added can be deleted like the others.
    await button(page, `Remove ${addedName}`).click();
    await expect(messageBar(page)).toContainText('Delete document Successfully');
    expect((await cardDetail(api, token, created!.id)).trainee_documents.map((doc) => doc.id)).toEqual([
      second!.id,
    ]);

    // Moving the trainee to another class leads to the schedule list.
    const target = all.find((record) => record.id !== home.id)!;
    // The button carries the label of the chosen class, whose parts are joined by `--`, so the
    // pattern finds it without naming the class.
    await button(page, /--/).click();
    await page.getByRole('radio', { name: classRowName(target), exact: true }).click();
    await button(page, 'Confirm').click();
    await button(page, 'Update Now').click();
    await answerDialog(page, 'Yes');
    // The earlier updates left the trainer on the card. Only the one that changes the class leads
    // away from it.
    await expect(heading(page, 'Schedule Training Dates')).toBeVisible();
    await expect(messageBar(page)).toContainText('Update card successfully');
    // Both sides are made text, so the check holds whether the class id arrives as a number or as
    // a string.
    expect(String((await cardDetail(api, token, created!.id)).class_id)).toBe(String(target.id));
  });
});

test.describe('card preview by trainer type', () => {
  for (const who of ['pv', 'company'] as const) {
    test(`as the ${who} trainer the certificate names the right company and logo`, async ({ page, api }) => {
      // Which names and logo are right is decided by the record's `utype`, not by the key the loop
      // runs over.
      const { record } = await trainer(api, who);
      await signIn(page, who);
      await openCardTab(page);
      await pickInto(page, button(page, 'Tap to take student picture'), TRAINEE_PICTURE);
      await page.getByPlaceholder('Student Name').fill('Pat Preview');
      await button(page, 'Preview').click();
      const card = preview(page);
      await expect(
        card.getByText('Powered Industrial Truck Trainer/Operator at', { exact: true }),
      ).toBeVisible();
      // A company trainer's card carries the company's own name and logo and no toll-free line.
      // For the other type it is the reverse, so each branch also checks that the other's parts
      // are absent.
      if (record.utype === 'ctrainer') {
        await expect(card.getByText(record.company_name!, { exact: true })).toBeVisible();
        await expect(card.getByText(/^Toll Free:/)).toHaveCount(0);
        await expect(card.getByText('Palvane University')).toHaveCount(0);
        await expect(card.locator(`img[src$="/public/assets/uploads/${record.company_logo}"]`)).toBeVisible();
      } else {
        await expect(card.getByText('Palvane University', { exact: true })).toBeVisible();
        // `\S+` asks for something directly after the colon, so a label without its number would
        // not pass.
        await expect(card.getByText(/^Toll Free:\S+/)).toBeVisible();
        await expect(card.getByTestId('card-logo-own')).toBeVisible();
        await expect(card.getByTestId('card-logo-company')).toHaveCount(0);
      }
      // Without a class the date stays empty, and the preview still opens.
      await expect(card.getByText('Date of Class:', { exact: true })).toBeVisible();
      await card.click();
      await expect(card).toHaveCount(0);
      // Closing the preview only puts it away: the form behind it keeps what was entered.
      await expect(page.getByPlaceholder('Student Name')).toHaveValue('Pat Preview');
    });
  }
});
