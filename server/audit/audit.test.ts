/*
 * Drives a running server over HTTP and checks the audit trail its writes leave. A table of writes
 * is run case by case against the exact events expected. Later suites make inserts fail, try to
 * alter stored events, and read the trail back as different accounts. One server and one database
 * serve all of it, so rows pile up: a test notes the newest event id or the rows present before it
 * acts and compares from there. The suites depend on their order, as the later ones count on
 * events that the table of writes has left.
 */
import { sql } from 'kysely';
import { ROUTES, serverPath } from '../../contract/endpoints';
import type { RouteName } from '../../contract/endpoints';
import { toServerTime } from '../classes/classTime';
import {
  aCardForm,
  aClassBody,
  aForm,
  anEvaluationBody,
  aPng,
  anUpdateCardForm,
  aSignature,
  resultsFor,
  localDate,
} from '../testing/factories';
import type { ChecklistItemRecord } from '../testing/factories';
import { waitForMails } from '../testing/outbox';
import {
  COMPANY_EMAIL,
  NEWCOMER_EMAIL,
  PV_EMAIL,
  TEST_PASSWORD,
  startTestServer,
} from '../testing/testServer';
import type { CallOptions, Reply, TestServer } from '../testing/testServer';

// Every write appends its event in its own transaction, and the trail is read back by who reaches
// the record. The server trusts the test's forwarded address, so the event's address is checked.

const EMPLOYER_EMAIL = 'safety.manager@example.com';
/**
 * Belongs to a block reserved for documentation, so no real peer has it: finding it in an event
 * shows that the forwarded header was used and not the socket's own address.
 */
const CLIENT = '192.0.2.44';

/**
 * A null `before` marks a value that came into being and a null `after` one that went away. Both
 * null names a field that changed without giving its values, as for a password or a picture.
 */
type Change = { field: string; before: string | null; after: string | null };
type Event = {
  id: number;
  at: string;
  actor: { id: number | null; name: string };
  action: string;
  record: { kind: string; id: number };
  company_id: number | null;
  changes: Change[];
  request_id: string;
  address: string;
};
/**
 * `total` counts every event that matches, not those in the window: a card with four events read
 * two at a time has a total of 4 on page 1.
 */
type Page = { success: { data: Event[]; total: number; page: number; per_page: number } };

let server: TestServer;
let trainer: string;
let employer: string;
let pv: string;
/**
 * Assigned in the setup of the password-change case and not in beforeAll; that case alone uses it.
 */
let newcomer: string;
let items: ChecklistItemRecord[];
/**
 * Filled in beforeAll. The case tables are built while the file loads, when these are still 0, so
 * the tables must read them inside functions.
 */
const ids: Record<'trainer' | 'employer' | 'pv' | 'newcomer', number> = {
  trainer: 0,
  employer: 0,
  pv: 0,
  newcomer: 0,
};

/**
 * The caller's headers are spread last, so a test can add one, such as an idempotency key, and
 * keep the client address, or replace the address by naming the same header.
 */
const call = <Body = Record<string, unknown>>(method: string, route: string, options: CallOptions = {}) =>
  server.call<Body>(method, route, {
    ...options,
    headers: { 'x-forwarded-for': CLIENT, ...options.headers },
  });

const accountId = async (email: string) =>
  (await server.db.selectFrom('trainers').select('id').where('email', '=', email).executeTakeFirstOrThrow())
    .id;

beforeAll(async () => {
  server = await startTestServer({ trustProxy: true });
  // These sign-ins append events too, so no test may assume that the trail starts empty.
  [trainer, employer, pv] = await Promise.all([
    server.signIn(COMPANY_EMAIL),
    server.signIn(EMPLOYER_EMAIL),
    server.signIn(PV_EMAIL),
  ]);
  ids.trainer = await accountId(COMPANY_EMAIL);
  ids.employer = await accountId(EMPLOYER_EMAIL);
  ids.pv = await accountId(PV_EMAIL);
  ids.newcomer = await accountId(NEWCOMER_EMAIL);
  // Fetched from the server once, so the evaluations built later use the item ids it really knows.
  items = (
    await call<{ success: { data: { items: ChecklistItemRecord[] } } }>('GET', 'evaluation-checklist', {
      token: trainer,
    })
  ).body.success.data.items;
});
afterAll(() => server.close());

