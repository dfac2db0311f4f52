/*
 * Sends changes to a running test server under an Idempotency-Key and compares the answers and the
 * database rows before and after. A table of routes is run through the same two checks, a repeat
 * and a reuse with another body; further tests cover simultaneous requests, refusals, separate
 * trainers, expiry, malformed keys and deletions. All tests share one server and its records, so
 * each takes its own count first and expects only the difference. The ids that the requests need
 * are filled in before the first test runs.
 */
import { KEY_FORMAT_ERROR, KEY_LIFETIME_MS, KEY_REUSED_ERROR } from './idempotency';
import {
  aCardForm,
  aClassBody,
  aPng,
  anEvaluationBody,
  anUpdateCardForm,
  localDate,
} from '../testing/factories';
import type { ChecklistItemRecord, TraineeRecord } from '../testing/factories';
import { companyTrainerWithEmptyClass, NEWCOMER_EMAIL } from '../testing/testServer';
import type { CallOptions, Reply, TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
let emptyClassId: number;
let cardClassId: number;
/**
 * Its id and name are sent back in each card update, so that only the attached document varies.
 */
let trainee: TraineeRecord;
// A demo trainee of a class already held, who may be evaluated today.
let evaluated: number;
let checklist: ChecklistItemRecord[];

beforeAll(async () => {
  ({ server, token, classId: emptyClassId } = await companyTrainerWithEmptyClass());
  // The cards go to a class of their own, so the class above stays changeable; its first trainee
  // has no documents yet, which leaves room for the one each update adds.
  await server.call('POST', 'create-class', { token, json: aClassBody({ location: 'Card bay' }) });
  // The newest id is the class made just above, as nothing else creates one in between.
  cardClassId = await server.newestId('classes');
  await server.call('POST', 'create-card', {
    token,
    form: aCardForm({ classId: cardClassId, name: 'Tom Berg' }),
  });
  const listed = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
    token,
    query: { id: String(cardClassId) },
  });
  trainee = listed.body.success[0]!;
  ({ id: evaluated } = await server.db
    .selectFrom('trainees')
    .select('id')
    .where('name', '=', 'Ana Silva')
    .executeTakeFirstOrThrow());
  // The items as the server lists them are sent back as the answers of each evaluation.
  checklist = (
    await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
      'GET',
      'evaluation-checklist',
      {
        token,
      },
    )
  ).body.success.data.items;
});
afterAll(() => server.close());

let keys = 0;
/**
 * The counter keeps two keys made in the same millisecond apart, and keeps them apart while the
 * clock is mocked too.
 */
const freshKey = () => `key-${Date.now()}-${(keys += 1)}`;

/**
 * The options are spread after the shared token, so a test can pass another trainer's token. Their
 * headers are merged in beside the key instead of replacing it.
 */
const keyed = (key: string, options: CallOptions): CallOptions => ({
  token,
  ...options,
  headers: { 'idempotency-key': key, ...options.headers },
});

type Changed = 'classes' | 'trainees' | 'trainee_documents' | 'evaluations' | 'refresher_triggers';

/**
 * Counts by reading the rows afresh, so each call shows the table as it is at that moment.
 */
const count = async (table: Changed) => (await server.rowsOf(table)).length;

/**
 * One route's case: where to send, which table shows the effect, and two valid requests that
 * differ, so a refusal of the second can only come from the key.
 */
type Change = {
  route: string;
  table: Changed;
  /** A fresh copy of the request each time: a form is read once. */
  request: () => CallOptions;
  other: () => CallOptions;
};

/**
 * The table is built while the tests are being collected, before beforeAll has set the class ids,
 * the trainee and the checklist. Everything that reads them therefore sits inside functions called
 * during a test; plain values here would be undefined.
 */
