/*
 * Drives a test server through its HTTP routes and checks the exact shape of the replies: one
 * successful call or more per route, then 401s for bad tokens, then the other refusals. The cases
 * are tables of tuples that `test.each` reads while the file loads, before `beforeAll` has signed
 * in and picked the demo records, so whatever depends on those records sits in functions called
 * inside the tests. The tests share one server, one token and one set of records, and several of
 * them write, so the order of the rows in the main table matters.
 */
import { localDate } from './cards/validity';
import { aCardForm, aClassBody, aForm, aPng, anEvaluationBody, anUpdateCardForm } from './testing/factories';
import type { ChecklistItemRecord, ClassRecord, TraineeRecord } from './testing/factories';
import { COMPANY_EMAIL, PV_EMAIL, TEST_PASSWORD, startTestServer } from './testing/testServer';
import type { CallOptions, TestServer } from './testing/testServer';
import { ROUTES } from '../contract/endpoints';
import { contractRouteOf } from './testing/replyConformance';

/** Whether the route's clients read a refusal's `message`, which then carries the text too. */
function readsMessage(method: string, route: string): boolean {
  // Takes a route as it is called, such as `get-single-class/999999`, and looks up the contract's
  // name for it. A path the contract does not know gives undefined, and the function then answers
  // false, so `no-such-route` is expected to carry `error` alone.
  const name = contractRouteOf(method, route);
  return name !== undefined && ROUTES[name].refusal === 'message';
}

let server: TestServer;
/**
 * The company trainer's session, used by nearly every call. A test that ends a session or changes
 * a password signs in for a token of its own, so this one stays in force to the end.
 */
let token: string;
/**
 * Empty only as `beforeAll` finds it: the `create-card` main path leaves a card in it. Later tests
 * may use its id, but must not count on it still having no trainees.
 */
let emptyClass: ClassRecord;
let fullClass: ClassRecord;
/**
 * The one card that the main paths read, revoke, reinstate, rename and evaluate. The record is a
 * copy from before those writes, so it is good for ids and not for current values.
 */
let trainee: TraineeRecord;
let checklist: ChecklistItemRecord[];

/**
 * Makes a class that a test may change or delete without touching the shared ones. The id is read
 * as the newest in the table, which is right only while nothing else creates a class between the
 * two awaits.
 */
async function createClass(): Promise<number> {
  const reply = await server.call('POST', 'create-class', { token, json: aClassBody() });
  expect(reply.status).toBe(200);
  return server.newestId('classes');
}

// Fills the shared variables in order of need: the token for the calls, the classes for the
// trainee's query, then the trainee and the checklist.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(COMPANY_EMAIL);
  const classes = (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token }))
    .body.success.data;
  // The two classes are chosen by their trainee count and not by fixed ids, so the demo data may
  // be reordered freely as long as it holds one of each kind.
  const withTrainees = classes.find((record) => record.class_trainee_count > 0);
  const withoutTrainees = classes.find((record) => record.class_trainee_count === 0);
  // Stops with a plain message when the demo data has changed, where otherwise each later test
  // would fail on an undefined id. It also narrows both values for the assignment below.
  if (!withTrainees || !withoutTrainees)
    throw new Error('the demo data lacks classes with and without trainees');
  [fullClass, emptyClass] = [withTrainees, withoutTrainees];
  const trainees = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
    token,
    query: { id: String(fullClass.id) },
  });
  // Exactly one document is asked for because two expectations rest on this trainee: the open
  // near-miss refresher in `TRAINEE_RECORD`, and the document that the `delete-trainee-document`
  // path removes.
  const withDocument = trainees.body.success.find((record) => record.trainee_documents.length === 1);
  if (!withDocument) throw new Error('the demo data lacks a trainee with one document');
  trainee = withDocument;
  // Kept whole because an evaluation body is built from these items, both for the main path and
  // for the refusal of an unknown trainee.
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

