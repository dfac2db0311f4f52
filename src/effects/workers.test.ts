/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import { ERROR_SOMETHING_WENT_WRONG } from '../services/ApiEndpoints';
import { HttpClient } from '../services/HttpClient';
import { multipartForm } from '../services/MultipartForm';
import type { ReceivedPart } from '../services/testing/TestServer';
import { gate, refusingBaseUrl } from '../services/testing/TestServer';
import type { ResponseCallback } from '../store/actions';
import {
  aboutRequest,
  createCardRequest,
  createCertificationRequest,
  createClassesRequest,
  createEvaluationRequest,
  createRefresherTriggerRequest,
  deleteClassesRequest,
  deleteDocumentRequest,
  forgotPasswordRequest,
  getAllClassesRequest,
  getAllClassesSuccess,
  getAuditRequest,
  getCalendarLinkRequest,
  getCardDetailRequest,
  getClassesByIdRequest,
  getClassTypesRequest,
  getEvaluationChecklistRequest,
  getEvaluationChecklistSuccess,
  getNotificationRequest,
  getNotificationSuccess,
  getOperatorRequest,
  getOperatorsRequest,
  getOperatorStatusCountsRequest,
  getSessionsRequest,
  getStudents,
  getTraineeEvaluationsRequest,
  importOperatorsRequest,
  privacyRequest,
  reinstateCardRequest,
  revokeCardRequest,
  revokeOtherSessionsRequest,
  revokeSessionRequest,
  rotateCalendarLinkRequest,
  searchOperatorsRequest,
  termsRequest,
  updateCardRequest,
  updateClassesRequest,
  updatePasswordRequest,
  updateUserProfileRequest,
  USER_FORGOT_PASSWORD,
  USER_SIGNIN,
  userSigninRequest,
  userSigninSuccess,
  userSignOutRequest,
} from '../store/actions';
import { STORED_TOKEN_KEY } from '../store/persist/storageEngine';
import type { RootState } from '../store/reducers/rootReducer';
import { initialState as initialUser } from '../store/reducers/user';
import type { ClockedHarness } from './testing/effectHarness';
import { answer, settle, startClockedHarness, until } from './testing/effectHarness';
import {
  aClassRecord,
  anOperatorCard,
  anOperatorRow,
  aNotification,
  aTrainee,
  aUser,
} from './testing/factories';

/**
 * Replaced before each test, so the helpers below read it at call time instead of keeping a store
 * of an earlier test.
 */
let harness: ClockedHarness;
const dispatch = (action: { type: string }) => harness.store.dispatch(action);
const state = () => harness.store.getState();

/**
 * The store is seeded with values that differ from the replies below ('Earlier Name' against 'Kim
 * Updated', key 0 against keys 1 and 2). A test can then tell a store left alone from one that was
 * emptied or written.
 */
const earlierUser = aUser({ name: 'Earlier Name' });
const earlierClasses = [{ id: 1, name: 'earlier row' }];
const earlierNotifications = [aNotification({ key: 0 })];

// The seeds are dispatched as finished successes, so they cost no request and tests may count the
// server's requests from zero. 'tok-0' is the token the requests of the tests are expected to
// carry.
beforeEach(async () => {
  harness = await startClockedHarness();
  dispatch(userSigninSuccess(earlierUser, 'tok-0'));
  dispatch(getAllClassesSuccess(earlierClasses));
  dispatch(getNotificationSuccess(earlierNotifications));
});

// Returning the promise makes the runner wait until the real clock is back and the server is
// closed before the next test starts.
afterEach(() => harness.close());

const errorAlert = (message: string) => ({ message, alertType: 'error' });

/**
 * One row drives the shared success, empty reply and refusal tests, and the malformed reply test
 * too when it has `malformed`. An optional field that is left out is itself an expectation, such
 * as no alert or an untouched store.
 */
type WorkerCase = {
  worker: string;
  /**
   * A function of the callback, because each test records the answers with a callback bound to its
   * own store.
   */
  request: (callback: ResponseCallback) => { type: string };
  method: 'GET' | 'POST';
  /**
   * The full path with its query, as the server should see it; `routeOf` cuts it down to the route
   * the reply is registered under.
   */
  url: string;
  /** The JSON body or the multipart parts the server should get. */
  sent?: { json: unknown } | { parts: ReceivedPart[] };
  /**
   * The request must go without an authorization header although the store holds 'tok-0'.
   */
  anonymous?: boolean;
  reply: unknown;
  /** A 200 reply whose field holds what the endpoint never answers; none for a reply read by its truth only. */
  malformed?: unknown;
  /**
   * The exact arguments of the one expected call. They are compared strictly, so `[value]` and
   * `[value, undefined]` are different answers.
   */
  answered: unknown[];
  /**
   * What the success writes. Without it the state must be the very same tree afterwards, unless
   * the row signs out.
   */
  stored?: [select: (tree: RootState) => unknown, value: unknown];
  /**
   * Set when the store must already hold the new value while the callback runs; otherwise the
   * callback must still see the old one.
   */
  storeFirst?: boolean;
  /**
   * The field of a refusal's body whose text is alerted. The shared refusal carries both, so
   * reading the wrong one shows the wrong text.
   */
  shows: 'error' | 'message';
  successAlert?: string;
  /**
   * A reply without its field leaves the callback uncalled, where the other workers call it with
   * two undefined values.
   */
  silentOnEmptyReply?: boolean;
  /** A refusal or a malformed reply answers the screen but shows nothing: the screen tells of it. */
  quietOnFailure?: boolean;
  /**
   * The outcome is a signed-out store in every case, so failures are checked against the emptied
   * state and not against the state before.
   */
  signsOut?: boolean;
};

const user = aUser({ name: 'Kim Updated' });
/**
 * The start time and type are spelled out because the expected row name is derived from them:
 * 14:30 on 2024-05-21 with 'Sit Down' gives '05-21-2024--02:30 PM--Sit Down'.
 */
const classRecord = aClassRecord({ id: 42, start_class_time: '2024-05-21 14:30:00', class_type: 'Sit Down' });
/**
 * The timing is spelled out because the stored student row is derived from it: class_date
 * '05-21-2024' and class_timing '05-21-2024 02:30 PM'.
 */
const trainee = aTrainee({ id: 42, class_timing: '2024-05-21 14:30:00' });
const revokedTrainee = {
  ...trainee,
  status: 'revoked',
  revoked_reason: 'lost_card',
  revoked_on: '2024-06-01',
};
const classBody = {
  class_type_id: '2',
  std_num: '12',
  location: 'Dock 4',
  start_class_time: 'Jun 5th 20 10:00 AM',
  end_class_time: 'Jun 5th 20 11:00 AM',
  training_equipment: ['Sit Down'],
};
const credentials = {
  email: 'kim@example.com',
  password: 'secret1',
  device_type: 'android',
  device_token: 'push-1',
};
const cardForm = multipartForm([
  ['name', 'Ann Lee'],
  ['class_id', '7'],
  ['card_no', 'PV-0042'],
]);
/**
 * The parts the server should read out of `cardForm`. They are compared as a list, so their order
 * must follow the order of the form's fields.
 */
const cardParts = [
  { name: 'name', value: 'Ann Lee' },
  { name: 'class_id', value: '7' },
  { name: 'card_no', value: 'PV-0042' },
];
/**
 * One mock shared by the whole file, so its calls can pile up over tests. A test that counts them
 * clears it first or brings a navigation of its own.
 */
const navigation = { navigate: jest.fn() };