const CHANGES: [string, () => Change][] = [
  [
    'create-class',
    () => ({
      route: 'create-class',
      table: 'classes',
      request: () => ({ json: aClassBody({ location: 'Bay 9' }) }),
      other: () => ({ json: aClassBody({ location: 'Bay 10' }) }),
    }),
  ],
  [
    'update-class',
    () => ({
      route: 'update-class',
      table: 'classes',
      request: () => ({ json: aClassBody({ class_id: emptyClassId, location: 'Bay 11' }) }),
      other: () => ({ json: aClassBody({ class_id: emptyClassId, location: 'Bay 12' }) }),
    }),
  ],
  [
    'create-card',
    () => ({
      route: 'create-card',
      table: 'trainees',
      request: () => ({ form: aCardForm({ classId: cardClassId, name: 'Rosa Diaz' }) }),
      other: () => ({
        form: aCardForm({ classId: emptyClassId, name: 'Rosa Diaz', picture: { bytes: aPng(9) } }),
      }),
    }),
  ],
  [
    'update-trainee-data',
    () => ({
      route: 'update-trainee-data',
      table: 'trainee_documents',
      // Both forms have the same text fields and differ only in the document attached, so the
      // uploaded file has to count when two requests are told apart.
      request: () => ({
        form: anUpdateCardForm({
          traineeId: trainee.id,
          name: trainee.name,
          documents: [{ bytes: aPng(3) }],
        }),
      }),
      other: () => ({
        form: anUpdateCardForm({
          traineeId: trainee.id,
          name: trainee.name,
          documents: [{ bytes: aPng(4) }],
        }),
      }),
    }),
  ],
  [
    'evaluations',
    () => ({
      route: 'evaluations',
      table: 'evaluations',
      request: () => ({
        json: anEvaluationBody({ traineeId: evaluated, evaluatedOn: localDate(), items: checklist }),
      }),
      // Only the written score is set apart from the first request, so a single changed field is
      // enough to make it another body.
      other: () => ({
        json: anEvaluationBody({
          traineeId: evaluated,
          evaluatedOn: localDate(),
          items: checklist,
          written_score: 95,
        }),
      }),
    }),
  ],
  [
    'refresher-triggers',
    () => ({
      route: 'refresher-triggers',
      table: 'refresher_triggers',
      request: () => ({ json: { trainee_id: evaluated, reason: 'accident', observed_on: localDate() } }),
      other: () => ({ json: { trainee_id: evaluated, reason: 'near_miss', observed_on: localDate() } }),
    }),
  ],
];

describe.each(CHANGES)('%s under an Idempotency-Key', (_route, make) => {
  test('sent twice: one change, and the repeat gets the first answer', async () => {
    const change = make();
    const key = freshKey();
    const before = await count(change.table);

    const first = await server.call('POST', change.route, keyed(key, change.request()));
    const repeat = await server.call('POST', change.route, keyed(key, change.request()));

    expect(first.status).toBe(200);
    expect(repeat.status).toBe(200);
    expect(repeat.body).toEqual(first.body);
    // The body alone could not tell a replay from a second run, since many changes answer alike;
    // this header marks the kept answer.
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    // A create adds one row; the card update adds its one document once.
    expect(await count(change.table)).toBe(before + (change.route === 'update-class' ? 0 : 1));
  });

  test('the same key with another body is refused and changes nothing', async () => {
    const change = make();
    const key = freshKey();
    await server.call('POST', change.route, keyed(key, change.request()));
    // Taken after the first request, so it already includes that change. Whole rows are compared,
    // not their number, because an update-class that slipped through would alter a row without
    // adding one.
    const before = await server.rowsOf(change.table);

    const other = await server.call('POST', change.route, keyed(key, change.other()));

    expect(other).toMatchObject({ status: 422, body: { error: [KEY_REUSED_ERROR] } });
    expect(await server.rowsOf(change.table)).toEqual(before);
  });
});