/**
 * Compared with `toEqual`, so a field added to the reply fails the test until it is listed here.
 * `expect.anything()` refuses null: the class matched must have coordinates, though the columns
 * themselves may be null.
 */
const CLASS_RECORD = {
  id: expect.any(Number),
  start_class_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  end_class_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  class_type: expect.any(String),
  class_type_id: expect.any(Number),
  location: expect.any(String),
  std_num: expect.any(Number),
  trainer_name: expect.any(String),
  training_equipment: expect.any(String),
  class_trainee_count: expect.any(Number),
  lat: expect.anything(),
  lng: expect.anything(),
  length: expect.any(Number),
  version: expect.any(Number),
};

/**
 * The full card record of a card in force: `revoked` is left out of the statuses and the three
 * revocation fields must be null. Tests spread it and override what they know, such as the id. The
 * reinstate path expects it unchanged, which shows that reinstating clears the revocation and
 * brings the refresher hold back into view.
 */
const TRAINEE_RECORD = {
  id: expect.any(Number),
  operator_id: expect.any(Number),
  name: expect.any(String),
  picture: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
  class_id: expect.any(Number),
  card_no: expect.any(String),
  pv_class_type: expect.any(String),
  location: expect.any(String),
  class_timing: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  trainee_documents: expect.any(Array),
  training_equipment: expect.any(String),
  valid_until: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  status: expect.stringMatching(/^(valid|expiring|expired|refresher_required)$/),
  evaluation: expect.objectContaining({ outcome: 'passed', evaluator_name: expect.any(String) }),
  // The demo's trainee with one document is held by a near miss.
  refresher: expect.objectContaining({ reason: 'near_miss', observed_on: expect.any(String) }),
  verification_url: expect.stringMatching(/^https:\/\/trainer\.example\.org\/verify\/[A-Za-z0-9_-]{32}$/),
  revoked_reason: null,
  revoked_on: null,
  revoked_note: null,
  version: expect.any(Number),
};

/**
 * `route` is the pattern with `:id` still in it, filled by `withIds` when the test runs. `request`
 * is asynchronous because some rows first create the record they act on; `answer` is a function
 * because its ids are known only after `beforeAll`.
 */
type MainPath = [
  route: string,
  method: 'GET' | 'POST',
  request: () => Promise<CallOptions>,
  answer: () => unknown,
];

/**
 * Reads `token` when the returned function is called, not when the table is built, at which time
 * it is still undefined. The `extra` argument is evaluated at once, so it must not mention
 * `emptyClass`, `trainee` or `checklist`; rows that need those write out their own function.
 */
const signedIn =
  (extra: Omit<CallOptions, 'token'> = {}) =>
  async () => ({ token, ...extra });

/**
 * Rows run from top to bottom against the same data. Revoke must stand directly before reinstate,
 * the reads of the near-miss card must come before the evaluation, and the document can be deleted
 * once only. The `change-password` row sets the same password again, so later sign-ins with it
 * still work.
 */