const checklist = {
  truck_classes: [{ code: 'I', name: 'Electric motor rider trucks' }],
  items: [{ id: 'pre-op-forks', section: 'Pre-operation inspection', text: 'Forks', truck_classes: ['I'] }],
};
const signature = 'data:image/png;base64,iVBORw0KGgo=';
const evaluationBody = {
  trainee_id: 42,
  evaluated_on: '2024-05-22',
  truck_classes: ['I'],
  attachments: ['Side shift'],
  results: [{ item_id: 'pre-op-forks', result: 'pass' }],
  evaluator_signature: signature,
  trainee_signature: signature,
};
const evaluation = {
  id: 5,
  outcome: 'passed',
  evaluated_on: '2024-05-22',
  evaluator_name: 'Kim Trainer',
  truck_classes: ['I'],
  attachments: ['Side shift'],
  restrictions: null,
  carried_over: false,
  trainee_id: 42,
  evaluator_id: 3,
  written_score: null,
  results: [{ item_id: 'pre-op-forks', result: 'pass', note: null }],
  recorded_at: '2024-05-22T10:00:00.000Z',
};
const triggerBody = { trainee_id: 42, reason: 'near_miss', observed_on: '2024-06-01', note: 'Racking' };
/**
 * Repeats the sent fields and adds what the server fills in, so the request and its reply cannot
 * drift apart.
 */
const trigger = { id: 3, ...triggerBody, recorded_by: 'Kim Trainer' };

const operatorRow = anOperatorRow();
const auditEvent = {
  id: 9,
  at: '2026-06-05T09:00:00.000Z',
  actor: { id: 2, name: 'Kim Parker' },
  action: 'trainee.updated',
  record: { kind: 'trainee', id: 42 },
  company_id: 4,
  changes: [{ field: 'name', before: 'Maria Lopes', after: 'Maria Lopez' }],
  request_id: 'req-1',
  address: '192.0.2.1',
};
const auditWindow = { data: [auditEvent], total: 1, page: 1, per_page: 20 };
const operatorsWindow = { data: [operatorRow], total: 1, page: 1, per_page: 50 };
/**
 * The total agrees with the counts: 1 pending and 2 valid make 3.
 */
const statusCounts = {
  data: { pending_evaluation: 1, valid: 2, expiring: 0, expired: 0, refresher_required: 0, revoked: 0 },
  total: 3,
};
const operatorDetail = {
  id: 12,
  company_id: 4,
  name: 'Maria Lopez',
  employee_no: 'E-1001',
  language: 'es',
  cards: [anOperatorCard()],
};
const certificationBody = {
  evaluation_id: 70,
  certifier_name: 'Dana Reyes',
  certifier_title: 'Safety Manager',
  signature,
};
const certification = {
  id: 5,
  evaluation_id: 70,
  trainee_id: 42,
  operator_id: 12,
  certifier_name: 'Dana Reyes',
  certifier_title: 'Safety Manager',
  company: 'Harbour Freight',
  certified_on: '2026-06-01',
};
const feedUrl = 'https://trainer.example.org/calendar/3q2-7wEbZrVfNcJvJ4bG5kSgOeT7v6XPpm0XrQHk9ZQ.ics';
const aSession = (id: string, current: boolean) => ({
  id,
  device_type: 'android',
  created_at: '2026-03-02T08:00:00.000Z',
  last_used_at: '2026-03-02T09:30:00.000Z',
  address: '203.0.113.7',
  current,
});
/**
 * The order matters to the rows below: index 0 is the other device and index 1 the current one,
 * which is what remains after either kind of revocation.
 */
const sessions = [aSession('phone-1', false), aSession('laptop-2', true)];
const importForm = multipartForm([['file', 'name,employee_no,email,language']]);

/**
 * To cover another worker, add a row here; the shared tests pick it up. The `malformed` value
 * should break the shape in one place only, so that the test shows that very place is checked.
 */
