/*
 * Checks over HTTP, against one shared test server, that two trainers can neither read nor change
 * each other's records. Setup signs both in and stores the ids each one owns; the table of
 * attempts then turns those ids into requests when a test runs. Each attempt is sent with the
 * caller's own token and framed by two snapshots of the stored data, so a refusal that still wrote
 * something fails. The tests share the server's data, and the last one adds a row to it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { localDate } from './cards/validity';
import { aCardForm, aClassBody, anEvaluationBody, anUpdateCardForm } from './testing/factories';
import type { ChecklistItemRecord, ClassRecord, TraineeRecord } from './testing/factories';
import { COMPANY_EMAIL, PV_EMAIL, startTestServer } from './testing/testServer';
import type { CallOptions, TestServer } from './testing/testServer';

// Two trainers with their own demo records; each tries to reach the other's by id.
type Holdings = {
  token: string;
  emptyClass: ClassRecord;
  fullClass: ClassRecord;
  trainee: TraineeRecord;
  document: { id: number; document_name: string };
  notificationKeys: string[];
};

let server: TestServer;
/**
 * Filled in beforeAll. The evaluation attempt reads this variable when its request is built, so it
 * sends the loaded items and not this empty list.
 */
let checklist: ChecklistItemRecord[] = [];
const holdings: Record<'pv' | 'company', Holdings> = {} as Record<'pv' | 'company', Holdings>;

/**
 * Collects, through the API itself, one record of each kind that the attempts aim at. The trainee
 * comes from the full class and must have a document, since two attempts need a document id.
 */
async function holdingsOf(email: string): Promise<Holdings> {
  const token = await server.signIn(email);
  const classes = (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token }))
    .body.success.data;
  const fullClass = classes.find((record) => record.class_trainee_count > 0);
  const emptyClass = classes.find((record) => record.class_trainee_count === 0);
  const trainees = (
    await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
      token,
      query: { id: String(fullClass?.id) },
    })
  ).body.success;
  const trainee = trainees.find((record) => record.trainee_documents.length > 0);
  const notifications = (
    await server.call<{ success: { data: { key: string }[] } }>('GET', 'all-notifications', { token })
  ).body.success.data;
  // Stops the setup when the demo data lacks a needed record; otherwise the attempts would have no
  // real id to aim at, and a refusal would prove nothing.
  if (!fullClass || !emptyClass || !trainee?.trainee_documents[0])
    throw new Error(`demo data of ${email} is incomplete`);
  return {
    token,
    emptyClass,
    fullClass,
    trainee,
    document: trainee.trainee_documents[0],
    notificationKeys: notifications.map((notification) => notification.key),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  holdings.pv = await holdingsOf(PV_EMAIL);
  holdings.company = await holdingsOf(COMPANY_EMAIL);
  // Needs holdings.pv to be set already, for its token. Both directions use this one list when
  // they send an evaluation.
  checklist = (
    await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
      'GET',
      'evaluation-checklist',
      {
        token: holdings.pv.token,
      },
    )
  ).body.success.data.items;
});
afterAll(() => server.close());

/**
 * Only changes in these tables are noticed, so a table that a newly added attempt could write to
 * belongs here too.
 */
const TABLES = [
  'trainers',
  'classes',
  'trainees',
  'trainee_documents',
  'notifications',
  'companies',
  'evaluations',
  'refresher_triggers',
] as const;
/**
 * Uploads are compared by file name, not by content; sorting keeps the order in which the folder
 * is read from mattering.
 */
const snapshot = async () => ({
  tables: await Promise.all(TABLES.map((table) => server.rowsOf(table))),
  uploads: readdirSync(join(server.dataDir, 'uploads')).sort(),
});

/**
 * The request is a function because test.each reads the table while tests are being declared,
 * before beforeAll has filled the holdings.
 */
type Attempt = [
  what: string,
  method: 'GET' | 'POST',
  request: (me: Holdings, other: Holdings) => { route: string } & CallOptions,
];

/**
 * Each label completes the title "cannot …, and nothing changes". Two cases mix owners: an own
 * trainee moved into the other's class, and the other's document named under an own trainee. They
 * fail if the server checks only the trainee's owner.
 */
