/*
 * Starts a server on a fresh database and an empty directory and checks that the demo data it
 * plants can be used through the API. The tests share that server and sign in as the different
 * demo trainers, since each sees other records. The last test starts a second server over the same
 * database and directory to show that planting happens once. Teardown closes the server before
 * dropping the database and deleting the directory it works with.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toServerTime } from './classes/classTime';
import type { ClassRecord, TraineeRecord } from './testing/factories';
import {
  COMPANY_EMAIL,
  NEWCOMER_EMAIL,
  PV_EMAIL,
  TEST_PASSWORD,
  startTestServer,
} from './testing/testServer';
import { freshTestDatabase } from './testing/testDatabase';
import type { TestDatabase } from './testing/testDatabase';
import type { TestServer } from './testing/testServer';

let dataDir: string;
let database: TestDatabase;
let server: TestServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-seed-'));
  database = await freshTestDatabase();
  server = await startTestServer({ dataDir, database });
});
afterAll(async () => {
  await server.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The literal types from "as const" let the query builder accept each name as a known table. A
 * table that the demo fills has to be listed here for the second-start test to watch it.
 */
const TABLES = [
  'companies',
  'trainers',
  'trainer_equipments',
  'class_types',
  'classes',
  'trainees',
  'trainee_documents',
  'notifications',
  'pages',
  'evaluations',
  'evaluation_results',
  'evaluation_signatures',
  'refresher_triggers',
] as const;
/**
 * Pairs each table name with its count, in the order of TABLES, so a mismatch names the table that
 * grew.
 */
const counts = (on: TestServer) =>
  Promise.all(
    TABLES.map(async (table) => [
      table,
      await on.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ]),
  );

/**
 * One shape for both kinds of notice: a classAssign notice nests its class under class_details,
 * while a cardPrint notice carries the trainee's id at the top level.
 */
type Notice = {
  subject: string;
  start_class_time: string;
  type: string;
  class_details?: ClassRecord;
  id?: number;
};

describe.each([PV_EMAIL, COMPANY_EMAIL])('the demo data of %s', (email) => {
  let token: string;
  let classes: ClassRecord[];
  beforeAll(async () => {
    token = await server.signIn(email);
    classes = (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })).body
      .success.data;
  });

  test('has classes before and after now, with and without trainees', () => {
    // Times are compared as text, which works because year-first times of fixed width sort in time
    // order.
    const now = toServerTime(new Date());
    expect(classes.some((record) => record.start_class_time < now)).toBe(true);
    expect(classes.some((record) => record.start_class_time > now)).toBe(true);
    expect(classes.some((record) => record.class_trainee_count > 0)).toBe(true);
    expect(classes.some((record) => record.class_trainee_count === 0)).toBe(true);
  });

  test('has notifications of both kinds that lead to the trainer’s own records', async () => {
    const data = (
      await server.call<{ success: { data: { message: string }[] } }>('GET', 'all-notifications', { token })
    ).body.success.data;
    const notices = data.map((record) => JSON.parse(record.message) as Notice);
    const assign = notices.find((notice) => notice.type === 'classAssign');
    const print = notices.find((notice) => notice.type === 'cardPrint');
    // With a notice missing, the subject is undefined and the test fails here, before a path with
    // "undefined" in it is requested.
    expect(assign?.subject).toEqual(expect.any(String));
    expect(print?.subject).toEqual(expect.any(String));

    const assigned = await server.call<{ success: ClassRecord }>(
      'GET',
      `get-single-class/${assign?.class_details?.id}`,
      { token },
    );
    // The start time in the notice must match the class found by its id, which proves that the id
    // leads to the right class and not just to some class.
    expect(assigned.body.success.start_class_time).toBe(assign?.start_class_time);
    const printed = await server.call<{ success: { card_details: TraineeRecord } }>(
      'GET',
      `get-card-detail/${print?.id}`,
      { token },
    );
    expect(printed.status).toBe(200);
  });

  test('serves the pictures its records name', async () => {
    const trainees = (
      await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
        token,
        query: { id: String(classes.find((record) => record.class_trainee_count > 0)?.id) },
      })
    ).body.success;
    // Documents are checked along with pictures, since both are served from the same uploads path.
    const names = trainees.flatMap((trainee) => [
      trainee.picture,
      ...trainee.trainee_documents.map((d) => d.document_name),
    ]);
    for (const name of names) {
      const response = await server.fetchPath(`/public/assets/uploads/${name}`);
      // The name is part of the compared object only so that a failure tells which file was not
      // served.
      expect({ name, status: response.status, type: response.headers.get('content-type') }).toEqual({
        name,
        status: 200,
        type: 'image/png',
      });
    }
  });
});

describe('the demo newcomer of the client company', () => {
  type User = {
    profile_pic: unknown;
    allow_notification: string;
    company_name: string;
    company_logo: string;
  };
  // Calls login directly because the tests need the trainer's data from the reply as well as the
  // token.
  const signIn = async (email: string) => {
    const reply = await server.call<{ success: { data: User; token: string } }>('POST', 'login', {
      json: { email, password: TEST_PASSWORD, device_type: 'web', device_token: 'seed-test' },
    });
    return reply.body.success;
  };
  const classesOf = async (token: string) =>
    (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })).body.success
      .data;

  test('has no picture and notifications off, so the placeholder and the switch start off', async () => {
    const newcomer = await signIn(NEWCOMER_EMAIL);
    const colleague = await signIn(COMPANY_EMAIL);
    // Name and logo are compared with the colleague's, so the test holds whatever the demo company
    // is called.
    expect(newcomer.data).toMatchObject({
      profile_pic: null,
      allow_notification: 'false',
      company_name: colleague.data.company_name,
      company_logo: colleague.data.company_logo,
    });
    const notices = await server.call<{ success: { data: unknown[] } }>('GET', 'all-notifications', {
      token: newcomer.token,
    });
    expect(notices.body.success.data).toEqual([]);
  });

  test('teaches nothing yet works on every class of the company, with and without trainees', async () => {
    const newcomer = await signIn(NEWCOMER_EMAIL);
    const colleague = await signIn(COMPANY_EMAIL);
    const classes = await classesOf(newcomer.token);
    // Compares the order as well as the content: both trainers must get the same list, although
    // the newcomer's own entry in the demo has no classes.
    expect(classes).toEqual(await classesOf(colleague.token));
    expect(classes.every((record) => record.trainer_name === 'Casey Brooks')).toBe(true);
    expect(classes.some((record) => record.class_trainee_count > 0)).toBe(true);
    expect(classes.some((record) => record.class_trainee_count === 0)).toBe(true);
  });
});

test('a second start over the same data adds nothing', async () => {
  const before = await counts(server);
  // Counting files catches a start that copies pictures again yet adds no rows.
  const uploads = readdirSync(join(dataDir, 'uploads')).length;
  const again = await startTestServer({ dataDir, database });
  try {
    expect(await counts(again)).toEqual(before);
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(uploads);
  } finally {
    // Closed even when an expectation fails, so that no second server still uses the database when
    // the teardown drops it.
    await again.close();
  }
});