/** The events appended after the one with id `since`, oldest first, as the route shapes them. */
async function eventsAfter(since: number): Promise<Event[]> {
  // Reads the table and not the audit route, so the rules on who may see an event cannot hide one
  // from the comparison. Ordering by id gives the order in which events were appended.
  const rows = await server.db
    .selectFrom('audit_events')
    .selectAll()
    .where('id', '>', since)
    .orderBy('id')
    .execute();
  // `changes` is stored as JSON text and has to be parsed before it can be compared with Change
  // objects.
  return rows.map((row) => ({
    id: row.id,
    at: row.at,
    actor: { id: row.actor_id, name: row.actor_name },
    action: row.action,
    record: { kind: row.record_kind, id: row.record_id },
    company_id: row.company_id,
    changes: JSON.parse(row.changes) as Change[],
    request_id: row.request_id,
    address: row.address,
  }));
}

/**
 * Makes a class that began at 09:00 local time `daysAgo` days back and lasted two hours. With the
 * default of 1 it ran yesterday from 09:00 to 11:00, so it is over when the test uses it.
 */
async function aClass(daysAgo = 1): Promise<number> {
  const start = new Date();
  start.setDate(start.getDate() - daysAgo);
  start.setHours(9, 0, 0, 0);
  const end = new Date(start.getTime() + 2 * 3600000);
  const made = await call<{ id: number }>('POST', 'create-class', {
    token: trainer,
    json: aClassBody({ start_class_time: toServerTime(start), end_class_time: toServerTime(end) }),
  });
  expect(made.status).toBe(200);
  // Takes the highest id in the table as the class just made. This holds because the tests of this
  // file run one at a time; a class created concurrently could be returned instead.
  return server.newestId('classes');
}

/**
 * Makes a class of its own and one trainee with one document in it. The id is that of the
 * `trainees` row, not of the operator the card belongs to. The class, operator, trainee and
 * document events this appends must be behind the caller's starting point before it compares.
 */
async function aCard(name = 'Ana Trail'): Promise<number> {
  const classId = await aClass();
  const made = await call('POST', 'create-card', {
    token: trainer,
    form: aCardForm({
      classId,
      name,
      documents: [{ bytes: aPng(2) }],
    }),
  });
  expect(made.status).toBe(200);
  return server.newestId('trainees');
}

const passingEvaluation = (traineeId: number) =>
  anEvaluationBody({ traineeId, evaluatedOn: localDate(), items, truckClasses: ['IV'] });

/**
 * Returns both ids because a certification is requested by evaluation id while its event is filed
 * under the trainee.
 */
async function anEvaluatedCard(): Promise<{ traineeId: number; evaluationId: number }> {
  const traineeId = await aCard('Eve Certified');
  expect(
    (await call('POST', 'evaluations', { token: trainer, json: passingEvaluation(traineeId) })).status,
  ).toBe(200);
  return { traineeId, evaluationId: await server.newestId('evaluations') };
}

const csv = (text: string) =>
  aForm({}, [['file', { bytes: Buffer.from(text, 'utf8'), type: 'text/csv', filename: 'operators.csv' }]]);

async function resetLink(email: string): Promise<string> {
  // Counts the mails already there before asking for the reset, then waits for one more, so that a
  // link mailed earlier is not taken for the new one.
  const before = (await waitForMails(server.dataDir, 0)).length;
  await call('POST', 'password-reset', { json: { email } });
  const link = new URL((await waitForMails(server.dataDir, before + 1, email)).at(-1)?.link ?? '');
  return link.searchParams.get('token') ?? '';
}

/**
 * The ids a case's setup can hand on to its write and its expectations; the test puts 0 for those
 * the setup does not give.
 */
type Made = Record<'classId' | 'traineeId' | 'documentId' | 'evaluationId' | 'kept', number>;
/**
 * Leave out `id` when the write itself makes the record, as the id cannot be known beforehand; any
 * number is then accepted. Leave out `changes` to leave them unchecked, whereas an empty list
 * demands that there are none.
 */
type Expected = { action: string; kind: string; id?: number; actor: keyof typeof ids; changes?: Change[] };
/**
 * `write` and `expected` are functions because tokens and account ids are assigned in beforeAll,
 * after this table has been built. A plain value here would capture them too early.
 */
type WriteCase = {
  route: RouteName | 'the reset page';
  setup?: () => Promise<Partial<Made>>;
  write: (made: Made) => Promise<Reply<unknown> | { status: number }>;
  expected: (made: Made) => Expected[];
};

