/*
 * Compares the class list a running server replies with, as raw text, against one queried and
 * serialised afresh for the same trainer. Two servers share one database and one data folder, and
 * a separate store writes straight into the tables, so a change can come from outside the server
 * that is asked. The first group makes one write per test and also checks which ids changed. The
 * second makes a pseudo-random run of writes and compares after each round. Tests in the first
 * group hand a class id on to one another, so they need to run in the order written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseLocation } from '../buildServer';
import { openStore } from '../db/store';
import type { Store } from '../db/store';
import { aClassBody } from '../testing/factories';
import { freshTestDatabase } from '../testing/testDatabase';
import type { TestDatabase } from '../testing/testDatabase';
import { COMPANY_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { visibleClasses } from './classesRepository';

// The company's class list is kept row by row on each server: after any write, through either
// server or straight into the database, the next reply must hold exactly what a list read anew
// holds, with only the written rows changed.
let dataDir: string;
let database: TestDatabase;
let kept: TestServer;
let other: TestServer;
let writer: Store;
let token: string;
let viewer: { trainerId: number; companyId: number | null };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-kept-classes-'));
  database = await freshTestDatabase();
  kept = await startTestServer({ database, dataDir });
  other = await startTestServer({ database, dataDir });
  // Opened from the same folder and address as the servers, so its writes land in the rows they
  // read without passing through either of them.
  writer = openStore(databaseLocation({ dataDir, databaseUrl: database.url }));
  token = await kept.signIn(COMPANY_EMAIL);
  const trainer = await writer.db
    .selectFrom('trainers')
    .select(['id', 'company_id'])
    .where('email', '=', COMPANY_EMAIL)
    .executeTakeFirstOrThrow();
  // Read from the row of the trainer who signs in, so that visibleClasses reads for the same
  // person as the token.
  viewer = { trainerId: trainer.id, companyId: trainer.company_id };
});
afterAll(async () => {
  await writer.close();
  await other.close();
  await kept.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives back the unparsed body, so a comparison covers key order and row order as well as values.
 * The token was issued by `kept` but is sent to `other` too.
 */
async function listText(on: TestServer = kept): Promise<string> {
  const reply = await fetch(`${on.origin}/api/v1/all-classes`, {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
  });
  expect(reply.status).toBe(200);
  return reply.text();
}

/** The list as the server made it before rows were kept: read whole, serialised whole. */
const fromScratch = async () => JSON.stringify({ success: { data: await visibleClasses(writer, viewer) } });

/**
 * Each row becomes text again, so two rows can be compared with a plain !== instead of field by
 * field.
 */
const rowsById = (text: string) =>
  new Map(
    (JSON.parse(text) as { success: { data: { id: number }[] } }).success.data.map((row) => [
      row.id,
      JSON.stringify(row),
    ]),
  );

/** The ids whose row differs between two replies: changed, gone or new. */
function changedIds(before: string, after: string): number[] {
  const [was, is] = [rowsById(before), rowsById(after)];
  // The union of both key sets is needed to catch rows on one side only: with ids 1 and 2 before,
  // and a changed 2 and a new 3 after, the result is 1, 2, 3.
  const ids = new Set([...was.keys(), ...is.keys()]);
  return [...ids].filter((id) => was.get(id) !== is.get(id)).sort((a, b) => a - b);
}

/**
 * The end is the start with its hour replaced by 23: '2031-03-03 09:00:00' ends at '2031-03-03
 * 23:00:00'. The pattern needs a space and a two-digit hour; without them the end would equal the
 * start.
 */
const companyClass = (start: string, location = 'Dock 9') => ({
  start_class_time: start,
  end_class_time: start.replace(/ \d\d:/, ' 23:'),
  class_type_id: 1,
  location,
  std_num: 4,
  training_equipment: 'Pallet Jack',
  trainer_id: viewer.trainerId,
  company_id: viewer.companyId,
});

