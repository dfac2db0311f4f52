/*
 * Checks the rules for class times, classes, cards and the profile by calling a running server as
 * a client would. One server and one token serve all the tests, so records pile up and each test
 * creates the classes and cards it needs instead of counting on an empty database. The create
 * helpers post a factory body and read the record back through the API, which gives later
 * comparisons the client's view. Where a reply cannot prove the effect, the tests look at the
 * database row or the uploads directory.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { aCardForm, aClassBody, aPng, anUpdateCardForm } from './testing/factories';
import type { ClassRecord, TraineeRecord } from './testing/factories';
import { COMPANY_EMAIL, companyTrainerSignedIn } from './testing/testServer';
import type { TestServer } from './testing/testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await companyTrainerSignedIn());
});
afterAll(() => server.close());

/**
 * The create reply says only that it succeeded, so the id is asked of the server afterwards.
 * Another class created between the two calls would be read instead, so calls must not overlap.
 * The check on the reply makes a refused body fail here and not in a later comparison.
 */
async function createClass(overrides: Record<string, unknown> = {}): Promise<ClassRecord> {
  const reply = await server.call('POST', 'create-class', { token, json: aClassBody(overrides) });
  expect(reply).toMatchObject({ status: 200, body: { success: true } });
  return readClass(await server.newestId('classes'));
}

async function readClass(id: number): Promise<ClassRecord> {
  return (await server.call<{ success: ClassRecord }>('GET', `get-single-class/${id}`, { token })).body
    .success;
}

/**
 * Each document gets its own aPng argument: two documents are made from 20 and 21. As in
 * createClass, the new id is read after the reply, so cards must be created one at a time.
 */
async function createCard(classId: number, documents = 0): Promise<TraineeRecord> {
  const reply = await server.call('POST', 'create-card', {
    token,
    form: aCardForm({
      classId,
      documents: Array.from({ length: documents }, (_, i) => ({ bytes: aPng(20 + i) })),
    }),
  });
  expect(reply).toMatchObject({ status: 200, body: { success: true } });
  return readCard(await server.newestId('trainees'));
}

async function readCard(id: number): Promise<TraineeRecord> {
  return (
    await server.call<{ success: { card_details: TraineeRecord } }>('GET', `get-card-detail/${id}`, { token })
  ).body.success.card_details;
}

/**
 * Leaves the status unchecked because one test expects a refusal; success and error are both
 * optional for the same reason.
 */
const updateCard = (form: FormData) =>
  server.call<{
    success?: { data: { is_class_changed: boolean; card_details: TraineeRecord } };
    error?: unknown;
  }>('POST', 'update-trainee-data', { token, form });

/**
 * An undefined name would make join throw, so it is looked up as "-" and counts as not uploaded.
 */
const uploaded = (name: string | undefined) => existsSync(join(server.dataDir, 'uploads', name ?? '-'));