const change = (field: string, before: string | null, after: string | null): Change => ({
  field,
  before,
  after,
});
/** Changes among others (a class's every field is named when it is made). */
const among = (...changes: Partial<Change>[]) =>
  expect.arrayContaining(changes.map((one) => expect.objectContaining(one))) as Change[];

/**
 * Cases run in this order on one database and their effects last. The profile case, for instance,
 * gives the pv account another email address, so from then on that account is reached by its token
 * or id and not by signing in with PV_EMAIL.
 */
const WRITES: WriteCase[] = [
  {
    route: 'CREATE_CLASS',
    write: () => call('POST', 'create-class', { token: trainer, json: aClassBody({ location: 'Yard 7' }) }),
    expected: () => [
      {
        action: 'class.created',
        kind: 'class',
        actor: 'trainer',
        changes: among(change('location', null, 'Yard 7')),
      },
    ],
  },
  {
    route: 'UPDATE_CLASS',
    setup: async () => ({ classId: await aClass() }),
    write: async ({ classId }) => {
      // Sends the class's own times back with the update, so that the location is the one field
      // that differs. The expected list is exact, and a changed time would add an entry to it.
      const current = await call<{ success: Record<string, unknown> }>('GET', `get-single-class/${classId}`, {
        token: trainer,
      });
      const { start_class_time, end_class_time } = current.body.success;
      return call('POST', 'update-class', {
        token: trainer,
        json: aClassBody({ class_id: classId, location: 'Gate 9', start_class_time, end_class_time }),
      });
    },
    expected: ({ classId }) => [
      {
        action: 'class.updated',
        kind: 'class',
        id: classId,
        actor: 'trainer',
        changes: [change('location', 'Dock 3, Harbor Road', 'Gate 9')],
      },
    ],
  },
  {
    route: 'DELETE_CLASS',
    setup: async () => ({ classId: await aClass() }),
    write: ({ classId }) => call('POST', 'delete-class', { token: trainer, json: { class_id: classId } }),
    expected: ({ classId }) => [
      {
        action: 'class.deleted',
        kind: 'class',
        id: classId,
        actor: 'trainer',
        changes: among(change('location', 'Dock 3, Harbor Road', null)),
      },
    ],
  },
  {
    route: 'CREATE_CARD',
    setup: async () => ({ classId: await aClass() }),
    write: ({ classId }) =>
      call('POST', 'create-card', {
        token: trainer,
        form: aCardForm({
          classId,
          name: 'Noa Nuevo',
          cardNo: 'NOA-1',
          documents: [{ bytes: aPng(3) }],
        }),
      }),
    // One request leaves three events, in this order: the operator, the card, then the document.
    // The document's event is filed under the trainee, so it shows up in the card's history.
    expected: () => [
      {
        action: 'operator.created',
        kind: 'operator',
        actor: 'trainer',
        changes: [change('name', null, 'Noa Nuevo')],
      },
      {
        action: 'trainee.created',
        kind: 'trainee',
        actor: 'trainer',
        changes: [change('name', null, 'Noa Nuevo'), change('card_no', null, 'NOA-1')],
      },
      { action: 'document.added', kind: 'trainee', actor: 'trainer' },
    ],
  },
  {
    route: 'UPDATE_CARD',
    setup: async () => ({ traineeId: await aCard() }),
    write: ({ traineeId }) =>
      call('POST', 'update-trainee-data', {
        token: trainer,
        form: anUpdateCardForm({ traineeId, name: 'Ana Renamed', picture: { bytes: aPng(5) } }),
      }),
    // The list is exact, so a field sent again with the value it already had must not appear. The
    // new picture is named without any content, as null to null.
    expected: ({ traineeId }) => [
      {
        action: 'trainee.updated',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: [change('name', 'Ana Trail', 'Ana Renamed'), change('picture', null, null)],
      },
    ],
  },
  {
    route: 'DELETE_DOCUMENT',
    setup: async () => {
      const traineeId = await aCard();
      // The card was made with a single document just before, so the newest document row is the
      // one to delete.
      return { traineeId, documentId: await server.newestId('trainee_documents') };
    },
    write: ({ traineeId, documentId }) =>
      call('POST', 'delete-trainee-document', {
        token: trainer,
        json: { trainee_id: traineeId, document_id: documentId },
      }),
    expected: ({ traineeId }) => [
      {
        action: 'document.deleted',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: among({ field: 'document', after: null }),
      },
    ],
  },
  {
    route: 'DELETE_TRAINEE',
    setup: async () => ({ traineeId: await aCard('Gone Soon') }),
    write: ({ traineeId }) =>
      call('POST', 'delete-trainee', { token: trainer, json: { trainee_id: traineeId } }),
    // The card number comes from the form factory's default, so its old value is left open and
    // only its removal is checked.
    expected: ({ traineeId }) => [
      {
        action: 'trainee.deleted',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: [
          change('name', 'Gone Soon', null),
          expect.objectContaining({ field: 'card_no', after: null }),
        ],
      },
    ],
  },
  {
    route: 'CREATE_EVALUATION',
    setup: async () => ({ traineeId: await aCard() }),
    write: ({ traineeId }) =>
      call('POST', 'evaluations', { token: trainer, json: passingEvaluation(traineeId) }),
    expected: ({ traineeId }) => [
      {
        action: 'evaluation.recorded',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: [
          change('evaluated_on', null, localDate()),
          change('outcome', null, 'passed'),
          change('truck_classes', null, 'IV'),
        ],
      },
    ],
  },
  {
    route: 'CREATE_EVALUATION',
    setup: anEvaluatedCard,
    write: ({ traineeId }) => {
      // Takes the first checklist item that applies to class IV, the one class evaluated here, and
      // overrides its result alone. That single failed item is enough to turn the outcome to
      // failed.
      const first = items.find((item) => item.truck_classes.includes('IV'));
      const failing = resultsFor(items, ['IV'], {
        [first?.id ?? '']: { result: 'fail', note: 'Forks raised.' },
      });
      return call('POST', 'evaluations', {
        token: trainer,
        json: { ...passingEvaluation(traineeId), results: failing },
      });
    },
    // No refresher is asked for: the failed evaluation triggers it by itself, in the same request
    // and after its own event, with the reason 'failed_evaluation'.
    expected: ({ traineeId }) => [
      {
        action: 'evaluation.recorded',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: among(change('outcome', null, 'failed')),
      },
      {
        action: 'refresher.triggered',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: among(change('reason', null, 'failed_evaluation')),
      },
    ],
  },
  {
    route: 'CREATE_REFRESHER_TRIGGER',
    setup: async () => ({ traineeId: await aCard() }),
    write: ({ traineeId }) =>
      call('POST', 'refresher-triggers', {
        token: trainer,
        json: {
          trainee_id: traineeId,
          reason: 'near_miss',
          observed_on: localDate(),
          note: 'Clipped a rack.',
        },
      }),
    expected: ({ traineeId }) => [
      {
        action: 'refresher.triggered',
        kind: 'trainee',
        id: traineeId,
        actor: 'trainer',
        changes: [
          change('reason', null, 'near_miss'),
          change('observed_on', null, localDate()),
          change('note', null, 'Clipped a rack.'),
        ],
      },
    ],
  },
  {
    route: 'CREATE_CERTIFICATION',
    setup: anEvaluatedCard,
    write: ({ evaluationId }) =>
      call('POST', 'certifications', {
        token: employer,
        json: {
          evaluation_id: evaluationId,
          certifier_name: 'Dana Whitfield',
          certifier_title: 'Safety Manager',
          signature: aSignature(3),
        },
      }),
    // The request carries no date, so `certified_on` is the day the server sets. The signature is
    // sent but does not appear among the changes, and the exact list would fail if it did.
    expected: ({ traineeId }) => [
      {
        action: 'certification.recorded',
        kind: 'trainee',
        id: traineeId,
        actor: 'employer',
        changes: [
          change('certified_on', null, localDate()),
          change('certifier_name', null, 'Dana Whitfield'),
          change('certifier_title', null, 'Safety Manager'),
        ],
      },
    ],
  },
  {
    route: 'IMPORT_OPERATORS',
    // Imports AUD-2 first so that the write meets one known and one new employee number. The
    // events of this first import come before the starting point and are not compared.
    setup: async () => {
      const first = await call('POST', 'operators/import', {
        token: employer,
        form: csv('name,employee_no,email,language\nIvo Stays,AUD-2,,en\n'),
      });
      expect(first.status).toBe(200);
      return { kept: await server.newestId('operators') };
    },
    write: () =>
      call('POST', 'operators/import', {
        token: employer,
        form: csv(
          'name,employee_no,email,language\nIda Import,AUD-1,ida@example.com,es\nIvo Moved,AUD-2,,en\n',
        ),
      }),
    // AUD-1 is new and gives an import event with its four fields. AUD-2 is matched by its number
    // and gives an update that names just the name, since its email and language are the same in
    // both files.
    expected: ({ kept }) => [
      {
        action: 'operator.imported',
        kind: 'operator',
        actor: 'employer',
        changes: [
          change('name', null, 'Ida Import'),
          change('employee_no', null, 'AUD-1'),
          change('email', null, 'ida@example.com'),
          change('language', null, 'es'),
        ],
      },
      {
        action: 'operator.updated',
        kind: 'operator',
        id: kept,
        actor: 'employer',
        changes: [change('name', 'Ivo Stays', 'Ivo Moved')],
      },
    ],
  },
  {
    route: 'USER_SIGNIN',
    write: () =>
      call('POST', 'login', { json: { email: COMPANY_EMAIL, password: TEST_PASSWORD, device_type: 'web' } }),
    // A sign-in sends no token, so the actor is the account that signed in. The changes must be an
    // empty list, not merely unchecked.
    expected: () => [
      { action: 'account.signed_in', kind: 'account', id: ids.trainer, actor: 'trainer', changes: [] },
    ],
  },
  {
    route: 'UPDATE_USER_PROFILE',
    write: () =>
      call('POST', 'update-trainer-profile', {
        token: pv,
        form: aForm({
          name: 'Pat Moved',
          email: 'pat.moved@example.com',
          mobile_num: '5550100999',
          current_password: TEST_PASSWORD,
        }),
      }),
    // One request, two events: the new address gets an event of its own, and the remaining fields
    // follow in a second one that does not mention it again.
    expected: () => [
      {
        action: 'account.email_changed',
        kind: 'account',
        id: ids.pv,
        actor: 'pv',
        changes: [change('email', PV_EMAIL, 'pat.moved@example.com')],
      },
      {
        action: 'account.updated',
        kind: 'account',
        id: ids.pv,
        actor: 'pv',
        changes: [
          expect.objectContaining({ field: 'name', after: 'Pat Moved' }),
          expect.objectContaining({ field: 'mobile_num', after: '5550100999' }),
        ],
      },
    ],
  },
  {
    route: 'UPDATE_USER_PROFILE',
    write: () =>
      call('POST', 'update-trainer-profile', { token: trainer, json: { allow_notification: false } }),
    // The boolean false in the request is recorded as the text 'false', the form in which the
    // account's row holds this setting. Fields that the request leaves out give no change.
    expected: () => [
      {
        action: 'account.updated',
        kind: 'account',
        id: ids.trainer,
        actor: 'trainer',
        changes: [change('allow_notification', 'true', 'false')],
      },
    ],
  },
  {
    route: 'USER_UPDATE_PASSWORD',
    // Signing in here and not in `write` keeps the sign-in's event ahead of the starting point, so
    // the password change is the one event compared.
    setup: async () => {
      newcomer = await server.signIn(NEWCOMER_EMAIL);
      return {};
    },
    write: () =>
      call('POST', 'change-password', {
        token: newcomer,
        json: {
          oldPassword: TEST_PASSWORD,
          newPassword: 'audit-new-pass-1',
          confirmPassword: 'audit-new-pass-1',
        },
      }),
    // The change is named with null on both sides, so the trail tells that the password changed
    // and holds neither the old nor the new one.
    expected: () => [
      {
        action: 'account.password_changed',
        kind: 'account',
        id: ids.newcomer,
        actor: 'newcomer',
        changes: [change('password', null, null)],
      },
    ],
  },
  {
    route: 'the reset page',
    write: async () => {
      // The link is requested inside the write, after the starting point is noted. As one event is
      // expected in all, this also shows that asking for a reset mail appends none.
      const token = await resetLink(NEWCOMER_EMAIL);
      // This posts a form to a page and does not go through `call`, so the forwarded address has
      // to be added by hand or the event would not carry CLIENT.
      return server.fetchPath('/reset-password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': CLIENT },
        body: new URLSearchParams({
          token,
          password: 'audit-reset-2',
          confirmPassword: 'audit-reset-2',
        }).toString(),
      });
    },
    expected: () => [
      {
        action: 'account.password_reset',
        kind: 'account',
        id: ids.newcomer,
        actor: 'newcomer',
        changes: [change('password', null, null)],
      },
    ],
  },
];

