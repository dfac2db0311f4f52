/*
 * Runs each SQL statement against two stores holding the same rows, one migrated only as far as an
 * earlier step and one migrated fully, and compares which list counters move. Each run happens in
 * a transaction that is rolled back, so the cases share one seed and do not affect each other.
 * Counter scopes hold database ids; the map returned by seeding turns them into readable names,
 * which are checked against the list written in each case. On PostgreSQL the size of each move is
 * checked as well.
 */
import { sql } from 'kysely';
import type { Queries, Store } from './store';
import { TEST_ENGINE } from '../testing/testDatabase';
import { migratedTestStore } from '../testing/testStore';
import type { TestStore } from '../testing/testStore';

// A statement that writes many rows moves the counters of every list its rows show in, and no
// others: the same ones as the row triggers of the release before (a store migrated no further
// than the evaluations step), on PostgreSQL now once per statement.

const ROW_TRIGGERS_STEP = '0008_evaluations';

// Trainers by name, each with a company letter or none; a class is named by its location.
const TRAINERS = [
  ['ann', 'A'],
  ['bob', 'A'],
  ['cy', null],
  ['dee', 'B'],
  ['eve', 'B'],
] as const;
/**
 * The suffix '-empty' has meaning: seeding adds no trainees to these classes, and one case deletes
 * classes by that ending. Eve has no class at all, which the case that deletes her relies on.
 */
const CLASSES = [
  ['ann-1', 'ann'],
  ['ann-2', 'ann'],
  ['bob-1', 'bob'],
  ['cy-1', 'cy'],
  ['dee-1', 'dee'],
  ['ann-empty', 'ann'],
  ['dee-empty', 'dee'],
] as const;
/**
 * More than one, so that a statement touching a single class still writes several rows, and
 * counting per row differs from counting per statement.
 */
const TRAINEES_PER_CLASS = 2;
/**
 * Ann has two notifications, so deleting hers writes two rows for one counter. Bob has none until
 * a case sends him one.
 */
const NOTIFIED = ['ann', 'ann', 'cy', 'eve'] as const;