const MAIN_PATHS: MainPath[] = [
  [
    'login',
    'POST',
    async () => ({
      json: { email: PV_EMAIL, password: TEST_PASSWORD, device_type: 'web', device_token: 'd' },
    }),
    () => ({
      success: {
        data: expect.objectContaining({ email: PV_EMAIL, utype: 'pvtrainer' }),
        token: expect.any(String),
      },
    }),
  ],
  [
    'logout',
    'POST',
    async () => ({ token: await server.signIn(PV_EMAIL), json: {} }),
    () => ({ message: expect.any(String) }),
  ],
  [
    'update-trainer-profile',
    'POST',
    signedIn({ json: { allow_notification: false } }),
    () => ({
      success: { data: expect.objectContaining({ email: COMPANY_EMAIL, allow_notification: 'false' }) },
    }),
  ],
  [
    'update-trainer-profile',
    'POST',
    signedIn({
      form: aForm({ name: 'Casey B. Brooks', email: COMPANY_EMAIL, mobile_num: '5550100999' }, [
        ['picture', { bytes: aPng(9), filename: 'profile_picture' }],
      ]),
    }),
    () => ({
      success: {
        data: expect.objectContaining({
          name: 'Casey B. Brooks',
          mobile_num: '5550100999',
          profile_pic: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
          trainer_equipments: expect.any(Array),
        }),
      },
    }),
  ],
  [
    'password-reset',
    'POST',
    async () => ({ json: { email: PV_EMAIL } }),
    () => ({ message: expect.any(String) }),
  ],
  [
    'change-password',
    'POST',
    async () => ({
      token: await server.signIn(PV_EMAIL),
      json: { oldPassword: TEST_PASSWORD, newPassword: TEST_PASSWORD, confirmPassword: TEST_PASSWORD },
    }),
    () => ({ success: { token: expect.any(String) } }),
  ],
  ['all-classes', 'GET', signedIn(), () => ({ success: { data: expect.arrayContaining([CLASS_RECORD]) } })],
  ['get-single-class/:id', 'GET', signedIn(), () => ({ success: { ...CLASS_RECORD, id: emptyClass.id } })],
  [
    'get-class-types',
    'GET',
    signedIn(),
    () => ({
      success: {
        data: ['Sit Down', 'Stand Up', 'Reach', 'Order Picker', 'Pallet Jack'].map((name) => ({
          id: expect.any(Number),
          name,
        })),
      },
    }),
  ],
  [
    'get-card-detail/:id',
    'GET',
    signedIn(),
    () => ({ success: { card_details: { ...TRAINEE_RECORD, id: trainee.id } } }),
  ],
  [
    'get-class-trainee',
    'GET',
    async () => ({ token, query: { id: String(fullClass.id) } }),
    () => ({ success: expect.arrayContaining([{ ...TRAINEE_RECORD, class_id: fullClass.id }]) }),
  ],
  ['due-cards', 'GET', signedIn(), () => ({ success: { data: expect.any(Array) } })],
  ['cards/:id/card.pdf', 'GET', signedIn(), () => expect.stringMatching(/^%PDF-/)],
  [
    'cards/:id/revoke',
    'POST',
    signedIn({ json: { reason: 'lost_card', note: 'Left in a truck' } }),
    () => ({
      success: {
        card_details: {
          ...TRAINEE_RECORD,
          id: trainee.id,
          status: 'revoked',
          // A revoked card is held by nothing but its revocation.
          refresher: null,
          revoked_reason: 'lost_card',
          revoked_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          revoked_note: 'Left in a truck',
        },
      },
    }),
  ],
  [
    'cards/:id/reinstate',
    'POST',
    signedIn(),
    () => ({ success: { card_details: { ...TRAINEE_RECORD, id: trainee.id } } }),
  ],
  [
    'delete-trainee',
    'POST',
    async () => {
      // The card must really have been created before the newest trainee is looked up; if this
      // call failed unnoticed, the newest id would be one of the other trainees and the test would
      // delete that one.
      expect(
        (await server.call('POST', 'create-card', { token, form: aCardForm({ classId: emptyClass.id }) }))
          .status,
      ).toBe(200);
      // Read right after the creation, while the card just made is still the newest. The shared
      // `trainee` is spared for the rows below.
      return { token, json: { trainee_id: await server.newestId('trainees') } };
    },
    () => ({ success: 'Trainee deleted successfully' }),
  ],
  [
    'create-class',
    'POST',
    signedIn({ json: aClassBody() }),
    () => ({ success: true, id: expect.any(Number) }),
  ],
  [
    'update-class',
    'POST',
    async () => ({ token, json: aClassBody({ class_id: await createClass(), location: 'Moved to dock 5' }) }),
    () => ({ success: 'Class updated successfully', version: expect.any(Number) }),
  ],
  [
    'delete-class',
    'POST',
    async () => ({ token, json: { class_id: await createClass() } }),
    () => ({ success: 'Class deleted successfully' }),
  ],
  [
    'create-card',
    'POST',
    async () => ({ token, form: aCardForm({ classId: emptyClass.id }) }),
    () => ({ success: true, id: expect.any(Number) }),
  ],
  [
    'update-trainee-data',
    'POST',
    async () => ({ token, form: anUpdateCardForm({ traineeId: trainee.id, name: 'Renamed Trainee' }) }),
    () => ({
      success: {
        data: {
          is_class_changed: false,
          card_details: { ...TRAINEE_RECORD, id: trainee.id, name: 'Renamed Trainee' },
        },
      },
    }),
  ],
  [
    'delete-trainee-document',
    'POST',
    async () => ({ token, json: { trainee_id: trainee.id, document_id: trainee.trainee_documents[0]?.id } }),
    () => ({ success: 'Document deleted successfully' }),
  ],
  ['about', 'GET', signedIn(), () => ({ success: { content: expect.stringContaining('<a href=') } })],
  [
    'privacy-policy',
    'GET',
    signedIn(),
    () => ({ success: { content: expect.stringContaining('<a href=') } }),
  ],
  [
    'terms-and-conditions',
    'GET',
    signedIn(),
    () => ({ success: { content: expect.stringContaining('<a href=') } }),
  ],
  [
    'all-notifications',
    'GET',
    signedIn(),
    () => ({
      success: { data: expect.arrayContaining([{ key: expect.any(String), message: expect.any(String) }]) },
    }),
  ],
  // Last: they change the card the ones above read.
  [
    'evaluation-checklist',
    'GET',
    signedIn(),
    () => ({
      success: {
        data: {
          truck_classes: expect.arrayContaining([{ code: 'VII', name: expect.any(String) }]),
          items: expect.arrayContaining([
            {
              id: 'pre-op-forks',
              section: 'Pre-operation inspection',
              text: expect.any(String),
              truck_classes: expect.any(Array),
            },
          ]),
        },
      },
    }),
  ],
  [
    'evaluations',
    'POST',
    async () => ({
      token,
      json: anEvaluationBody({ traineeId: trainee.id, evaluatedOn: localDate(), items: checklist }),
    }),
    () => ({
      success: {
        data: expect.objectContaining({
          trainee_id: trainee.id,
          outcome: 'passed',
          results: expect.any(Array),
        }),
      },
    }),
  ],
  [
    'trainees/:id/evaluations',
    'GET',
    signedIn(),
    () => ({
      success: { data: expect.arrayContaining([expect.objectContaining({ trainee_id: trainee.id })]) },
    }),
  ],
  [
    'refresher-triggers',
    'POST',
    async () => ({
      token,
      json: { trainee_id: trainee.id, reason: 'near_miss', observed_on: localDate(), note: 'Brushed a rack' },
    }),
    () => ({
      success: {
        data: expect.objectContaining({
          trainee_id: trainee.id,
          reason: 'near_miss',
          recorded_by: expect.any(String),
        }),
      },
    }),
  ],
];