describe('each write appends its events', () => {
  test.each(WRITES)('$route', async ({ setup, write, expected }) => {
    const made = { classId: 0, traineeId: 0, documentId: 0, evaluationId: 0, kept: 0, ...(await setup?.()) };
    // Noted after the setup and before the write, so that whatever the setup appended is left out.
    const since = await server.newestId('audit_events');
    const reply = await write(made);
    expect(reply.status).toBe(200);
    const events = await eventsAfter(since);
    // The whole list is compared, so an extra event, an absent one or two in the wrong order all
    // fail the case.
    expect(events).toEqual(
      expected(made).map(({ action, kind, id, actor, changes }) =>
        expect.objectContaining({
          action,
          record: { kind, id: id ?? expect.any(Number) },
          actor: { id: ids[actor], name: expect.any(String) },
          ...(changes ? { changes } : {}),
          address: CLIENT,
          request_id: expect.stringMatching(/\S/),
          at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        }),
      ),
    );
    // One request: one id on each of its events.
    expect(new Set(events.map((event) => event.request_id)).size).toBe(1);
    // Never a password, a hash or a token.
    const stored = JSON.stringify(await server.rowsOf('audit_events'));
    // Searches every stored event, those of the setups included. '$argon2' is how an encoded
    // Argon2 hash begins, so this finds such a hash without knowing its value.
    for (const secret of [TEST_PASSWORD, 'audit-new-pass-1', 'audit-reset-2', '$argon2', trainer, employer])
      expect(stored).not.toContain(secret);
  });
});