/** The same rows in every store, so that the same statement finds the same rows. */
async function seed({ db }: Store): Promise<Map<string, string>> {
  // Maps a counter's scope to a readable one: if company A gets id 1, 'c:1' maps to 'c:A'. Each
  // trainer has two entries, 't:' and 'n:', because the class and notification counters are
  // separate.
  const names = new Map<string, string>();
  const companies = new Map<string, number>();
  // Rows go in one at a time and in a fixed order, so both stores hand out the same ids. The setup
  // below checks this.
  for (const letter of ['A', 'B']) {
    const { id } = await db
      .insertInto('companies')
      .values({ name: letter })
      .returning('id')
      .executeTakeFirstOrThrow();
    companies.set(letter, id);
    names.set(`c:${id}`, `c:${letter}`);
  }
  // Classes use the first type only, so 'Unused' can be deleted without any class referring to it.
  const types = await db
    .insertInto('class_types')
    .values([{ name: 'Sit Down' }, { name: 'Reach' }, { name: 'Unused' }])
    .returning('id')
    .execute();
  const trainers = new Map<string, number>();
  for (const [name, company] of TRAINERS) {
    const { id } = await db
      .insertInto('trainers')
      .values({
        name,
        email: `${name}@example.com`,
        password_hash: 'x',
        utype: company ? 'ctrainer' : 'pvtrainer',
        company_id: company ? (companies.get(company) ?? null) : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    trainers.set(name, id);
    names.set(`t:${id}`, `t:${name}`);
    names.set(`n:${id}`, `n:${name}`);
  }
  for (const [location, trainer] of CLASSES) {
    const trainerId = trainers.get(trainer) ?? 0;
    // A class takes its trainer's company, so Ann's classes belong to A and Cy's to none. That is
    // why a change to one of Cy's classes moves 't:cy' and no company counter.
    const company = TRAINERS.find(([name]) => name === trainer)?.[1];
    const { id: classId } = await db
      .insertInto('classes')
      .values({
        start_class_time: '2030-06-05 09:00:00',
        end_class_time: '2030-06-05 11:00:00',
        class_type_id: types[0]?.id ?? 0,
        location,
        trainer_id: trainerId,
        company_id: company ? (companies.get(company) ?? null) : null,
        lat: null,
        lng: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ends this class before any trainee is added, leaving a row that can be deleted with nothing
    // hanging on it.
    if (location.endsWith('-empty')) continue;
    for (let n = 1; n <= TRAINEES_PER_CLASS; n += 1) {
      const { id } = await db
        .insertInto('trainees')
        .values({
          class_id: classId,
          name: `${location} trainee ${n}`,
          picture: 'p.png',
          card_no: `Tr__${n}`,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each trainee gets one row in every table that hangs on trainees here, so the cases that
      // update or delete documents, checks, evaluations or triggers find rows to write.
      await db
        .insertInto('trainee_documents')
        .values({ trainee_id: id, document_name: 'licence.pdf' })
        .execute();
      // The code is built from the trainee's id because card numbers repeat from class to class:
      // the first trainee of each is 'Tr__1'.
      await db
        .insertInto('card_checks')
        .values({ code: `code-${id}`, trainee_id: id, card_no: `Tr__${n}`, created_at: '2030-06-05' })
        .execute();
      await db
        .insertInto('evaluations')
        .values({
          trainee_id: id,
          evaluated_on: '2030-06-05',
          outcome: 'passed',
          evaluator_id: trainerId,
          evaluator_name: trainer,
          truck_classes: 'IV',
          attachments: '[]',
          restrictions: null,
          written_score: null,
          recorded_at: '2030-06-05T11:00:00Z',
        })
        .execute();
      await db
        .insertInto('refresher_triggers')
        .values({
          trainee_id: id,
          reason: 'near_miss',
          observed_on: '2030-06-06',
          note: '',
          recorded_by_id: trainerId,
          recorded_by: trainer,
          evaluation_id: null,
          recorded_at: '2030-06-06T08:00:00Z',
        })
        .execute();
    }
  }
  for (const [n, trainer] of NOTIFIED.entries())
    await db
      .insertInto('notifications')
      .values({
        trainer_id: trainers.get(trainer) ?? 0,
        key: `k${n}`,
        message: 'Hello',
        created_at: '2030-06-05',
      })
      .execute();
  return names;
}

/**
 * Builds SQL text, not a bound query, since the cases run as raw statements. The names are put
 * between quotes as they are, so they must not contain a quote themselves.
 */
const classesOf = (...locations: string[]) =>
  `(select id from classes where location in (${locations.map((l) => `'${l}'`).join(', ')}))`;
const traineesOf = (...locations: string[]) =>
  `(select id from trainees where class_id in ${classesOf(...locations)})`;
/**
 * Used where a single value is expected, so the name must match one trainer; the names in TRAINERS
 * are all different.
 */
const trainerOf = (name: string) => `(select id from trainers where name = '${name}')`;

type Case = {
  statement: string;
  /**
   * Must be in the order that a plain string sort gives, '*' first, then 'c:', 'n:' and 't:',
   * because the comparison minds order. An empty list means that no counter may move.
   */
  moves: string[];
  /** Kept as a row trigger on PostgreSQL too: it moves a counter once per row. */
  perRow?: true;
};

// Each statement writes several rows of one table, in lists of more than one scope.
const CASES: Record<string, Case> = {
  'trainees added to classes of two trainers': {
    statement:
      `insert into trainees (class_id, name, picture, card_no) ` +
      `select id, 'Added', 'p.png', 'Ad__1' from classes where id in ${classesOf('ann-1', 'ann-2', 'cy-1')}`,
    moves: ['c:A', 't:ann', 't:cy'],
  },
  'trainees moved to another company': {
    statement: `update trainees set class_id = (select id from classes where location = 'dee-1') where class_id in ${classesOf('bob-1')}`,
    moves: ['c:A', 'c:B', 't:bob', 't:dee'],
  },
  'trainees deleted with what hangs on them': {
    statement: `delete from trainees where class_id in ${classesOf('ann-1', 'cy-1')}`,
    moves: ['c:A', 't:ann', 't:cy'],
  },
  'a statement that finds no rows': {
    statement: `update trainees set name = 'Nobody' where id < 0`,
    moves: [],
  },
  'classes added for two companies': {
    statement:
      `insert into classes (start_class_time, end_class_time, class_type_id, trainer_id, company_id) ` +
      `select '2030-07-01 09:00:00', '2030-07-01 11:00:00', (select min(id) from class_types), id, company_id ` +
      `from trainers where name in ('ann', 'dee')`,
    moves: ['c:A', 'c:B', 't:ann', 't:dee'],
  },
  'classes handed to another trainer': {
    statement: `update classes set trainer_id = ${trainerOf('ann')}, company_id = (select company_id from trainers where name = 'ann') where id in ${classesOf('cy-1', 'dee-1')}`,
    moves: ['c:A', 'c:B', 't:ann', 't:cy', 't:dee'],
  },
  'empty classes deleted': {
    statement: `delete from classes where location like '%-empty'`,
    moves: ['c:A', 'c:B', 't:ann', 't:dee'],
  },
  'documents added': {
    statement: `insert into trainee_documents (trainee_id, document_name) select id, 'extra.pdf' from trainees where id in ${traineesOf('ann-1', 'dee-1')}`,
    moves: ['c:A', 'c:B', 't:ann', 't:dee'],
  },
  'documents renamed': {
    statement: `update trainee_documents set document_name = 'renamed.pdf' where trainee_id in ${traineesOf('cy-1', 'bob-1')}`,
    moves: ['c:A', 't:bob', 't:cy'],
  },
  'documents deleted': {
    statement: `delete from trainee_documents where trainee_id in ${traineesOf('dee-1')}`,
    moves: ['c:B', 't:dee'],
  },
  'card checks revoked': {
    statement: `update card_checks set revoked_at = '2030-06-07' where trainee_id in ${traineesOf('ann-1', 'ann-2')}`,
    moves: ['c:A', 't:ann'],
  },
  'evaluations recorded': {
    statement:
      `insert into evaluations (trainee_id, evaluated_on, outcome, evaluator_id, evaluator_name, truck_classes, attachments, recorded_at) ` +
      `select id, '2030-06-08', 'failed', ${trainerOf('cy')}, 'cy', 'IV', '[]', '2030-06-08T10:00:00Z' from trainees where id in ${traineesOf('cy-1', 'dee-1')}`,
    moves: ['c:B', 't:cy', 't:dee'],
  },
  'evaluations deleted': {
    statement: `delete from evaluations where trainee_id in ${traineesOf('bob-1')}`,
    moves: ['c:A', 't:bob'],
  },
  'refresher triggers noted': {
    statement: `update refresher_triggers set note = 'Seen again' where trainee_id in ${traineesOf('ann-2', 'dee-1')}`,
    moves: ['c:A', 'c:B', 't:ann', 't:dee'],
  },
  'notifications sent to two trainers': {
    statement: `insert into notifications (trainer_id, key, message, created_at) select id, 'new-' || name, 'Hi', '2030-06-05' from trainers where name in ('ann', 'bob')`,
    moves: ['n:ann', 'n:bob'],
  },
  'notifications read out': {
    statement: `delete from notifications where trainer_id = ${trainerOf('ann')}`,
    moves: ['n:ann'],
  },
  'a company’s trainers renamed': {
    statement: `update trainers set name = name || ' Jr' where company_id = (select id from companies where name = 'A')`,
    moves: ['c:A', 't:ann', 't:bob'],
    perRow: true,
  },
  'devices of every trainer written, which no list shows': {
    statement: `update trainers set device_token = 'token'`,
    moves: [],
  },
  'a trainer without classes deleted, with their notifications': {
    statement: `delete from trainers where name = 'eve'`,
    moves: ['n:eve', 't:eve'],
  },
  'class types renamed': {
    statement: `update class_types set name = name || ' truck'`,
    moves: ['*'],
  },
  'an unused class type deleted': {
    statement: `delete from class_types where name = 'Unused'`,
    moves: ['*'],
  },
};

type Moved = Map<string, number>;

/**
 * A class of its own, so that the deliberate rollback can be told apart from a real failure of the
 * statement.
 */
class RolledBack extends Error {}

// The accounts' counters (listScopes.account) show in no list; sessionCache.test.ts holds them.
const counters = async ({ db }: Queries) =>
  new Map(
    (
      await db
        .selectFrom('list_revisions')
        .select(['scope', 'revision'])
        .where('scope', 'not like', 'a:%')
        .execute()
    ).map((row) => [row.scope, Number(row.revision)]),
  );

/** How far the statement moved each counter it moved; rolled back, so every case starts alike. */
async function moved(store: Store, statement: string): Promise<Moved> {
  // Declared outside the transaction so that the figures outlive the rollback.
  let result: Moved = new Map();
  await store
    .transaction(async (tx) => {
      // Both readings use the transaction's own handle, because the statement's effect is never
      // committed for another connection to see.
      const before = await counters(tx);
      await sql.raw(statement).execute(tx.db);
      const after = await counters(tx);
      // A scope with no row before counts from 0, so a counter first written at 1 has moved by 1.
      // Scopes that stayed equal are left out. A scope whose row vanished would not be reported,
      // since only the later reading is walked through.
      result = new Map(
        [...after]
          .filter(([scope, n]) => n !== (before.get(scope) ?? 0))
          .map(([scope, n]) => [scope, n - (before.get(scope) ?? 0)]),
      );
      // Thrown on success too: leaving the callback with an error is what undoes the statement.
      throw new RolledBack();
    })
    .catch((error: unknown) => {
      // Anything else, such as a mistake in the SQL, is passed on and fails the test instead of
      // looking like a statement that moved nothing.
      if (!(error instanceof RolledBack)) throw error;
    });
  return result;
}

describe('the list counters a statement of many rows moves', () => {
  let rowTriggers: TestStore;
  let latest: TestStore;
  let names: Map<string, string>;
  // A scope missing from the map is shown as it stands; '*' takes this path, as seeding gives it
  // no name.
  const named = (counts: Moved) => [...counts.keys()].map((scope) => names.get(scope) ?? scope).sort();

  beforeAll(async () => {
    // Stops at the named step, so this store keeps the triggers as they were then.
    rowTriggers = await migratedTestStore({ target: ROW_TRIGGERS_STEP });
    latest = await migratedTestStore();
    names = await seed(rowTriggers.store);
    // Only the first store's map is kept, so it may translate the second store's scopes only if
    // both came out identical, which the next check makes sure of.
    const again = await seed(latest.store);
    // The statements find their rows by name; the scopes are compared by id.
    expect([...again]).toEqual([...names]);
  });
  // The optional calls cover a setup that failed before one of the stores was made, so its own
  // error is not buried under a second one.
  afterAll(async () => {
    await rowTriggers?.remove();
    await latest?.remove();
  });

  test.each(Object.entries(CASES))('%s', async (_, { statement, moves, perRow }) => {
    const before = await moved(rowTriggers.store, statement);
    const now = await moved(latest.store, statement);
    // Both stores are held to the written list, not just to each other, so a mistake they shared
    // would still show.
    expect(named(before)).toEqual(moves);
    expect(named(now)).toEqual(moves);
    // Adding a document to both trainees of 'ann-1' writes two rows for 't:ann', yet the counter
    // must move by 1, not 2. The values go into a set, so one counter moved further adds a second
    // member and fails; with no moves both sets are empty. SQLite is left out because its triggers
    // fire only row by row.
    if (TEST_ENGINE === 'postgres' && !perRow)
      expect(new Set(now.values())).toEqual(new Set(moves.length ? [1] : []));
  });
});