describe('class times as the forms send them', () => {
  // Start and end may use different formats, and both are stored in the one year-first form. In
  // the last row the end is sent with the same date as the start but an earlier hour: 11 PM to 1
  // AM on June 5th is stored as ending on June 6th.
  test.each([
    ['Jun 5th 30 10:00 AM', 'Jun 5th 30 12:00 PM', '2030-06-05 10:00:00', '2030-06-05 12:00:00'],
    ['2030-05-21 14:30:00', '2030-05-21 16:30:00', '2030-05-21 14:30:00', '2030-05-21 16:30:00'],
    ['2030-05-21 09:00 AM', '2030-05-21 16:30:00', '2030-05-21 09:00:00', '2030-05-21 16:30:00'],
    ['May 21st 30 14:30:00', 'May 21st 30 04:30 PM', '2030-05-21 14:30:00', '2030-05-21 16:30:00'],
    ['Jun 5th 30 11:00 PM', 'Jun 5th 30 01:00 AM', '2030-06-05 23:00:00', '2030-06-06 01:00:00'],
  ])('%s to %s are stored as %s to %s', async (start, end, storedStart, storedEnd) => {
    const created = await createClass({ start_class_time: start, end_class_time: end });
    expect([created.start_class_time, created.end_class_time]).toEqual([storedStart, storedEnd]);
  });

  test('an update that touches only the location sends the stored times back unchanged', async () => {
    const created = await createClass({
      start_class_time: 'May 21st 30 02:30 PM',
      end_class_time: 'May 21st 30 04:30 PM',
    });
    // The stored values are written out again so that the factory's defaults do not replace them.
    // The comma-joined equipment is split back into a list and the numbers are sent as text.
    const reply = await server.call('POST', 'update-class', {
      token,
      json: aClassBody({
        class_id: String(created.id),
        start_class_time: `${created.start_class_time.slice(0, 10)} ${created.start_class_time.slice(11)}`,
        end_class_time: `${created.end_class_time.slice(0, 10)} ${created.end_class_time.slice(11)}`,
        location: 'Gate 7',
        class_type_id: String(created.class_type_id),
        training_equipment: created.training_equipment.split(','),
        std_num: String(created.std_num),
      }),
    });
    expect(reply.status).toBe(200);
    // The whole record is compared, so a shifted time or any other lost value fails the test; only
    // the location may differ, and the version rises by exactly one.
    expect(await readClass(created.id)).toEqual({
      ...created,
      location: 'Gate 7',
      version: created.version + 1,
    });
  });
});

describe('classes', () => {
  test('a new class belongs to its company trainer and is listed with its fields', async () => {
    const created = await createClass({
      class_type_id: '3',
      std_num: '',
      training_equipment: ['Reach Truck', 'Pallet Jack'],
    });
    // An empty std_num is stored as 0, the id sent as text comes back as a number, and the
    // equipment list comes back as one comma-joined text. Id 3 must stay the Reach type.
    expect(created).toMatchObject({
      class_type: 'Reach',
      class_type_id: 3,
      std_num: 0,
      trainer_name: 'Casey Brooks',
      training_equipment: 'Reach Truck,Pallet Jack',
      class_trainee_count: 0,
      length: 120,
    });
    const list = await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token });
    // The list also holds classes from other tests, so it is searched for the new one and not
    // compared as a whole.
    expect(list.body.success.data).toContainEqual(created);
  });

  test('a class with a trainee can be neither updated nor deleted', async () => {
    const created = await createClass();
    await createCard(created.id);
    // Reads the raw row, with every column, so that a refused request which still changed
    // something would show even where the API does not return that column.
    const classRow = () => server.db.selectFrom('classes').selectAll().where('id', '=', created.id).execute();
    const before = await classRow();
    const update = await server.call('POST', 'update-class', {
      token,
      json: aClassBody({ class_id: created.id, location: 'X' }),
    });
    const remove = await server.call('POST', 'delete-class', { token, json: { class_id: created.id } });
    // Both calls aim at the same class, and one comparison of the pair shows which of the two was
    // let through.
    expect([update.status, remove.status]).toEqual([409, 409]);
    expect(await classRow()).toEqual(before);
  });

  test('a class without trainees is deleted', async () => {
    const created = await createClass();
    await server.call('POST', 'delete-class', { token, json: { class_id: created.id } });
    // Reading the class again proves the deletion, whatever the delete call answered.
    expect((await server.call('GET', `get-single-class/${created.id}`, { token })).status).toBe(404);
  });
});

