/*
 * Builds a store at an older migration step, fills it with one class and one card per standing,
 * then migrates it to the latest step and reads the result through the repositories. The setup
 * runs once and the tests share its store, so their order counts: the refresher trigger is written
 * only after the tests that expect `refresher` to be null and a fixed list of due cards. Dates are
 * reckoned from today, which keeps each card's standing the same whenever the suite runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseLocation } from './buildServer';
import { dueTrainees, traineesOfClass } from './cards/cardsRepository';
import { addDays, localDate, validUntilOf } from './cards/validity';
import { migrateToLatest } from './db/migrate';
import { readListRevisions } from './db/listRevisions';
import { openStore } from './db/store';
import type { Store } from './db/store';
import { freshTestDatabase } from './testing/testDatabase';
import type { TestDatabase } from './testing/testDatabase';

// A store as the release before evaluations were recorded left it, with cards of every standing,
// upgraded: each card gets the evaluation its class stood for, and none changes status.
const today = localDate();
/**
 * The class day decides the standing. Bo's class lies 1,096 days before a day 30 days ahead, so
 * 1,066 days ago, and is close to three years old. Cy's lies 1,105 days ago, past three calendar
 * years, which span at most 1,096 days. The rows serve as the data to insert, the expected
 * evaluations and the table of `test.each`.
 */
const CARDS = [
  // name, class day, status before and after
  ['Ada Recent', addDays(today, -30), 'valid'],
  ['Bo Lapsing', addDays(addDays(today, 30), -3 * 365 - 1), 'expiring'],
  ['Cy Lapsed', addDays(today, -3 * 365 - 10), 'expired'],
  // A card made for a class still to come was good from its class day on.
  ['Di Early', addDays(today, 14), 'valid'],
] as const;

let dir: string;
let database: TestDatabase;
let store: Store;
let trainerId: number;
const classIds = new Map<string, number>();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'palvane-upgrade-'));
  database = await freshTestDatabase();
  store = openStore(databaseLocation({ dataDir: dir, databaseUrl: database.url }));
  // Stops at this step so that the rows below exist before the later steps run. Filling a fully
  // migrated store would give those steps no cards to carry over.
  await migrateToLatest(store, null, { target: '0007_account_safety' });
  const { db } = store;
  const { id: typeId } = await db
    .insertInto('class_types')
    .values({ name: 'Sit Down' })
    .returning('id')
    .executeTakeFirstOrThrow();
  ({ id: trainerId } = await db
    .insertInto('trainers')
    .values({
      name: 'Pat Older',
      email: 'pat@example.com',
      password_hash: 'x',
      utype: 'pvtrainer',
      company_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow());
  for (const [name, day] of CARDS) {
    const { id: classId } = await db
      .insertInto('classes')
      .values({
        start_class_time: `${day} 09:00:00`,
        end_class_time: `${day} 11:00:00`,
        class_type_id: typeId,
        trainer_id: trainerId,
        company_id: null,
        training_equipment: 'Sit Down Forklift',
        lat: null,
        lng: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    classIds.set(name, classId);
    // The card number is the first two letters of the name plus a suffix, as in `Ad__1` for Ada
    // Recent. Those letters differ in every row of `CARDS`, so the numbers do too.
    const { id } = await db
      .insertInto('trainees')
      .values({ class_id: classId, name, picture: 'p.png', card_no: `${name.slice(0, 2)}__1` })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('card_checks')
      .values({ code: `code-${id}`, trainee_id: id, card_no: `${name.slice(0, 2)}__1`, created_at: today })
      .execute();
  }
  // Runs the remaining steps over the filled tables; the tests look at what this call leaves
  // behind.
  await migrateToLatest(store, null);
});
afterAll(async () => {
  await store.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

const links = { publicUrl: 'https://trainer.example.org' };

test('every stored card gets one evaluation: on its class day, by its trainer, carried over, passed', async () => {
  const rows = await store.db
    .selectFrom('evaluations')
    .innerJoin('trainees', 'trainees.id', 'evaluations.trainee_id')
    .select([
      'trainees.name',
      'evaluated_on',
      'outcome',
      'evaluator_id',
      'evaluator_name',
      'truck_classes',
      'attachments',
      'carried_over',
    ])
    .orderBy('trainees.id')
    .execute();
  // `Number` levels the engines, so a flag read as `true` or as `1` compares as 1. Trainees were
  // inserted in the order of `CARDS`, so sorting by id lines the rows up, and a second evaluation
  // for any card would add a row and fail the comparison.
  expect(rows.map((row) => ({ ...row, carried_over: Number(row.carried_over) }))).toEqual(
    CARDS.map(([name, day]) => ({
      name,
      evaluated_on: day,
      outcome: 'passed',
      evaluator_id: trainerId,
      evaluator_name: 'Pat Older',
      // The card named its class and equipment, never a truck class: none is made up for it.
      truck_classes: '',
      attachments: '[]',
      carried_over: 1,
    })),
  );
});

// The expected end date is worked out from the class day, so an evaluation dated on the day of the
// upgrade would fail here. The empty `truck_classes` text in the table comes back from the
// repository as an empty list.
test.each(CARDS)('%s, of a class on %s, stays %s', async (name, day, status) => {
  const [record] = await traineesOfClass(store, classIds.get(name) ?? 0, links);
  expect(record).toMatchObject({
    status,
    valid_until: validUntilOf(day),
    evaluation: { evaluated_on: day, evaluator_name: 'Pat Older', truck_classes: [], carried_over: true },
    refresher: null,
  });
});

// Cy comes first, his class being 39 days older than Bo's. Ada and Di must stay out, since
// carrying their cards over may not make them due.
test('the cards due before are due after, and no other', async () => {
  const due = await dueTrainees(store, { trainerId, companyId: null }, links);
  expect(due.map((record) => record.name)).toEqual(['Cy Lapsed', 'Bo Lapsing']);
});

test('the checklist is in, and a later refresher trigger raises its trainer’s list counter', async () => {
  const items = await store.db.selectFrom('checklist_items').select('id').execute();
  expect(items.length).toBeGreaterThanOrEqual(25);
  const scopes = [`t:${trainerId}`];
  const before = await readListRevisions(store, scopes);
  const { id: traineeId } = await store.db
    .selectFrom('trainees')
    .select('id')
    .where('name', '=', 'Cy Lapsed')
    .executeTakeFirstOrThrow();
  // Written straight to the table, past any repository function, so the changed revision has to
  // follow from the insert itself.
  await store.db
    .insertInto('refresher_triggers')
    .values({
      trainee_id: traineeId,
      reason: 'accident',
      observed_on: today,
      note: '',
      recorded_by_id: trainerId,
      recorded_by: 'Pat Older',
      evaluation_id: null,
      recorded_at: new Date().toISOString(),
    })
    .execute();
  expect(await readListRevisions(store, scopes)).not.toBe(before);
});

// A repeated carry-over would raise the count from four to eight.
test('migrating again adds nothing', async () => {
  const count = async () => (await store.db.selectFrom('evaluations').select('id').execute()).length;
  const before = await count();
  await migrateToLatest(store, null);
  expect(await count()).toBe(before);
});