/**
 * The class route is replaced first because its `:id` is a class; any other `:id` stands for the
 * trainee. With a class id of 7, `get-single-class/:id` becomes `get-single-class/7`, and the
 * second replacement finds nothing left to change.
 */
const withIds = (route: string) =>
  route
    .replace('get-single-class/:id', `get-single-class/${emptyClass.id}`)
    .replace(':id', String(trainee.id));

describe('main path of every endpoint', () => {
  test.each(MAIN_PATHS)('%s (%s)', async (route, method, request, answer) => {
    // `request()` is awaited before the call goes out, so whatever the row has to create exists by
    // then.
    const reply = await server.call(method, withIds(route), await request());
    // The body is compared before the status, so an unexpected refusal fails with its error text
    // on show and not just a number.
    expect(reply.body).toEqual(answer());
    expect(reply.status).toBe(200);
  });

  test('the main paths cover all twenty-nine routes', () => {
    // The table has 30 rows and `update-trainer-profile` takes two of them, for its JSON and its
    // form variant, hence 29 distinct routes. The number is written by hand: a new route needs its
    // row here and a new count, in the title too.
    expect(new Set(MAIN_PATHS.map(([route]) => route)).size).toBe(29);
  });
});

/**
 * Derived from the main table, so a route added there is tested for its token as well. `login` and
 * `password-reset` are left out, as they are called without one. The `findIndex` test keeps the
 * first row of each route: the second `update-trainer-profile` row, at index 3, finds index 2 and
 * is dropped, which leaves 27.
 */