async function insertClass(start: string): Promise<number> {
  const { id } = await writer.db
    .insertInto('classes')
    .values(companyClass(start))
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function addTrainee(classId: number, name = 'Kept Trainee'): Promise<number> {
  const { id } = await writer.db
    .insertInto('trainees')
    .values({ class_id: classId, name, picture: 'kept.png', card_no: `K-${name}-${classId}` })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `write` returns the ids it expects to change, in ascending order because the comparison minds
 * order. `prepare` runs before the first reading, so what it adds does not count as a change.
 */
type Write = [what: string, write: () => Promise<number[]>, prepare?: () => Promise<void>];

/** The classes in the list that match, by id. */
const idsWhere = async (column: 'class_type_id' | 'trainer_id', value: number) =>
  (await visibleClasses(writer, viewer))
    .filter((row) =>
      column === 'trainer_id' ? row.trainer_name === 'Renamed Trainer' : row[column] === value,
    )
    .map((row) => row.id)
    .sort((a, b) => a - b);

describe('a write shows in the next kept class list as exactly its rows', () => {
  // Set by the first write and used by the four after it; any of those run alone would work on id
  // 0.
  let classId = 0;
  let movedId = 0;
  const WRITES: Write[] = [
    [
      'a class scheduled through the other server',
      async () => {
        const reply = await other.call<{ id: number }>('POST', 'create-class', {
          token,
          json: aClassBody({ location: 'Scheduled elsewhere' }),
        });
        classId = reply.body.id;
        return [classId];
      },
    ],
    [
      'a class moved to another day through the other server',
      async () => {
        const json = { class_id: classId, ...aClassBody({ start_class_time: 'Jan 2nd 20 8:00 AM' }) };
        expect((await other.call('POST', 'update-class', { token, json })).status).toBe(200);
        return [classId];
      },
    ],
    [
      'a trainee joining a class (its count)',
      async () => {
        await addTrainee(classId);
        return [classId];
      },
    ],
    [
      'a trainee leaving it',
      async () => {
        await writer.db.deleteFrom('trainees').where('class_id', '=', classId).execute();
        return [classId];
      },
    ],
    [
      'a class deleted',
      async () => {
        // The class has no trainees left here, because the write before this one removed them.
        await writer.db.deleteFrom('classes').where('id', '=', classId).execute();
        return [classId];
      },
    ],
    [
      'a class given to another company',
      async () => {
        const { id: companyId } = await writer.db
          .insertInto('companies')
          .values({ name: 'Kept Elsewhere' })
          .returning('id')
          .executeTakeFirstOrThrow();
        const { id: trainerId } = await writer.db
          .selectFrom('trainers')
          .select('id')
          .where('id', '!=', viewer.trainerId)
          .executeTakeFirstOrThrow();
        // Company and trainer change together, so neither still ties the class to the viewer. The
        // row is in the first reading and gone from the second, which changedIds reports as a
        // change.
        await writer.db
          .updateTable('classes')
          .set({ company_id: companyId, trainer_id: trainerId })
          .where('id', '=', movedId)
          .execute();
        return [movedId];
      },
      async () => {
        movedId = await insertClass('2031-03-03 09:00:00');
      },
    ],
    [
      'a class type renamed',
      async () => {
        await writer.db
          .updateTable('class_types')
          .set({ name: 'Sit Down Forklift (renamed)' })
          .where('id', '=', 1)
          .execute();
        return idsWhere('class_type_id', 1);
      },
    ],
    [
      "the trainer's name changed",
      async () => {
        await writer.db
          .updateTable('trainers')
          .set({ name: 'Renamed Trainer' })
          .where('id', '=', viewer.trainerId)
          .execute();
        // Has to follow the update: for this column idsWhere looks for the new trainer name, not
        // for the id passed in.
        return idsWhere('trainer_id', viewer.trainerId);
      },
    ],
  ];

  test.each(WRITES)('%s', async (...[, write, prepare]: Write) => {
    await prepare?.();
    // This reading also lets the server build its list before the write, so the next one has
    // earlier rows to start from.
    const before = await listText();
    const expected = await write();
    const after = await listText();
    expect(after).toBe(await fromScratch());
    const changed = changedIds(before, after);
    // Equal text alone would not show that the write had any effect; this checks that exactly the
    // expected rows differ.
    expect(changed).toEqual(expected);
    // The other server, which kept its own rows meanwhile, agrees byte for byte.
    expect(await listText(other)).toBe(after);
  });
});

describe('after a run of writes', () => {
  test('the kept list reads byte for byte as one read anew', async () => {
    // A fixed sequence from a small generator: the same run each time the suite runs.
    let seed = 7;
    // Gives a whole number from 0 to n - 1. The first call turns 7 into 1282168116, which divides
    // by 3, so the first round makes a single write.
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    // Months run from 01 to 09, days from 10 to 19 and hours from 00 to 09, so each result is a
    // real date with two-digit parts.
    const day = () => `2030-0${1 + next(9)}-1${next(10)} 0${next(10)}:00:00`;
    const ids: number[] = [];
    const traineesOf: number[] = [];
    const writes = [
      async () => ids.push(await insertClass(day())),
      async () => {
        // With no classes yet, next(0) is NaN and the lookup gives undefined, so this write does
        // nothing.
        const id = ids[next(ids.length)];
        if (id !== undefined)
          await writer.db
            .updateTable('classes')
            .set({ start_class_time: day(), location: `Moved ${next(100)}` })
            .where('id', '=', id)
            .execute();
      },
      async () => {
        const [id] = ids.splice(next(ids.length), 1);
        // Trainees go before their class, so no trainee row is left pointing at a deleted class.
        if (id !== undefined) await writer.db.deleteFrom('trainees').where('class_id', '=', id).execute();
        if (id !== undefined) await writer.db.deleteFrom('classes').where('id', '=', id).execute();
      },
      async () => {
        const id = ids[next(ids.length)];
        if (id !== undefined) traineesOf.push(await addTrainee(id, `Run ${next(1_000_000)}`));
      },
      async () => {
        // The trainee may already have gone with its class, since that write leaves this array
        // alone; the delete then finds no row.
        const [trainee] = traineesOf.splice(next(traineesOf.length), 1);
        if (trainee !== undefined) await writer.db.deleteFrom('trainees').where('id', '=', trainee).execute();
      },
    ];
    await listText();
    for (let round = 0; round < 40; round += 1) {
      // One to three writes fall between two readings, so a single reply may have to take in
      // several changes, even a class added and deleted unseen.
      for (let n = next(3) + 1; n > 0; n -= 1) await writes[next(writes.length)]?.();
      expect(await listText()).toBe(await fromScratch());
    }
  });
});