describe('what a key is worth', () => {
  test('two requests with one key at the same moment make one class, and both get its answer', async () => {
    const key = freshKey();
    const before = await count('classes');
    const json = aClassBody({ location: 'Bay 20' });

    // The calls are all started before any answer is awaited, so a later one can arrive while the
    // first is still being carried out. It must then get that one's answer and not make a class of
    // its own.
    const replies: Reply<Record<string, unknown>>[] = await Promise.all(
      [1, 2, 3].map(() => server.call('POST', 'create-class', keyed(key, { json }))),
    );

    // Each names the one class made, so a change kept against it on the device goes to that class.
    const made = { success: true, id: await server.newestId('classes') };
    expect(replies.map((reply) => [reply.status, reply.body])).toEqual([
      [200, made],
      [200, made],
      [200, made],
    ]);
    // Equal answers would not prove a single change, so the rows are counted as well.
    expect(await count('classes')).toBe(before + 1);
  });

  test('a refused request leaves its key free: the mended request under it makes the change', async () => {
    const key = freshKey();
    const before = await count('trainees');
    // No class has this id, so the request is refused with 404 after its key has been read.
    const refused = await server.call(
      'POST',
      'create-card',
      keyed(key, { form: aCardForm({ classId: 999999 }) }),
    );
    expect(refused.status).toBe(404);

    // The body differs from the refused one. Had the refusal been kept against the key, this would
    // be answered 422 as a reuse; the 200 shows that the key was free.
    const mended = await server.call(
      'POST',
      'create-card',
      keyed(key, { form: aCardForm({ classId: cardClassId, name: 'Ivy Chen' }) }),
    );

    expect(mended).toMatchObject({ status: 200, body: { success: true } });
    expect(await count('trainees')).toBe(before + 1);
  });

  test('keys belong to their trainer: another trainer’s same key makes their own change', async () => {
    const key = freshKey();
    const before = await count('classes');
    const colleague = await server.signIn(NEWCOMER_EMAIL);
    const json = aClassBody({ location: 'Bay 30' });

    await server.call('POST', 'create-class', keyed(key, { json }));
    // Key and body are the same as in the call before, and only the token differs, so both
    // requests must make a class: hence two more rows.
    const theirs = await server.call('POST', 'create-class', keyed(key, { json, token: colleague }));

    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(await count('classes')).toBe(before + 2);
  });

  test('a day later the key is forgotten, and a request under it makes the change anew', async () => {
    const key = freshKey();
    const json = aClassBody({ location: 'Bay 40' });
    await server.call('POST', 'create-class', keyed(key, { json }));
    // Counted after the first class was made, so the one row expected on top is the later
    // request's.
    const before = await count('classes');
    // The argument still reads the real time, because a fresh spy calls through until it is given
    // a value. From then on the clock stands still one second past the key's lifetime. This
    // reaches the server only because it runs in the same process as the test.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + KEY_LIFETIME_MS + 1000);
    try {
      const later = await server.call('POST', 'create-class', keyed(key, { json }));
      expect(later.status).toBe(200);
      expect(later.headers.get('idempotent-replayed')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run with the
      // clock a day ahead.
      jest.restoreAllMocks();
    }
    expect(await count('classes')).toBe(before + 1);
  });

  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a blank', 'two words'],
  ])('a key that is %s is refused before anything changes', async (_case, key) => {
    const before = await count('classes');
    const reply = await server.call('POST', 'create-class', keyed(key, { json: aClassBody() }));
    // The format error is a single text, whereas a reused key is refused with a list of texts.
    expect(reply).toMatchObject({ status: 400, body: { error: KEY_FORMAT_ERROR } });
    expect(await count('classes')).toBe(before);
  });

  test('without a key every request makes its change, as before', async () => {
    const before = await count('classes');
    const json = aClassBody({ location: 'Bay 50' });
    await server.call('POST', 'create-class', { token, json });
    await server.call('POST', 'create-class', { token, json });
    // The two bodies are identical, so this also shows that sameness of content alone does not
    // make a request a repeat.
    expect(await count('classes')).toBe(before + 2);
  });
});

// A deletion retried after its answer was lost gets that answer, not a "not found" for what it
// deleted itself; without a key the second one is refused as before.
describe('a deletion under an Idempotency-Key', () => {
  // Makes a trainee with one document and finds both ids in the database. The lookup is by name
  // and takes the first match, so each caller must pass a name not used elsewhere in these tests.
  const newTrainee = async (name: string) => {
    await server.call('POST', 'create-card', {
      token,
      form: aCardForm({ classId: cardClassId, name, documents: [{ bytes: aPng(5) }] }),
    });
    const { id } = await server.db
      .selectFrom('trainees')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    const document = await server.db
      .selectFrom('trainee_documents')
      .select('id')
      .where('trainee_id', '=', id)
      .executeTakeFirstOrThrow();
    return { traineeId: id, documentId: document.id };
  };

  // Each target is made inside its test, as it needs the token and class from beforeAll and a
  // record that is still there to delete.
  test.each<[string, () => Promise<Record<string, number>>]>([
    [
      'delete-class',
      async () => {
        await server.call('POST', 'create-class', { token, json: aClassBody({ location: 'Bay 20' }) });
        return { class_id: await server.newestId('classes') };
      },
    ],
    ['delete-trainee', async () => ({ trainee_id: (await newTrainee('Ida Holm')).traineeId })],
    [
      'delete-trainee-document',
      async () => {
        const { traineeId, documentId } = await newTrainee('Ola Berg');
        return { trainee_id: traineeId, document_id: documentId };
      },
    ],
  ])('%s sent twice deletes once and answers the repeat as the first', async (route, target) => {
    const json = await target();
    const key = freshKey();
    const first = await server.call('POST', route, keyed(key, { json }));
    const repeat = await server.call('POST', route, keyed(key, { json }));
    expect(first.status).toBe(200);
    expect({ status: repeat.status, body: repeat.body }).toEqual({ status: 200, body: first.body });
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    // Without the key the same request finds nothing to delete. So the record is really gone, and
    // the 200 of the repeat came from the kept answer, not from a second deletion.
    expect((await server.call('POST', route, { token, json })).status).toBe(404);
  });
});