const TOKEN_ROUTES = MAIN_PATHS.map(([route, method]) => [route, method] as const).filter(
  ([route], index, all) =>
    !['login', 'password-reset'].includes(route) && all.findIndex(([r]) => r === route) === index,
);

describe('refusal of a missing, unknown or malformed token', () => {
  test.each(TOKEN_ROUTES)('%s', async (route, method) => {
    // No header at all, a token the server does not know, a token in force under the wrong scheme,
    // and the right scheme with nothing after it. The third shows that a good token alone is not
    // enough.
    for (const authorization of [
      undefined,
      'Bearer x7F3kq9T2mLp8RzW4vN6bY1cD5eH0jUa',
      `Token ${token}`,
      'Bearer ',
    ]) {
      // The ids are those of existing records and the POST body is empty, so a 401 here also shows
      // that the token is checked before the fields; the other order would give a 422 on routes
      // that require some.
      const reply = await server.call(method, withIds(route), {
        headers: authorization ? { authorization } : {},
        json: method === 'POST' ? {} : undefined,
      });
      // `authorization` is put on both sides only so that a failure names the header that caused
      // it, since the four cases share one test.
      expect({ authorization, status: reply.status, body: reply.body }).toEqual({
        authorization,
        status: 401,
        body: { error: 'Unauthenticated.' },
      });
    }
  });
});

/**
 * `route` and `options` are functions for the same reason as in `MainPath`: the table is built
 * before the ids and the token exist.
 */
type Refusal = [
  what: string,
  method: 'GET' | 'POST',
  route: () => string,
  options: () => CallOptions,
  status: number,
];

/**
 * Stands for an id no record has, so it must stay above any id that the demo data and these tests
 * reach.
 */
const missing = 999999;
/**
 * Attaches a valid picture each time, so that a profile form is refused for the field under test
 * and not for its file.
 */
const form = (fields: Record<string, string>) => aForm(fields, [['picture', { bytes: aPng() }]]);

/**
 * The statuses follow one pattern: 422 for input that is absent or unreadable, 404 for a
 * well-formed id without a record, 409 for changing a class that has trainees, 413 for an
 * oversized body. An unknown class type is a 422, as it is a field of the class being sent. The 1
 * MB case uses a password of 1,048,576 characters, so the JSON around it takes the body past the
 * limit.
 */