const workers: WorkerCase[] = [
  {
    worker: 'sign-out',
    // A sign-out has no payload, yet the server must get an empty JSON object as its body. The
    // malformed reply has the right field holding a list instead of a text.
    request: (cb) => userSignOutRequest(cb),
    method: 'POST',
    url: '/api/v1/logout',
    sent: { json: {} },
    reply: { message: 'Logged out' },
    malformed: { message: ['Logged out'] },
    answered: [true, undefined],
    shows: 'message',
    signsOut: true,
  },
  {
    worker: 'sign-in',
    // The malformed reply lacks only the token, which shows that a user record alone does not sign
    // anyone in. The selector reads user and token together, so a half-stored sign-in fails the
    // row.
    request: (cb) => userSigninRequest(credentials, cb),
    method: 'POST',
    url: '/api/v1/login',
    sent: { json: credentials },
    anonymous: true,
    reply: { success: { data: user, token: 'tok-1' } },
    malformed: { success: { data: user } },
    answered: [user, undefined],
    stored: [(tree) => [tree.user.data, tree.user.access_token], [user, 'tok-1']],
    storeFirst: true,
    shows: 'error',
  },
  {
    worker: 'profile update',
    // The screen hears only `true`; the new record reaches it through the store, and only after
    // the callback has run.
    request: (cb) => updateUserProfileRequest({ allow_notification: false }, cb),
    method: 'POST',
    url: '/api/v1/update-trainer-profile',
    sent: { json: { allow_notification: false } },
    reply: { success: { data: user } },
    malformed: { success: { data: 'Kim Updated' } },
    answered: [true, undefined],
    stored: [(tree) => tree.user.data, user],
    shows: 'error',
  },
  {
    worker: 'password reset',
    // The one row with a success alert, whose text is the server's own message.
    request: (cb) => forgotPasswordRequest({ email: 'kim@example.com' }, cb),
    method: 'POST',
    url: '/api/v1/password-reset',
    sent: { json: { email: 'kim@example.com' } },
    anonymous: true,
    reply: { message: 'We have emailed your password reset link!' },
    malformed: { message: { text: 'We have emailed your password reset link!' } },
    answered: [true, undefined],
    successAlert: 'We have emailed your password reset link!',
    shows: 'message',
  },
  {
    worker: 'password change',
    // The callback is told of the success but not of the token, which goes to the store alone.
    request: (cb) => updatePasswordRequest({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }, cb),
    method: 'POST',
    url: '/api/v1/change-password',
    sent: { json: { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' } },
    reply: { success: { token: 'tok-2' } },
    malformed: { success: { token: 2 } },
    answered: [true, undefined],
    stored: [(tree) => tree.user.access_token, 'tok-2'],
    shows: 'error',
  },
  ...(
    [
      ['terms', termsRequest, 'terms-and-conditions', (tree: RootState) => tree.appInfo.termsData],
      ['about', aboutRequest, 'about', (tree: RootState) => tree.appInfo.aboutData],
      ['privacy', privacyRequest, 'privacy-policy', (tree: RootState) => tree.appInfo.privacyData],
    ] as const
  ).map(([page, request, route, select]): WorkerCase => ({
    worker: `${page} page`,
    // The three pages differ in action, route and store field. `as const` keeps each entry a
    // tuple, so `request` and `select` keep their own types when destructured.
    request: (cb) => request(cb),
    method: 'GET',
    url: `/api/v1/${route}`,
    reply: { success: { content: `<p>${page}</p>` } },
    malformed: { success: { page: `<p>${page}</p>` } },
    answered: [true, `<p>${page}</p>`],
    stored: [select, `<p>${page}</p>`],
    shows: 'message',
  })),
  {
    worker: 'class list',
    // The screen and the store both get rows made from the records, matched loosely because a row
    // has more fields than the two that matter here. The malformed reply is an object keyed by id
    // where a list is due.
    request: (cb) => getAllClassesRequest(cb),
    method: 'GET',
    url: '/api/v1/all-classes',
    reply: { success: { data: [classRecord] } },
    malformed: { success: { data: { 42: classRecord } } },
    answered: [[expect.objectContaining({ id: 42, name: '05-21-2024--02:30 PM--Sit Down' })], undefined],
    stored: [
      (tree) => tree.classes.data,
      [expect.objectContaining({ id: 42, name: '05-21-2024--02:30 PM--Sit Down' })],
    ],
    shows: 'error',
  },
  {
    worker: 'create class',
    // Just the truth of `success` is read, so there is no shape to break and the row has no
    // `malformed`.
    request: (cb) => createClassesRequest(classBody, cb),
    method: 'POST',
    url: '/api/v1/create-class',
    sent: { json: classBody },
    reply: { success: true },
    answered: [true, undefined],
    shows: 'error',
  },
  {
    worker: 'class types',
    // The answer is a single argument, without the trailing undefined of most rows. The malformed
    // reply shows that fields inside the list's entries are checked too.
    request: (cb) => getClassTypesRequest(cb),
    method: 'GET',
    url: '/api/v1/get-class-types',
    reply: { success: { data: [{ id: 2, name: 'Sit Down' }] } },
    malformed: { success: { data: [{ id: 2, name: ['Sit Down'] }] } },
    answered: [[{ id: 2, name: 'Sit Down' }]],
    stored: [(tree) => tree.classes.classTypes, [{ id: 2, name: 'Sit Down' }]],
    shows: 'error',
  },
  {
    worker: 'create card',
    // The form must arrive as multipart parts, so this row compares `parts` and not a parsed JSON
    // body.
    request: (cb) => createCardRequest(cardForm, cb),
    method: 'POST',
    url: '/api/v1/create-card',
    sent: { parts: cardParts },
    reply: { success: true },
    answered: [true, undefined],
    shows: 'error',
  },
  {
    worker: 'update class',
    // The screen gets the server's text as its value, not `true`, so an object in its place must
    // fail.
    request: (cb) => updateClassesRequest({ class_id: 42, ...classBody }, cb),
    method: 'POST',
    url: '/api/v1/update-class',
    sent: { json: { class_id: 42, ...classBody } },
    reply: { success: 'Class updated successfully' },
    malformed: { success: { text: 'Class updated successfully' } },
    answered: ['Class updated successfully', undefined],
    shows: 'error',
  },
  {
    worker: 'delete class',
    request: (cb) => deleteClassesRequest({ class_id: 42 }, cb),
    method: 'POST',
    url: '/api/v1/delete-class',
    sent: { json: { class_id: 42 } },
    reply: { success: 'Class deleted successfully' },
    malformed: { success: ['Class deleted successfully'] },
    answered: ['Class deleted successfully', undefined],
    shows: 'error',
  },
  {
    worker: 'one class',
    // The id moves from the payload into the path, and the record goes to its own store field,
    // leaving the class list alone.
    request: (cb) => getClassesByIdRequest({ id: 42 }, cb),
    method: 'GET',
    url: '/api/v1/get-single-class/42',
    reply: { success: classRecord },
    malformed: { success: 'class 42' },
    answered: [classRecord],
    stored: [(tree) => tree.classes.data_by_id, classRecord],
    shows: 'error',
  },
  {
    worker: 'card detail',
    // The store is written before the screen hears, so a callback may read the card from the store
    // straight away.
    request: (cb) => getCardDetailRequest({ id: 42 }, cb),
    method: 'GET',
    url: '/api/v1/get-card-detail/42',
    reply: { success: { card_details: trainee } },
    malformed: { success: { card_details: 'Ann Lee' } },
    answered: [trainee, undefined],
    stored: [(tree) => tree.classes.card_detail, trainee],
    storeFirst: true,
    shows: 'message',
  },
  {
    worker: 'card update',
    // The callback gets the whole of `success`, including `is_class_changed`, while the store
    // keeps only the card inside it. The malformed reply has 'no' for the boolean, a text that
    // would count as true if it were let through.
    request: (cb) => updateCardRequest(cardForm, cb),
    method: 'POST',
    url: '/api/v1/update-trainee-data',
    sent: { parts: cardParts },
    reply: { success: { data: { is_class_changed: false, card_details: trainee } } },
    malformed: { success: { data: { is_class_changed: 'no', card_details: trainee } } },
    answered: [{ data: { is_class_changed: false, card_details: trainee } }, undefined],
    stored: [(tree) => tree.classes.card_detail, trainee],
    shows: 'error',
  },
  {
    worker: 'card revocation',
    // The id fills the path and is also sent in the body with the rest of the payload.
    request: (cb) => revokeCardRequest({ id: 42, reason: 'lost_card', note: 'Left in a truck' }, cb),
    method: 'POST',
    url: '/api/v1/cards/42/revoke',
    sent: { json: { id: 42, reason: 'lost_card', note: 'Left in a truck' } },
    reply: { success: { card_details: revokedTrainee } },
    malformed: { success: { card_details: 'Ann Lee' } },
    answered: [revokedTrainee, undefined],
    stored: [(tree) => tree.classes.card_detail, revokedTrainee],
    storeFirst: true,
    shows: 'error',
  },
  {
    worker: 'card reinstatement',
    // The malformed reply wraps a valid card in a list: a right record at the wrong depth is
    // refused as well.
    request: (cb) => reinstateCardRequest({ id: 42 }, cb),
    method: 'POST',
    url: '/api/v1/cards/42/reinstate',
    sent: { json: { id: 42 } },
    reply: { success: { card_details: trainee } },
    malformed: { success: { card_details: [trainee] } },
    answered: [trainee, undefined],
    stored: [(tree) => tree.classes.card_detail, trainee],
    storeFirst: true,
    shows: 'error',
  },
  {
    worker: 'document deletion',
    // The server's text is the second argument here and `true` the first, the other way round from
    // class deletion, where the text itself is the value.
    request: (cb) => deleteDocumentRequest({ trainee_id: 42, document_id: 9 }, cb),
    method: 'POST',
    url: '/api/v1/delete-trainee-document',
    sent: { json: { trainee_id: 42, document_id: 9 } },
    reply: { success: 'Document deleted' },
    malformed: { success: { deleted: 9 } },
    answered: [true, 'Document deleted'],
    shows: 'error',
  },
  {
    worker: 'students of a class',
    // The two receivers get different things: the screen the server's records as they came, the
    // store the rows made from them with the dates written out.
    request: (cb) => getStudents({ id: 7 }, cb),
    method: 'GET',
    url: '/api/v1/get-class-trainee?id=7',
    reply: { success: [trainee] },
    malformed: { success: { trainees: [trainee] } },
    answered: [[trainee]],
    stored: [
      (tree) => tree.students.data,
      [expect.objectContaining({ id: 42, class_date: '05-21-2024', class_timing: '05-21-2024 02:30 PM' })],
    ],
    shows: 'error',
  },
  {
    worker: 'evaluation checklist',
    request: (cb) => getEvaluationChecklistRequest({}, cb),
    method: 'GET',
    url: '/api/v1/evaluation-checklist',
    reply: { success: { data: checklist } },
    malformed: { success: { data: { ...checklist, items: 'Forks' } } },
    answered: [checklist],
    stored: [(tree) => tree.classes.evaluation_checklist, checklist],
    storeFirst: true,
    shows: 'error',
  },
  {
    worker: 'evaluation',
    // The third argument of the action stays on the phone: the body must equal `evaluationBody`
    // exactly, without `about`.
    request: (cb) => createEvaluationRequest(evaluationBody, cb, { about: 'Ann Lee' }),
    method: 'POST',
    url: '/api/v1/evaluations',
    sent: { json: evaluationBody },
    reply: { success: { data: evaluation } },
    malformed: { success: { data: { ...evaluation, results: 'all passed' } } },
    answered: [evaluation, undefined],
    shows: 'error',
  },
  {
    worker: "a trainee's evaluations",
    // There is no `stored`, so the callback is the only receiver and the state tree must stay the
    // same object.
    request: (cb) => getTraineeEvaluationsRequest({ id: 42 }, cb),
    method: 'GET',
    url: '/api/v1/trainees/42/evaluations',
    reply: { success: { data: [evaluation] } },
    malformed: { success: { data: evaluation } },
    answered: [[evaluation]],
    shows: 'error',
  },
  {
    worker: 'refresher trigger',
    // The malformed date is the number 20240601 in place of a text, so a value that merely looks
    // like a date is not enough.
    request: (cb) => createRefresherTriggerRequest(triggerBody, cb),
    method: 'POST',
    url: '/api/v1/refresher-triggers',
    sent: { json: triggerBody },
    reply: { success: { data: trigger } },
    malformed: { success: { data: { ...trigger, observed_on: 20240601 } } },
    answered: [trigger, undefined],
    shows: 'error',
  },
  {
    worker: 'notifications',
    // `navigation` travels in the action for the worker's own use and must not show up in the URL.
    // The malformed entry has its message as an object, where the server sends JSON text.
    request: (cb) => getNotificationRequest({ navigation }, cb),
    method: 'GET',
    url: '/api/v1/all-notifications',
    reply: { success: { data: [aNotification({ key: 1 }), aNotification({ key: 2 })] } },
    malformed: { success: { data: [{ key: 1, message: { subject: 'Class assigned' } }] } },
    answered: [true, undefined],
    stored: [(tree) => tree.notification.data, [aNotification({ key: 1 }), aNotification({ key: 2 })]],
    shows: 'error',
    silentOnEmptyReply: true,
  },
  {
    worker: 'operators window',
    // The query keeps the order of the payload's fields, since the URL is compared as one text.
    // The malformed reply has the rows but lacks the counts of the window.
    request: (cb) =>
      getOperatorsRequest({ q: 'lopez', status: 'valid', sort: '-name', page: 2, per_page: 50 }, cb),
    method: 'GET',
    url: '/api/v1/operators?q=lopez&status=valid&sort=-name&page=2&per_page=50',
    reply: { success: operatorsWindow },
    malformed: { success: { data: [operatorRow] } },
    answered: [operatorsWindow],
    shows: 'error',
  },
  {
    worker: 'operator search',
    // The same endpoint as the operators window, but the screen gets only the rows and not the
    // counts around them.
    request: (cb) => searchOperatorsRequest({ q: 'Mar', per_page: 5 }, cb),
    method: 'GET',
    url: '/api/v1/operators?q=Mar&per_page=5',
    reply: { success: operatorsWindow },
    malformed: { success: { data: operatorRow, total: 1, page: 1, per_page: 5 } },
    answered: [[operatorRow]],
    shows: 'error',
    quietOnFailure: true,
  },
  {
    worker: 'operator status counts',
    request: (cb) => getOperatorStatusCountsRequest({ truck_class: 'IV' }, cb),
    method: 'GET',
    url: '/api/v1/operators/status-counts?truck_class=IV',
    reply: { success: statusCounts },
    malformed: { success: { data: { valid: 'two' }, total: 3 } },
    answered: [statusCounts],
    shows: 'error',
    quietOnFailure: true,
  },
  {
    worker: 'history',
    // The colon of 'trainee:42' is expected unescaped in the query. The malformed reply is wrong
    // two levels down, in the `changes` of one event.
    request: (cb) => getAuditRequest({ record: 'trainee:42', page: 1, per_page: 20 }, cb),
    method: 'GET',
    url: '/api/v1/audit?record=trainee:42&page=1&per_page=20',
    reply: { success: auditWindow },
    malformed: { success: { ...auditWindow, data: [{ ...auditEvent, changes: 'name' }] } },
    answered: [auditWindow],
    shows: 'error',
    quietOnFailure: true,
  },
  {
    worker: 'operator',
    request: (cb) => getOperatorRequest({ id: 12 }, cb),
    method: 'GET',
    url: '/api/v1/operators/12',
    reply: { success: { data: operatorDetail } },
    malformed: { success: { data: { ...operatorDetail, cards: 'none' } } },
    answered: [operatorDetail],
    shows: 'error',
  },
  {
    worker: 'operators import',
    // The malformed reply has a word for `created` and no `updated` at all.
    request: (cb) => importOperatorsRequest(importForm, cb),
    method: 'POST',
    url: '/api/v1/operators/import',
    sent: { parts: [{ name: 'file', value: 'name,employee_no,email,language' }] },
    reply: { success: { created: 2, updated: 1 } },
    malformed: { success: { created: 'two' } },
    answered: [{ created: 2, updated: 1 }, undefined],
    shows: 'error',
  },
  {
    worker: 'certification',
    request: (cb) => createCertificationRequest(certificationBody, cb),
    method: 'POST',
    url: '/api/v1/certifications',
    sent: { json: certificationBody },
    reply: { success: { data: certification } },
    malformed: { success: { data: [certification] } },
    answered: [certification, undefined],
    shows: 'error',
  },
  {
    worker: 'calendar link',
    // The screen gets the bare address, taken out of the object around it.
    request: (cb) => getCalendarLinkRequest(cb),
    method: 'GET',
    url: '/api/v1/calendar-link',
    reply: { success: { url: feedUrl } },
    malformed: { success: { url: 42 } },
    answered: [feedUrl, undefined],
    shows: 'error',
  },
  {
    worker: 'new calendar link',
    request: (cb) => rotateCalendarLinkRequest(cb),
    method: 'POST',
    url: '/api/v1/calendar-link/rotate',
    sent: { json: {} },
    reply: { success: { url: feedUrl } },
    malformed: { success: { link: feedUrl } },
    answered: [feedUrl, undefined],
    shows: 'error',
  },
  {
    worker: 'signed-in devices',
    // One wrong field in one entry, 'yes' for a boolean, fails the whole list; the entry is not
    // skipped.
    request: (cb) => getSessionsRequest(cb),
    method: 'GET',
    url: '/api/v1/sessions',
    reply: { success: { data: sessions } },
    malformed: { success: { data: [{ ...sessions[0], current: 'yes' }] } },
    answered: [sessions, undefined],
    shows: 'error',
  },
  {
    worker: 'sign out a device',
    // The slash in the id must arrive as %2F, or 'phone/1' would become two path segments and miss
    // the route. Unlike the card revocation, the id is not repeated in the body.
    request: (cb) => revokeSessionRequest({ id: 'phone/1' }, cb),
    method: 'POST',
    url: '/api/v1/sessions/phone%2F1/revoke',
    sent: { json: {} },
    reply: { success: { data: [sessions[1]] } },
    malformed: { success: { data: sessions[1] } },
    answered: [[sessions[1]], undefined],
    shows: 'error',
  },
  {
    worker: 'sign out the other devices',
    request: (cb) => revokeOtherSessionsRequest(cb),
    method: 'POST',
    url: '/api/v1/sessions/revoke-others',
    sent: { json: {} },
    reply: { success: { data: [sessions[1]] } },
    malformed: { success: { sessions: [sessions[1]] } },
    answered: [[sessions[1]], undefined],
    shows: 'error',
  },
];

/**
 * Turns a row's URL into the name a reply is registered under:
 * '/api/v1/operators?q=Mar&per_page=5' gives 'operators'. Escapes stay as they are, so
 * 'sessions/phone%2F1/revoke' is registered in its escaped form.
 */
function routeOf(url: string) {
  return url.replace('/api/v1/', '').replace(/\?.*$/, '');
}

/**
 * The user must be back at the reducer's initial state, and the lists seeded before each test must
 * be gone, so nothing of the account stays on screen.
 */
function expectSignedOut(tree: RootState) {
  expect(tree.user).toEqual(initialUser);
  expect(tree.classes.data).toEqual([]);
  expect(tree.notification.data).toEqual([]);
}

function expectUnchangedBy(row: WorkerCase, before: RootState) {
  // A failed sign-out still signs out on the phone, so its row has a different end state from the
  // other failures.
  if (row.signsOut) expectSignedOut(state());
  else expect(state()).toBe(before);
}

describe.each(workers)('$worker worker', (row) => {
  test('a success reaches the server as asked, answers the screen and folds into the store', async () => {
    harness.server.on(row.method, routeOf(row.url), { body: row.reply });
    // Taken after the seeding, so it stands for the state the request itself started from.
    const before = state();
    const screen = answer(harness.store);

    dispatch(row.request(screen.callback));
    await screen.called;

    // The request that answered; a list the store shows no row of asks for its first rows before.
    const request = harness.server.requests.at(-1);
    expect(request).toMatchObject({ method: row.method, url: row.url });
    expect(request?.headers.authorization).toBe(row.anonymous ? undefined : 'Bearer tok-0');
    // The body is parsed before it is compared, so the order of its keys does not matter.
    if (row.sent && 'json' in row.sent) expect(JSON.parse(request!.body)).toEqual(row.sent.json);
    if (row.sent && 'parts' in row.sent) expect(request?.parts).toEqual(row.sent.parts);

    // Comparing the whole list of calls also shows that the screen was answered exactly once.
    expect(screen.callback.mock.calls).toStrictEqual([row.answered]);
    if (row.stored) {
      const [select, value] = row.stored;
      expect(select(state())).toStrictEqual(value);
      // `stateAtCall` is the tree kept at the first call of the callback. For a row without
      // `storeFirst` it must still give the old value, which pins the order of answering and
      // storing.
      expect(select(screen.stateAtCall()!)).toStrictEqual(row.storeFirst ? value : select(before));
    } else if (row.signsOut) {
      expectSignedOut(state());
    } else {
      expect(state()).toBe(before);
    }
    // Alerts are delayed, so the clock has to pass the delay first; without that step an empty
    // list would prove nothing.
    expect(harness.alertsAfter(500)).toEqual(
      row.successAlert ? [{ message: row.successAlert, alertType: 'success' }] : [],
    );
  });

  test('a reply without its field shows "Something went wrong" half a second later', async () => {
    harness.server.on(row.method, routeOf(row.url), { body: { status: 'ok' } });
    const before = state();
    const screen = answer(harness.store);

    dispatch(row.request(screen.callback));
    // Waits for the alert's timer and not for the callback, because the notifications worker
    // leaves the callback uncalled in this case.
    await harness.alertStarted();

    expect(screen.callback.mock.calls).toStrictEqual(row.silentOnEmptyReply ? [] : [[undefined, undefined]]);
    expectUnchangedBy(row, before);
    // The two steps pin the delay: nothing after 499 ms, the alert at 499 + 1 = 500 ms.
    expect(harness.alertsAfter(499)).toEqual([]);
    expect(harness.alertsAfter(1)).toEqual([errorAlert('Something went wrong')]);
  });

  test(`a refusal answers with the server's body and shows the first text of its ${row.shows}`, async () => {
    // Two errors and a message make each wrong choice visible: a joined list, the second error or
    // the other field would all give another text.
    const refusal = { error: ['The error text.', 'A second error.'], message: 'The message text.' };
    harness.server.on(row.method, routeOf(row.url), { status: 422, body: refusal });
    const before = state();
    const screen = answer(harness.store);

    dispatch(row.request(screen.callback));
    await screen.called;

    // The screen gets the whole body, not just the text that is alerted, so it can read further
    // fields of a refusal.
    expect(screen.callback.mock.calls).toStrictEqual([[undefined, refusal]]);
    expectUnchangedBy(row, before);
    expect(harness.alertsAfter(499)).toEqual([]);
    expect(harness.alertsAfter(1)).toEqual(
      row.quietOnFailure ? [] : [errorAlert(row.shows === 'error' ? 'The error text.' : 'The message text.')],
    );
  });
});

// Create class and create card read only the truth of `success`, so no reply of theirs is malformed.
const malformedReplies = workers.flatMap(({ malformed, ...row }) =>
  malformed === undefined ? [] : [{ ...row, malformed }],
);

// Runs over the rows that have a `malformed` value; the narrowed list lets the test use that field
// without checking it again.
describe.each(malformedReplies)('$worker worker', (row) => {
  test("a 200 reply not of the endpoint's shape fails as gone wrong and stores nothing", async () => {
    harness.server.on(row.method, routeOf(row.url), { body: row.malformed });
    const before = state();
    const screen = answer(harness.store);

    dispatch(row.request(screen.callback));
    await screen.called;

    // Unlike a reply without its field, a wrongly shaped one gives the screen an error value as
    // its second argument, and the alert below has the longer text.
    expect(screen.callback.mock.calls).toStrictEqual([[undefined, ERROR_SOMETHING_WENT_WRONG]]);
    expectUnchangedBy(row, before);
    expect(harness.alertsAfter(499)).toEqual([]);
    expect(harness.alertsAfter(1)).toEqual(
      row.quietOnFailure ? [] : [errorAlert('Something went wrong, Please try again later')],
    );
  });
});

describe('one request of a type at a time', () => {
  test('a second sign-in while the first waits is dropped and never answered; the next one after is served', async () => {
    // The gate holds the first reply back, so the second request surely comes while the first is
    // still waiting.
    const release = gate();
    harness.server.on('POST', 'login', async () => {
      await release.promise;
      return { body: { success: { data: user, token: 'tok-1' } } };
    });
    const first = answer(harness.store);
    const second = answer(harness.store);

    dispatch(userSigninRequest(credentials, first.callback));
    // Makes sure the first request has reached the server; only then does the second test the
    // dropping of a repeat.
    await harness.server.received(1);
    dispatch(userSigninRequest(credentials, second.callback));
    release.open();
    await first.called;
    // A request that wrongly went out would need some turns to arrive, so the count is taken only
    // after the event loop has had them.
    await settle();

    expect(harness.server.requests).toHaveLength(1);
    expect(second.callback).not.toHaveBeenCalled();

    // Shows that dropping ends with the first answer. The gate is open by now, so the same handler
    // replies without waiting.
    const third = answer(harness.store);
    dispatch(userSigninRequest(credentials, third.callback));
    await third.called;
    expect(harness.server.requests).toHaveLength(2);
  });

  test('three screens asking for notifications at once lead to one call that still refreshes the list', async () => {
    const release = gate();
    const list = [aNotification({ key: 5 })];
    harness.server.on('GET', 'all-notifications', async () => {
      await release.promise;
      return { body: { success: { data: list } } };
    });
    const screens = [answer(harness.store), answer(harness.store), answer(harness.store)];

    // All three are dispatched in one go, before any reply can land: the first is taken and the
    // other two find the worker busy.
    screens.forEach((screen) => dispatch(getNotificationRequest({ navigation }, screen.callback)));
    await harness.server.received(1);
    release.open();
    await screens[0]!.called;
    await settle();

    expect(harness.server.requests).toHaveLength(1);
    expect(screens.map((screen) => screen.callback.mock.calls.length)).toEqual([1, 0, 0]);
    // The dropped screens are not called, but they can still read the refreshed list from the
    // store.
    expect(state().notification.data).toEqual(list);
  });

  test('workers of different types run side by side', async () => {
    const release = gate();
    harness.server.on('POST', 'update-trainer-profile', async () => {
      await release.promise;
      return { body: { success: { data: user } } };
    });
    harness.server.on('GET', 'get-class-types', { body: { success: { data: [] } } });
    const profile = answer(harness.store);
    const classTypes = answer(harness.store);

    dispatch(updateUserProfileRequest({ allow_notification: true }, profile.callback));
    await harness.server.received(1);
    dispatch(getClassTypesRequest(classTypes.callback));

    // The profile reply is still held here. If one worker blocked another, this promise would not
    // resolve before the gate opens.
    await expect(classTypes.called).resolves.toEqual([[]]);
    release.open();
    await expect(profile.called).resolves.toEqual([true, undefined]);
  });
});

describe('account details', () => {
  test('the sign-in is stored before its screen hears of it: what the callback sets off goes with the new token', async () => {
    harness.server.on('POST', 'login', { body: { success: { data: user, token: 'tok-1' } } });
    harness.server.on('GET', 'all-notifications', { body: { success: { data: [] } } });
    let storedWhenHeard: string | undefined;
    const screen = answer(harness.store, () => {
      // Reads the stored token inside the callback, since a check made after the test's waits
      // could not tell which came first.
      storedWhenHeard = harness.stored.credentials.get(STORED_TOKEN_KEY);
      dispatch(getNotificationRequest({ navigation }));
    });

    dispatch(userSigninRequest(credentials, screen.callback));
    // Waits for two requests, the sign-in and the one its callback set off, because the second has
    // no callback to wait on.
    await harness.server.received(2);

    expect(storedWhenHeard).toBe('tok-1');
    expect(harness.server.requests[1]?.headers.authorization).toBe('Bearer tok-1');
  });

  test('after a password change every request carries the new token', async () => {
    harness.server.on('POST', 'change-password', { body: { success: { token: 'tok-new' } } });
    harness.server.on('GET', 'about', { body: { success: { content: '<p>About</p>' } } });
    const change = answer(harness.store);
    dispatch(
      updatePasswordRequest(
        { oldPassword: 'a', newPassword: 'bbbbbb', confirmPassword: 'bbbbbb' },
        change.callback,
      ),
    );
    await change.called;

    const page = answer(harness.store);
    dispatch(aboutRequest(page.callback));
    await page.called;

    // Request 0 is the password change itself, so request 1 is the first that can carry the new
    // token.
    expect(harness.server.requests[1]?.headers.authorization).toBe('Bearer tok-new');
    // The reply had a token and no user, so the stored record must survive the change.
    expect(state().user.data).toEqual(earlierUser);
  });

  test('a profile update without a callback still replaces the stored record', async () => {
    harness.server.on('POST', 'update-trainer-profile', { body: { success: { data: user } } });
    dispatch(updateUserProfileRequest({ allow_notification: false }));
    // Without a callback the store is the only trace of the reply, so the test polls it. `until`
    // turns the loop with `setImmediate`, which the fake clock leaves real.
    await until(
      () => state().user.data === user || (state().user.data as { name?: string }).name === user.name,
    );
    expect(state().user.data).toEqual(user);
  });

  test('a sign-out that cannot reach the server still signs out on the phone', async () => {
    // Has to come before the dispatch, because the workers read the address anew for their
    // requests.
    harness.aimAt(await refusingBaseUrl());
    const screen = answer(harness.store);

    dispatch(userSignOutRequest(screen.callback));
    await screen.called;

    // An unreachable server gives the screen the same error value as a reply of the wrong shape.
    expect(screen.callback.mock.calls).toStrictEqual([[undefined, ERROR_SOMETHING_WENT_WRONG]]);
    expectSignedOut(state());
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Something went wrong, Please try again later')]);
  });

  test.each([
    [
      'a success',
      'password reset',
      () => forgotPasswordRequest({ email: 'kim@example.com' }),
      'password-reset',
      { body: { message: 'We have emailed your password reset link!' } },
      USER_FORGOT_PASSWORD.REQUEST,
    ],
    [
      'a refusal',
      'sign-in',
      () => userSigninRequest(credentials),
      'login',
      { status: 422, body: { error: 'Invalid credentials' } },
      USER_SIGNIN.REQUEST,
    ],
  ] as const)(
    '%s of the %s is alerted as the outcome of its form, which replaces the older alerts of the form',
    async (_outcome, _worker, request, route, reply, form) => {
      harness.server.on('POST', route, reply);
      dispatch(request());
      await harness.alertStarted();
      // The form is noted when the bar shows the alert, not when the timer starts, so the delay
      // must run out before it can be read.
      harness.alertsAfter(500);
      expect(harness.alertForms).toEqual([form]);
    },
  );

  test('a sign-out asked while already signed out succeeds at once, without asking the server', async () => {
    harness.server.on('POST', 'logout', { body: { message: 'Logged out' } });
    const first = answer(harness.store);
    dispatch(userSignOutRequest(first.callback));
    await first.called;

    const again = answer(harness.store);
    dispatch(userSignOutRequest(again.callback));
    await again.called;

    // The answer equals that of an ordinary sign-out, so a screen need not know that no request
    // was made; the count below stays at the 1 of the first sign-out.
    expect(again.callback.mock.calls).toStrictEqual([[true, undefined]]);
    expect(harness.server.requests).toHaveLength(1);
    expectSignedOut(state());
    expect(harness.alertsAfter(500)).toEqual([]);
  });

  test.each([
    ['sign-out', () => userSignOutRequest(), 'POST', 'logout'],
    ['about page', () => aboutRequest(), 'GET', 'about'],
  ] as const)(
    'a %s refusal without the field it reads gives an alert without text',
    async (_worker, request, method, route) => {
      // Both workers read `message`, and this refusal has only `error`. The alert still comes,
      // with an empty text, and does not borrow the other field.
      harness.server.on(method, route, { status: 403, body: { error: 'Only an error text' } });
      dispatch(request());
      await harness.alertStarted();
      expect(harness.alertsAfter(500)).toEqual([errorAlert('')]);
    },
  );
});

describe("replies that are not the server's record", () => {
  test.each([
    [
      "a proxy's HTML page on 502",
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
    ],
    [
      "a sign-in proxy's HTML page on 401",
      { status: 401, body: '<html>Sign in</html>', contentType: 'text/html' },
    ],
  ])('%s shows that something went wrong, never an empty bar', async (_case, reply) => {
    harness.server.on('GET', 'all-classes', reply);
    const screen = answer(harness.store);
    dispatch(getAllClassesRequest(screen.callback));
    await screen.called;
    // An HTML page is no record to read a field from, so the general text is shown. Compare a JSON
    // refusal that lacks its field, which gives an empty text.
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Something went wrong, Please try again later')]);
  });

  test('a 2xx reply whose error is an empty list is a success with no alert', async () => {
    // The status decides the outcome, so an `error` field beside a good `success` is ignored.
    harness.server.on('GET', 'all-classes', { body: { error: [], success: { data: [classRecord] } } });
    const screen = answer(harness.store);
    dispatch(getAllClassesRequest(screen.callback));
    await screen.called;
    expect(state().classes.data).toEqual([expect.objectContaining({ id: 42 })]);
    expect(harness.alertsAfter(500)).toEqual([]);
  });
});

describe('class details', () => {
  // These four values count as the field being absent: the screen gets two undefined values and
  // the short text is shown. A filled value of the wrong type goes the malformed way instead.
  test.each([null, false, 0, ''])('a delete reply whose success is %p is no success', async (success) => {
    harness.server.on('POST', 'delete-class', { body: { success } });
    const screen = answer(harness.store);

    dispatch(deleteClassesRequest({ class_id: 42 }, screen.callback));
    await screen.called;

    expect(screen.callback.mock.calls).toStrictEqual([[undefined, undefined]]);
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Something went wrong')]);
  });

  test('an empty class list is a success that empties the stored rows', async () => {
    harness.server.on('GET', 'all-classes', { body: { success: { data: [] } } });
    const screen = answer(harness.store);
    dispatch(getAllClassesRequest(screen.callback));
    // An empty list must not be taken for a missing one, although it has nothing to show; the
    // seeded class row has to go.
    await expect(screen.called).resolves.toEqual([[], undefined]);
    expect(state().classes.data).toEqual([]);
  });

  test('a callback that throws turns the success into a failure, and the worker goes on', async () => {
    harness.server.on('GET', 'all-classes', { body: { success: { data: [classRecord] } } });
    const fault = new Error('screen went away');
    const throwing = answer(harness.store, (value) => {
      // Throws on the success call only. The failure call that follows has an undefined value and
      // passes, so the test sees both calls.
      if (value !== undefined) throw fault;
    });

    dispatch(getAllClassesRequest(throwing.callback));
    await throwing.called;
    // The callback is called twice here, and `called` resolves at the first call; the started
    // alert marks that the failure path has been gone through.
    await harness.alertStarted();

    expect(throwing.callback.mock.calls).toStrictEqual([
      [[expect.objectContaining({ id: 42 })], undefined],
      [undefined, fault],
    ]);
    // The class list is stored after its screen is answered, so a callback that throws keeps the
    // new rows out and the earlier ones stay.
    expect(state().classes.data).toEqual(earlierClasses);
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Something went wrong, Please try again later')]);

    // A second request through the same worker shows that the error did not end its loop.
    const next = answer(harness.store);
    dispatch(getAllClassesRequest(next.callback));
    await next.called;
    expect(next.callback.mock.calls[0]?.[0]).toEqual([expect.objectContaining({ id: 42 })]);
  });
});

describe('the evaluation checklist', () => {
  test('asked for quietly beside a kept one, a failure keeps that one and shows nothing', async () => {
    // `quiet` is tested beside a kept checklist, so the store must hold one before the request is
    // made.
    dispatch(getEvaluationChecklistSuccess(checklist));
    harness.server.on('GET', 'evaluation-checklist', { status: 503, body: { error: 'Down for upkeep' } });
    const screen = answer(harness.store);

    dispatch(getEvaluationChecklistRequest({ quiet: true }, screen.callback));

    // Quiet concerns the alert alone: the screen still gets the server's body as the error.
    expect(await screen.called).toEqual([undefined, { error: 'Down for upkeep' }]);
    expect(harness.alertsAfter(500)).toEqual([]);
    expect(state().classes.evaluation_checklist).toEqual(checklist);
  });
});

describe('an expired sign-in met by the notification worker', () => {
  test('signs out at once, goes to Login 200 ms later and tells the trainer 500 ms after that', async () => {
    const expired = { error: 'Unauthenticated.' };
    harness.server.on('GET', 'all-notifications', { status: 401, body: expired });
    // A mock of its own, so calls made through the shared `navigation` cannot disturb the counts
    // below.
    const screenNavigation = { navigate: jest.fn() };
    const screen = answer(harness.store);

    dispatch(getNotificationRequest({ navigation: screenNavigation }, screen.callback));
    await screen.called;

    expect(screen.callback.mock.calls).toStrictEqual([[undefined, expired]]);
    // Checked before the clock moves, which shows that the sign-out does not wait for the delays
    // that follow.
    expectSignedOut(state());
    // The delays run one after the other: 199 + 1 ms brings the navigation, then 499 + 1 ms the
    // alert, 700 ms in all.
    jest.advanceTimersByTime(199);
    expect(screenNavigation.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(screenNavigation.navigate.mock.calls).toEqual([['Login']]);
    expect(harness.alertsAfter(499)).toEqual([]);
    expect(harness.alertsAfter(1)).toEqual([errorAlert('Session expired, Please login again')]);
  });

  // Only the exact text 'Unauthenticated.' in `error` ends the sign-in. In the second row the text
  // stands in `message`, which this worker does not read, so the alert is empty.
  test.each([
    ['without its full stop', { error: 'Unauthenticated' }, 'Unauthenticated'],
    ['only in the message', { message: 'Unauthenticated.' }, ''],
  ])('a refusal %s is an ordinary failure', async (_case, refusal, shown) => {
    harness.server.on('GET', 'all-notifications', { status: 401, body: refusal });
    const screenNavigation = { navigate: jest.fn() };
    const screen = answer(harness.store);

    dispatch(getNotificationRequest({ navigation: screenNavigation }, screen.callback));
    await screen.called;

    expect(state().user.access_token).toBe('tok-0');
    // 700 ms is how long the expired path takes from start to end, so a navigation or a session
    // alert started by mistake would show by then.
    expect(harness.alertsAfter(700)).toEqual([errorAlert(shown)]);
    expect(screenNavigation.navigate).not.toHaveBeenCalled();
  });

  // The body is the very one that signs out in the notification worker, so the difference lies in
  // the worker and not in the reply.
  test('a refused token on any other request is reported, not signed out', async () => {
    harness.server.on('GET', 'all-classes', { status: 401, body: { error: 'Unauthenticated.' } });
    const screen = answer(harness.store);
    dispatch(getAllClassesRequest(screen.callback));
    await screen.called;
    expect(state().user.access_token).toBe('tok-0');
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Unauthenticated.')]);
  });
});

describe('a reply that lands after its sign-in ended', () => {
  type LateCase = {
    worker: string;
    request: (callback: ResponseCallback) => { type: string };
    /**
     * Lower case because it also names the `HttpClient` method to spy on; it is put in upper case
     * where the server's reply is registered.
     */
    method: 'get' | 'post';
    route: string;
    reply: { status?: number; body: unknown };
  };
  // The rows cover the ways a late reply could do harm: writing rows, starting the expired sign-in
  // path, replacing the user and replacing the token.
  const lateCases: LateCase[] = [
    {
      worker: 'class list',
      request: (cb) => getAllClassesRequest(cb),
      method: 'get',
      route: 'all-classes',
      reply: { body: { success: { data: [classRecord] } } },
    },
    {
      worker: 'notifications refused as expired',
      request: (cb) => getNotificationRequest({ navigation }, cb),
      method: 'get',
      route: 'all-notifications',
      reply: { status: 401, body: { error: 'Unauthenticated.' } },
    },
    {
      worker: 'profile update',
      request: (cb) => updateUserProfileRequest({ allow_notification: false }, cb),
      method: 'post',
      route: 'update-trainer-profile',
      reply: { body: { success: { data: user } } },
    },
    {
      worker: 'password change',
      request: (cb) =>
        updatePasswordRequest({ oldPassword: 'a', newPassword: 'bbbbbb', confirmPassword: 'bbbbbb' }, cb),
      method: 'post',
      route: 'change-password',
      reply: { body: { success: { token: 'tok-late' } } },
    },
  ];
  // Id and name differ from the first trainer's, so a late write of the old account over the new
  // one would show.
  const nextTrainer = aUser({ id: 9, name: 'Next Trainer' });
  const situations = [
    ['signed out', false],
    ['signed out and another trainer signed in', true],
  ] as const;

  test.each(
    lateCases.flatMap((row) =>
      situations.map(([situation, signsInAgain]) => ({ ...row, situation, signsInAgain })),
    ),
  )('$worker, $situation: changes nothing at all', async (row) => {
    const release = gate();
    harness.server.on(row.method.toUpperCase(), row.route, async () => {
      await release.promise;
      return row.reply;
    });
    harness.server.on('POST', 'logout', { body: { message: 'Logged out' } });
    harness.server.on('POST', 'login', { body: { success: { data: nextTrainer, token: 'tok-next' } } });
    // The spy lets calls through and keeps what they return. It is set before the request is made,
    // so result 0 is the late exchange even where the sign-out and sign-in go through the same
    // method.
    const exchanges = jest.spyOn(HttpClient, row.method);
    const screen = answer(harness.store);
    // The mock is shared by the file, and earlier calls on it would spoil the check that nobody
    // was sent to another screen.
    jest.mocked(navigation.navigate).mockClear();

    dispatch(row.request(screen.callback));
    // The request must be under way with the old token before the sign-out, or the reply would not
    // be a late one.
    await harness.server.received(1);
    const signOut = answer(harness.store);
    dispatch(userSignOutRequest(signOut.callback));
    await signOut.called;
    if (row.signsInAgain) {
      const signIn = answer(harness.store);
      dispatch(userSigninRequest(credentials, signIn.callback));
      await signIn.called;
      await until(() => state().user.access_token === 'tok-next');
    }
    // Writes of the sign-out and of the new sign-in must have landed before the snapshot, or they
    // would look like changes made by the late reply.
    await harness.store.whenPersisted();
    // The map is copied because `stored.keyValue` is a live view that would change along with the
    // storage.
    const before = { tree: state(), stored: new Map(harness.stored.keyValue) };
    const token = harness.stored.credentials.get(STORED_TOKEN_KEY);
    expect(token).toBe(row.signsInAgain ? 'tok-next' : undefined);
    // The store calls its subscribers on every dispatch, even one that leaves the tree as it was,
    // so this also catches actions without effect.
    const dispatched = jest.fn();
    const unsubscribe = harness.store.subscribe(dispatched);

    release.open();
    // Waits for the held exchange itself to finish, since a reply that is ignored leaves no other
    // trace; the turns after it give the worker its chance to act.
    await exchanges.mock.results[0]!.value;
    await settle();
    // Longer than the 700 ms of the expired sign-in path, so a delayed navigation or alert would
    // have come out.
    jest.advanceTimersByTime(1000);
    await harness.store.whenPersisted();
    unsubscribe();
    exchanges.mockRestore();

    expect(screen.callback).not.toHaveBeenCalled();
    expect(dispatched).not.toHaveBeenCalled();
    // The same tree object, not just an equal one: nothing was rebuilt.
    expect(state()).toBe(before.tree);
    expect(new Map(harness.stored.keyValue)).toEqual(before.stored);
    // For the password change this is the point that matters: 'tok-late' must not replace the
    // token of the next trainer or come back after a sign-out.
    expect(harness.stored.credentials.get(STORED_TOKEN_KEY)).toBe(token);
    expect(harness.alerts).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a request made while no one is signed in is not answered once someone is', async () => {
    harness.server.on('POST', 'logout', { body: { message: 'Logged out' } });
    // Signing out first undoes the seeding, so the class request below starts with no user and no
    // token.
    const signOut = answer(harness.store);
    dispatch(userSignOutRequest(signOut.callback));
    await signOut.called;
    const release = gate();
    harness.server.on('GET', 'all-classes', async () => {
      await release.promise;
      return { body: { success: { data: [classRecord] } } };
    });
    const exchanges = jest.spyOn(HttpClient, 'get');
    const screen = answer(harness.store);

    dispatch(getAllClassesRequest(screen.callback));
    // The sign-out was request 1, so the class request is the second to arrive.
    await harness.server.received(2);
    // Signs in by a direct dispatch, which changes the account while the reply is held without a
    // further request.
    dispatch(userSigninSuccess(nextTrainer, 'tok-next'));
    release.open();
    await exchanges.mock.results[0]!.value;
    await settle();
    exchanges.mockRestore();

    expect(screen.callback).not.toHaveBeenCalled();
    // Empty because of the sign-out; the rows of the late reply must not appear under the new
    // trainer.
    expect(state().classes.data).toEqual([]);
  });
});

describe('the operators workers', () => {
  // The opposite rule to the other workers: here the repeat wins and the request in flight gives
  // way, since only the latest text typed matters.
  test('a newer search ends the one in flight: only the latest is answered', async () => {
    const release = gate();
    harness.server.on('GET', 'operators', async () => {
      await release.promise;
      return { body: { success: operatorsWindow } };
    });
    const older = answer(harness.store);
    const newer = answer(harness.store);

    dispatch(searchOperatorsRequest({ q: 'Ma', per_page: 5 }, older.callback));
    // The older search must have been sent before the newer one is dispatched, so that a request
    // truly under way is ended.
    await harness.server.received(1);
    dispatch(searchOperatorsRequest({ q: 'Mar', per_page: 5 }, newer.callback));
    await harness.server.received(2);
    // One gate holds both replies, so both become free to answer at the same moment and only the
    // worker's choice decides which screen hears.
    release.open();
    await newer.called;
    await settle();

    // Both searches did reach the server: the older one is not held back, only its answer is
    // dropped.
    expect(harness.server.requests.map((request) => request.url)).toEqual([
      '/api/v1/operators?q=Ma&per_page=5',
      '/api/v1/operators?q=Mar&per_page=5',
    ]);
    expect(older.callback).not.toHaveBeenCalled();
    expect(newer.callback.mock.calls).toStrictEqual([[[operatorRow]]]);
  });

  test('an import refused line by line answers with the lines and leaves the telling to the screen', async () => {
    // What sets this apart from the shared refusal is the `errors` list with its line numbers; the
    // shared one, without it, is alerted for the same worker.
    const refusal = {
      error: 'The file has wrong lines.',
      errors: [{ line: 3, message: 'The name is required.' }],
    };
    harness.server.on('POST', 'operators/import', { status: 422, body: refusal });
    const screen = answer(harness.store);

    dispatch(importOperatorsRequest(importForm, screen.callback));
    await screen.called;

    expect(screen.callback.mock.calls).toStrictEqual([[undefined, refusal]]);
    // Waits for twice the usual 500 ms, so an alert that was only delayed would have shown.
    expect(harness.alertsAfter(1000)).toEqual([]);
  });
});