describe('cards', () => {
  test('create-card stores the trainee with its picture and documents', async () => {
    const target = await createClass();
    const card = await createCard(target.id, 2);
    expect(card).toMatchObject({
      name: 'Maria Lopez',
      class_id: target.id,
      card_no: 'Ma__1767000000',
      class_timing: target.start_class_time,
    });
    expect(card.trainee_documents).toHaveLength(2);
    // A name in the record is not enough: each must also exist as a file in the uploads directory.
    [card.picture, ...card.trainee_documents.map((document) => document.document_name)].forEach((name) =>
      expect(uploaded(name)).toBe(true),
    );
    expect((await readClass(target.id)).class_trainee_count).toBe(1);
  });

  test('a trainee holds at most two documents: a third is refused until one is deleted', async () => {
    const card = await createCard((await createClass()).id, 2);
    const third = await updateCard(
      anUpdateCardForm({ traineeId: card.id, documents: [{ bytes: aPng(40) }] }),
    );
    expect(third.status).toBe(422);
    // The 422 alone would not show whether the document was stored anyway, so the card is read
    // again and must hold the same two documents.
    expect((await readCard(card.id)).trainee_documents).toEqual(card.trainee_documents);

    const [first, second] = card.trainee_documents;
    await server.call('POST', 'delete-trainee-document', {
      token,
      json: { trainee_id: card.id, document_id: first?.id },
    });
    // Deleting a document must remove its file as well as its row.
    expect(uploaded(first?.document_name)).toBe(false);
    const added = await updateCard(
      anUpdateCardForm({ traineeId: card.id, documents: [{ bytes: aPng(41) }] }),
    );
    expect(added.status).toBe(200);
    const documents = added.body.success?.data.card_details.trainee_documents ?? [];
    expect(documents).toHaveLength(2);
    // The remaining document moves to the front and the new one follows it, so the list runs from
    // the older to the newer.
    expect(documents[0]).toEqual(second);
  });

  test('moving a trainee to another class says so; staying does not', async () => {
    const from = await createClass();
    const to = await createClass();
    const card = await createCard(from.id);
    // Sending the class the trainee is already in counts as staying: the flag compares ids and
    // does not ask whether a class was sent.
    const stay = await updateCard(anUpdateCardForm({ traineeId: card.id, classId: from.id }));
    expect(stay.body.success?.data.is_class_changed).toBe(false);
    const move = await updateCard(anUpdateCardForm({ traineeId: card.id, classId: to.id, name: 'Maria L.' }));
    // Spreading the original card makes the test also prove what a move must not touch, such as
    // the card number, the picture and the documents. The timing and location follow the new
    // class.
    expect(move.body.success?.data).toEqual({
      is_class_changed: true,
      card_details: {
        ...card,
        name: 'Maria L.',
        class_id: to.id,
        class_timing: to.start_class_time,
        location: to.location,
        // Raised by both updates.
        version: card.version + 2,
      },
    });
  });

  test('an update keeps the picture unless a new one comes, and a replaced one is removed', async () => {
    const card = await createCard((await createClass()).id);
    const renamed = await updateCard(anUpdateCardForm({ traineeId: card.id, name: 'Same Picture' }));
    // No picture was sent, so the stored name must be the very same one.
    expect(renamed.body.success?.data.card_details.picture).toBe(card.picture);
    const repictured = await updateCard(
      anUpdateCardForm({ traineeId: card.id, picture: { bytes: aPng(77) } }),
    );
    const newPicture = repictured.body.success?.data.card_details.picture;
    expect(newPicture).not.toBe(card.picture);
    // The old file must be gone and the new one present; comparing both at once shows which half
    // failed.
    expect([uploaded(card.picture), uploaded(newPicture)]).toEqual([false, true]);
  });
});

describe('profile', () => {
  // The rows run in order on one trainer. The middle one sets the switch to true, so the last has
  // something to change; a plain truthiness test would take its non-empty text "false" for true.
  test.each([
    [false, 'false'],
    [true, 'true'],
    ['false', 'false'],
  ])('the notification switch %p is kept as the text %p', async (value, stored) => {
    const reply = await server.call<{ success: { data: { allow_notification: string } } }>(
      'POST',
      'update-trainer-profile',
      {
        token,
        json: { allow_notification: value },
      },
    );
    expect(reply.body.success.data.allow_notification).toBe(stored);
    // The reply could be built from the request, so the column itself is read too.
    expect(
      await server.db
        .selectFrom('trainers')
        .select('allow_notification')
        .where('email', '=', COMPANY_EMAIL)
        .execute(),
    ).toEqual([{ allow_notification: stored }]);
  });
});