const REFUSALS: Refusal[] = [
  ['login without a password', 'POST', () => 'login', () => ({ json: { email: PV_EMAIL } }), 422],
  [
    'login with an empty JSON body',
    'POST',
    () => 'login',
    () => ({ headers: { 'content-type': 'application/json' } }),
    422,
  ],
  [
    'login with a body that is not JSON',
    'POST',
    () => 'login',
    () => ({ headers: { 'content-type': 'application/json' }, raw: '{"email": ' }),
    422,
  ],
  [
    'a JSON body over the 1 MB limit',
    'POST',
    () => 'login',
    () => ({ json: { email: PV_EMAIL, password: 'x'.repeat(1024 * 1024) } }),
    413,
  ],
  ['password reset without an address', 'POST', () => 'password-reset', () => ({ json: {} }), 422],
  ['change-password without fields', 'POST', () => 'change-password', () => ({ token, json: {} }), 422],
  [
    'notification switch that is not true or false',
    'POST',
    () => 'update-trainer-profile',
    () => ({ token, json: { allow_notification: 'maybe' } }),
    422,
  ],
  [
    'profile form with a bad address',
    'POST',
    () => 'update-trainer-profile',
    () => ({ token, form: form({ name: 'C', email: 'no-at-sign', mobile_num: '1' }) }),
    422,
  ],
  [
    'profile form without a name',
    'POST',
    () => 'update-trainer-profile',
    () => ({ token, form: form({ name: '', email: COMPANY_EMAIL, mobile_num: '1' }) }),
    422,
  ],
  [
    'profile form taking another trainer’s address',
    'POST',
    () => 'update-trainer-profile',
    () => ({
      token,
      form: form({ name: 'C', email: PV_EMAIL, mobile_num: '1', current_password: TEST_PASSWORD }),
    }),
    422,
  ],
  ['a class id that is not a number', 'GET', () => 'get-single-class/abc', () => ({ token }), 422],
  ['an unknown class', 'GET', () => `get-single-class/${missing}`, () => ({ token }), 404],
  ['an unknown trainee card', 'GET', () => `get-card-detail/${missing}`, () => ({ token }), 404],
  ['students without a class id', 'GET', () => 'get-class-trainee', () => ({ token }), 422],
  [
    'students of an unknown class',
    'GET',
    () => 'get-class-trainee',
    () => ({ token, query: { id: String(missing) } }),
    404,
  ],
  [
    'a class without equipment',
    'POST',
    () => 'create-class',
    () => ({ token, json: aClassBody({ training_equipment: [] }) }),
    422,
  ],
  [
    'a class of an unknown type',
    'POST',
    () => 'create-class',
    () => ({ token, json: aClassBody({ class_type_id: String(missing) }) }),
    422,
  ],
  [
    'a class with an unreadable time',
    'POST',
    () => 'create-class',
    () => ({ token, json: aClassBody({ start_class_time: 'tomorrow at ten' }) }),
    422,
  ],
  [
    'a class that ends on an earlier day',
    'POST',
    () => 'create-class',
    () => ({
      token,
      json: aClassBody({ start_class_time: '2030-06-05 10:00:00', end_class_time: '2030-06-04 12:00:00' }),
    }),
    422,
  ],
  ['an update without class_id', 'POST', () => 'update-class', () => ({ token, json: aClassBody() }), 422],
  [
    'an update of an unknown class',
    'POST',
    () => 'update-class',
    () => ({ token, json: aClassBody({ class_id: missing }) }),
    404,
  ],
  [
    'an update of a class with trainees',
    'POST',
    () => 'update-class',
    () => ({ token, json: aClassBody({ class_id: fullClass.id }) }),
    409,
  ],
  [
    'a deletion with a class id that is not a number',
    'POST',
    () => 'delete-class',
    () => ({ token, json: { class_id: 'abc' } }),
    422,
  ],
  [
    'a deletion of an unknown class',
    'POST',
    () => 'delete-class',
    () => ({ token, json: { class_id: missing } }),
    404,
  ],
  [
    'a deletion of a class with trainees',
    'POST',
    () => 'delete-class',
    () => ({ token, json: { class_id: fullClass.id } }),
    409,
  ],
  [
    'a card sent as JSON',
    'POST',
    () => 'create-card',
    () => ({ token, json: { name: 'A', class_id: emptyClass.id, card_no: 'A__1' } }),
    422,
  ],
  [
    'a card without a picture',
    'POST',
    () => 'create-card',
    () => ({ token, form: aCardForm({ classId: emptyClass.id, picture: null }) }),
    422,
  ],
  [
    'a card without a name',
    'POST',
    () => 'create-card',
    () => ({ token, form: aCardForm({ classId: emptyClass.id, name: ' ' }) }),
    422,
  ],
  [
    'a card for an unknown class',
    'POST',
    () => 'create-card',
    () => ({ token, form: aCardForm({ classId: missing }) }),
    404,
  ],
  [
    'a card update without trainee_id',
    'POST',
    () => 'update-trainee-data',
    () => ({ token, form: aForm({ name: 'A' }) }),
    422,
  ],
  [
    'a card update of an unknown trainee',
    'POST',
    () => 'update-trainee-data',
    () => ({ token, form: anUpdateCardForm({ traineeId: missing }) }),
    404,
  ],
  [
    'a card moved to an unknown class',
    'POST',
    () => 'update-trainee-data',
    () => ({ token, form: anUpdateCardForm({ traineeId: trainee.id, classId: missing }) }),
    404,
  ],
  [
    'a document deletion without document_id',
    'POST',
    () => 'delete-trainee-document',
    () => ({ token, json: { trainee_id: trainee.id } }),
    422,
  ],
  [
    'a deletion of an unknown document',
    'POST',
    () => 'delete-trainee-document',
    () => ({ token, json: { trainee_id: trainee.id, document_id: missing } }),
    404,
  ],
  ['an evaluation without a body', 'POST', () => 'evaluations', () => ({ token, json: {} }), 422],
  [
    'an evaluation of an unknown trainee',
    'POST',
    () => 'evaluations',
    () => ({
      token,
      json: anEvaluationBody({ traineeId: missing, evaluatedOn: localDate(), items: checklist }),
    }),
    404,
  ],
  [
    'the evaluations of an unknown trainee',
    'GET',
    () => `trainees/${missing}/evaluations`,
    () => ({ token }),
    404,
  ],
  [
    'a refresher trigger of an unknown trainee',
    'POST',
    () => 'refresher-triggers',
    () => ({ token, json: { trainee_id: missing, reason: 'accident', observed_on: localDate() } }),
    404,
  ],
  ['an unknown route', 'GET', () => 'no-such-route', () => ({ token }), 404],
];