const ATTEMPTS: Attempt[] = [
  ['read the other’s class', 'GET', (me, other) => ({ route: `get-single-class/${other.emptyClass.id}` })],
  ['read the other’s card', 'GET', (me, other) => ({ route: `get-card-detail/${other.trainee.id}` })],
  [
    'list the other’s students',
    'GET',
    (me, other) => ({ route: 'get-class-trainee', query: { id: String(other.fullClass.id) } }),
  ],
  [
    'update the other’s class',
    'POST',
    (me, other) => ({ route: 'update-class', json: aClassBody({ class_id: other.emptyClass.id }) }),
  ],
  [
    'delete the other’s class',
    'POST',
    (me, other) => ({ route: 'delete-class', json: { class_id: other.emptyClass.id } }),
  ],
  [
    'add a card to the other’s class',
    'POST',
    (me, other) => ({ route: 'create-card', form: aCardForm({ classId: other.emptyClass.id }) }),
  ],
  [
    'update the other’s card',
    'POST',
    (me, other) => ({
      route: 'update-trainee-data',
      form: anUpdateCardForm({ traineeId: other.trainee.id, name: 'Taken' }),
    }),
  ],
  [
    'move an own trainee into the other’s class',
    'POST',
    (me, other) => ({
      route: 'update-trainee-data',
      form: anUpdateCardForm({ traineeId: me.trainee.id, classId: other.emptyClass.id }),
    }),
  ],
  [
    'delete the other’s document',
    'POST',
    (me, other) => ({
      route: 'delete-trainee-document',
      json: { trainee_id: other.trainee.id, document_id: other.document.id },
    }),
  ],
  [
    'evaluate the other’s trainee',
    'POST',
    (me, other) => ({
      route: 'evaluations',
      json: anEvaluationBody({
        traineeId: other.trainee.id,
        evaluatedOn: localDate(),
        items: checklist,
      }),
    }),
  ],
  [
    'read the other’s evaluations',
    'GET',
    (me, other) => ({ route: `trainees/${other.trainee.id}/evaluations` }),
  ],
  [
    'record a refresher trigger on the other’s trainee',
    'POST',
    (me, other) => ({
      route: 'refresher-triggers',
      json: { trainee_id: other.trainee.id, reason: 'near_miss', observed_on: localDate(), note: 'Taken' },
    }),
  ],
  [
    'delete the other’s document through an own trainee',
    'POST',
    (me, other) => ({
      route: 'delete-trainee-document',
      json: { trainee_id: me.trainee.id, document_id: other.document.id },
    }),
  ],
];

/**
 * Holds keys into holdings, not the records, which do not exist yet when describe.each runs. Every
 * attempt is therefore made once in each direction.
 */
const DIRECTIONS = [
  ['training-company trainer', 'pv', 'company'],
  ['company trainer', 'company', 'pv'],
] as const;

describe.each(DIRECTIONS)('a %s', (_who, mine, theirs) => {
  test.each(ATTEMPTS)('cannot %s, and nothing changes', async (_what, method, request) => {
    const me = holdings[mine];
    const { route, ...options } = request(me, holdings[theirs]);
    const before = await snapshot();
    // The token is spread in last, so the call is made as this trainer whatever the request's
    // options hold.
    const reply = await server.call<{ error?: string }>(method, route, { ...options, token: me.token });
    // a class change by a training-company trainer is refused for the role before any id is looked at
    expect([403, 404]).toContain(reply.status);
    // The pattern is anchored at both ends, so the message can name the kind of record but carry
    // no id or other detail about it.
    if (reply.status === 404)
      expect(reply.body).toMatchObject({
        error: expect.stringMatching(/^(Class|Trainee|Document) not found\.$/),
      });
    expect(await snapshot()).toEqual(before);
  });

  // A differing body would reveal that an id is in use by someone else. The comparison relies on
  // 987654 belonging to no class or trainee.
  test('gets the same answer for the other’s ids as for ids that do not exist', async () => {
    const me = holdings[mine];
    const other = holdings[theirs];
    const read = (route: string) => server.call('GET', route, { token: me.token });
    expect((await read(`get-single-class/${other.fullClass.id}`)).body).toEqual(
      (await read('get-single-class/987654')).body,
    );
    expect((await read(`get-card-detail/${other.trainee.id}`)).body).toEqual(
      (await read('get-card-detail/987654')).body,
    );
    expect((await read(`trainees/${other.trainee.id}/evaluations`)).body).toEqual(
      (await read('trainees/987654/evaluations')).body,
    );
  });

  test('sees none of the other’s classes or notifications in its lists', async () => {
    const me = holdings[mine];
    const other = holdings[theirs];
    const classes = (
      await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token: me.token })
    ).body.success.data;
    const ids = classes.map((record) => record.id);
    expect(ids).not.toContain(other.emptyClass.id);
    expect(ids).not.toContain(other.fullClass.id);
    // Without keys of its own, this trainer would pass the next check with nothing compared.
    expect(me.notificationKeys.length).toBeGreaterThan(0);
    expect(me.notificationKeys.filter((key) => other.notificationKeys.includes(key))).toEqual([]);
  });
});

test('a company’s own checklist items are shown to its trainers only', async () => {
  const { id: companyId } = await server.db
    .selectFrom('companies')
    .select('id')
    .where('name', '=', 'Northwind Logistics')
    .executeTakeFirstOrThrow();
  // Inserted directly into the database and not removed afterwards. The checklist loaded in
  // beforeAll predates this row, so the evaluation attempts do not include it.
  await server.write((db) =>
    db
      .insertInto('checklist_items')
      .values({
        id: 'northwind-gate',
        company_id: companyId,
        section: 'Workplace-related driving',
        position: 1000,
        text: 'Stops at the yard gate barrier',
        truck_classes: 'I',
      })
      .execute(),
  );
  const itemsOf = async (token: string) =>
    (
      await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
        'GET',
        'evaluation-checklist',
        {
          token,
        },
      )
    ).body.success.data.items.map((item) => item.id);
  // Seeing the item here shows that the row is really served, which gives its absence from the
  // other trainer's list a meaning.
  expect(await itemsOf(holdings.company.token)).toContain('northwind-gate');
  expect(await itemsOf(holdings.pv.token)).not.toContain('northwind-gate');
});