/** Runs `work` while the database refuses every insert into `table`, as a full disk would. */
async function refusingInserts<T>(table: string, work: () => Promise<T>): Promise<T> {
  // The two databases need different SQL: Postgres runs a trigger through a function, while SQLite
  // takes the raise in the trigger's body. A table name cannot be bound as a parameter, so it is
  // spliced into the text; pass only names written in this file.
  const postgres = server.engine === 'postgres';
  await server.write(async (db) => {
    if (postgres) {
      await sql
        .raw(
          `create or replace function audit_test_refusal() returns trigger language plpgsql as $$ ` +
            `begin raise exception 'refused by the test'; end $$`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger audit_test_refusal before insert on ${table} for each row execute function audit_test_refusal()`,
        )
        .execute(db);
    } else {
      await sql
        .raw(
          `create trigger audit_test_refusal before insert on ${table} begin select raise(abort, 'refused by the test'); end`,
        )
        .execute(db);
    }
  });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and drop
    // the trigger before the work had reached its insert.
    return await work();
  } finally {
    // Runs even when the work throws, since a trigger left behind would make later tests fail on
    // that table. Postgres names triggers per table and so needs the `on` part. Its function
    // stays, which is why it is made with `create or replace`.
    await server.write((db) =>
      sql.raw(`drop trigger audit_test_refusal${postgres ? ` on ${table}` : ''}`).execute(db),
    );
  }
}

describe('a write and its event land together or not at all', () => {
  // A request with this header also has its answer stored in `idempotency_keys`, so refusing
  // inserts there fails a request whose own record could have been written. The two cases use
  // different keys so that neither meets the other's.
  const keyed = (key: string) => ({ 'idempotency-key': key });
  test.each([
    {
      what: 'a class whose answer cannot be kept',
      refused: 'idempotency_keys',
      counted: 'classes' as const,
      setup: undefined as (() => Promise<number>) | undefined,
      write: () =>
        call('POST', 'create-class', { token: trainer, json: aClassBody(), headers: keyed('fail-1') }),
    },
    {
      what: 'a class whose event cannot be written',
      refused: 'audit_events',
      counted: 'classes' as const,
      write: () => call('POST', 'create-class', { token: trainer, json: aClassBody() }),
    },
    {
      what: 'an evaluation whose answer cannot be kept',
      refused: 'idempotency_keys',
      counted: 'evaluations' as const,
      setup: () => aCard(),
      write: (traineeId: number) =>
        call('POST', 'evaluations', {
          token: trainer,
          json: passingEvaluation(traineeId),
          headers: keyed('fail-2'),
        }),
    },
    {
      what: 'a sign-in whose session cannot be stored',
      refused: 'tokens',
      counted: 'tokens' as const,
      write: () => call('POST', 'login', { json: { email: COMPANY_EMAIL, password: TEST_PASSWORD } }),
    },
  ])('$what', async ({ refused, counted, write, setup }) => {
    // Runs before the counts are taken and before inserts are refused, so the card that an
    // evaluation needs is made normally and does not count as a change.
    const made = (await setup?.()) ?? 0;
    const events = await server.newestId('audit_events');
    const rows = (await server.rowsOf(counted)).length;
    const reply = await refusingInserts(refused, () => write(made));
    expect(reply.status).toBe(500);
    // With the newest id and the row count both unchanged, neither half of the write stayed
    // behind: no event without its record and no record without its event.
    expect(await server.newestId('audit_events')).toBe(events);
    expect((await server.rowsOf(counted)).length).toBe(rows);
  });
});

describe('events are never changed', () => {
  test('no route alters or removes an event', async () => {
    const before = await server.rowsOf('audit_events');
    // Makes sure the earlier suites have filled the trail; with an empty one, the comparison at
    // the end would prove nothing.
    expect(before.length).toBeGreaterThan(20);
    const routes = (Object.keys(ROUTES) as RouteName[]).filter((name) => ROUTES[name].tokenRequired);
    // Calls each route that needs a token as both accounts, with 1 for every id. The replies are
    // ignored on purpose, as many of these requests may be refused; what counts is the state of
    // the table afterwards.
    for (const name of routes)
      for (const token of [trainer, employer]) {
        const contract = ROUTES[name];
        // Every path parameter becomes 1, so a path that ends in `/:id` is called as `/1`.
        const path = serverPath(contract).replace(/:\w+/g, '1');
        // Signing out ends the session it is called with, so it gets a new one; otherwise the
        // shared token would be dead for the tests that follow.
        const as = name === 'USER_SIGNOUT' ? await server.signIn(COMPANY_EMAIL) : token;
        await call(contract.method.toUpperCase(), path, {
          token: as,
          ...(contract.method === 'post' ? { json: { class_id: 1, trainee_id: 1, document_id: 1 } } : {}),
        });
      }
    // The calls may append events of their own, so just the rows that were there before are
    // compared, and these must be the same and in the same place.
    expect((await server.rowsOf('audit_events')).slice(0, before.length)).toEqual(before);
  });

  test.each([
    [
      'an update',
      (db: TestServer['db']) => db.updateTable('audit_events').set({ actor_name: 'Someone Else' }).execute(),
    ],
    ['a delete', (db: TestServer['db']) => db.deleteFrom('audit_events').execute()],
  ])('the database refuses %s', async (_what, change) => {
    const before = await server.rowsOf('audit_events');
    // The statement is run on the database directly, without a route, so the refusal comes from
    // the database and holds for any code that writes to it.
    await expect(server.write(change)).rejects.toThrow(/never changed or deleted/);
    expect(await server.rowsOf('audit_events')).toEqual(before);
  });
});

describe('reading the trail', () => {
  const history = (token: string, query: Record<string, string>) =>
    call<Page>('GET', 'audit', { token, query });

  let cardId: number;
  let operatorId: number;
  let pvTraineeId: number;
  let deletedClassId: number;
  beforeAll(async () => {
    // This card ends up with four events filed under it: created, document added, and two renames.
    // The tests below count on exactly that number.
    cardId = await aCard('Rita Read');
    for (const name of ['Rita Once', 'Rita Twice'])
      expect(
        (
          await call('POST', 'update-trainee-data', {
            token: trainer,
            form: anUpdateCardForm({ traineeId: cardId, name }),
          })
        ).status,
      ).toBe(200);
    const card = await server.db
      .selectFrom('trainees')
      .select('operator_id')
      .where('id', '=', cardId)
      .executeTakeFirstOrThrow();
    operatorId = card.operator_id ?? 0;
    // The pv account makes no card in this file, so one is taken from the classes it already has:
    // the first trainee of the first class listed.
    const pvClasses = await call<{ success: { data: { id: number }[] } }>('GET', 'all-classes', {
      token: pv,
    });
    const pvStudents = await call<{ success: { id: number }[] }>('GET', 'get-class-trainee', {
      token: pv,
      query: { id: String(pvClasses.body.success.data[0]?.id ?? 0) },
    });
    pvTraineeId = pvStudents.body.success[0]?.id ?? 0;
    // A deleted class no longer has a row, so reaching its history has to rest on what the events
    // themselves keep, such as the company.
    deletedClassId = await aClass();
    expect(
      (await call('POST', 'delete-class', { token: trainer, json: { class_id: deletedClassId } })).status,
    ).toBe(200);
  });

  test("a card's history, newest first, a window at a time", async () => {
    const first = await history(trainer, { record: `trainee:${cardId}`, per_page: '2' });
    expect(first.status).toBe(200);
    // Creating the card also appended 'operator.created', but that is filed under the operator, so
    // the total here is 4 and not 5.
    expect(first.body.success).toMatchObject({ total: 4, page: 1, per_page: 2 });
    expect(first.body.success.data.map((event) => event.changes.find((one) => one.field === 'name'))).toEqual(
      [change('name', 'Rita Once', 'Rita Twice'), change('name', 'Rita Read', 'Rita Once')],
    );
    const second = await history(trainer, { record: `trainee:${cardId}`, per_page: '2', page: '2' });
    expect(second.body.success.data.map((event) => event.action)).toEqual([
      'document.added',
      'trainee.created',
    ]);
  });

  test("an operator's history holds each of their cards' events", async () => {
    const reply = await history(employer, { record: `operator:${operatorId}`, per_page: '100' });
    // The card's four events with the operator's own creation as the oldest. As the list is exact,
    // it also shows that renaming the card appends no event for the operator.
    expect(reply.body.success.data.map((event) => event.action)).toEqual([
      'trainee.updated',
      'trainee.updated',
      'document.added',
      'trainee.created',
      'operator.created',
    ]);
  });

  test.each([
    ['the trainer, a card of their company', () => trainer, () => `trainee:${cardId}`, 200],
    ['the employer, a card of its company', () => employer, () => `trainee:${cardId}`, 200],
    ['the trainer, a class they deleted', () => trainer, () => `class:${deletedClassId}`, 200],
    ['the employer, its own account', () => employer, () => `account:${ids.employer}`, 200],
    ['the employer, a card of the training company', () => employer, () => `trainee:${pvTraineeId}`, 404],
    ["the training company's trainer, a card of this one", () => pv, () => `trainee:${cardId}`, 404],
    [
      "the training company's trainer, a deleted class of this one",
      () => pv,
      () => `class:${deletedClassId}`,
      404,
    ],
    ["the training company's trainer, its operator", () => pv, () => `operator:${operatorId}`, 404],
    ["the trainer, the employer's account", () => trainer, () => `account:${ids.employer}`, 404],
    ['the trainer, a record of no kind it keeps', () => trainer, () => 'card:1', 422],
    ['the trainer, no id', () => trainer, () => 'class:0', 422],
  ])('%s', async (_who, token, record, status) => {
    // A record out of the account's reach is answered 404, while 422 is kept for a `record` value
    // that is no valid reference: an unknown kind, or an id of 0.
    expect((await history(token(), { record: record() })).status).toBe(status);
  });

  test('the whole trail holds only what the account reaches', async () => {
    const companyId = (
      await server.db
        .selectFrom('trainers')
        .select('company_id')
        .where('id', '=', ids.employer)
        .executeTakeFirstOrThrow()
    ).company_id;
    const ofEmployer = await history(employer, { per_page: '100' });
    expect(ofEmployer.body.success.total).toBeGreaterThan(20);
    // Account events are held to a narrower rule than the rest: the employer sees those of its own
    // account, not those of a trainer in the same company. Other events must carry its company id.
    for (const event of ofEmployer.body.success.data)
      expect(
        event.record.kind === 'account' ? event.record.id === ids.employer : event.company_id === companyId,
      ).toBe(true);
    const ofPv = await history(pv, { per_page: '100' });
    expect(
      ofPv.body.success.data.filter(
        (event) => event.company_id === companyId && event.record.kind !== 'account',
      ),
    ).toEqual([]);
    // This event was left by the profile case in the table of writes, so this test cannot be run
    // on its own.
    expect(ofPv.body.success.data.map((event) => event.action)).toContain('account.email_changed');
    const order = ofEmployer.body.success.data.map((event) => event.id);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with. Descending ids mean the newest comes first.
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });
});