describe('refusals', () => {
  test.each(REFUSALS)('%s', async (_what, method, route, options, status) => {
    const reply = await server.call<{ error?: unknown }>(method, route(), options());
    expect(reply.status).toBe(status);
    // Refused input answers with a list of texts, at least one; the other refusals answer with a
    // single text.
    if (status === 422) {
      expect(reply.body.error).toEqual(expect.arrayContaining([expect.any(String)]));
    } else {
      const error = expect.any(String);
      // The whole body is compared, so a stray field fails. Where the client reads `message`, it
      // must repeat the very text of `error`; elsewhere a `message` must not be there.
      expect(reply.body).toEqual(
        readsMessage(method, route()) ? { error, message: reply.body.error } : { error },
      );
    }
    // No row expects a 401, so none may carry its text either: a refused request must not read
    // like a lost session.
    expect(reply.body.error).not.toBe('Unauthenticated.');
  });

  // The bodies are functions because `emptyClass` is unset while this table is built. When the
  // whole file runs, that class holds a card by now, so a 403 in place of a 409 also shows that
  // the trainer's right is checked before the state of the class.
  test.each([
    ['create-class', () => aClassBody()],
    ['update-class', () => aClassBody({ class_id: emptyClass.id })],
    ['delete-class', () => ({ class_id: emptyClass.id })],
  ])('a training-company trainer may not %s', async (route, body) => {
    const pvToken = await server.signIn(PV_EMAIL);
    // The rows are compared before and after, because a 403 alone would not show that nothing was
    // written.
    const before = await server.rowsOf('classes');
    const reply = await server.call('POST', route, { token: pvToken, json: body() });
    expect(reply).toMatchObject({ status: 403, body: { error: expect.any(String) } });
    expect(await server.rowsOf('classes')).toEqual(before);
  });
});
